// Places of the search bar and of the search results in every frame.
//
// NOT BUILT YET: search is switched off in every configured activity; the search bar
// and the results view come with the search work. Until then the bar draws nothing
// and the cross-fade always shows the activity content.
import type { ReactNode } from 'react';

export function SearchBarSlot(_props: { height: number }) {
  return null;
}

export function SearchResultsCrossFade({ content }: { content: ReactNode }) {
  return <>{content}</>;
}
