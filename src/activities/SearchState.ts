// The two state holders of search: whether a search bar is open (with the focus node of
// its field), and what the results view of a frame shows.
import type { TextInput } from 'react-native';

import type { SearchResult } from '../model/configModel';
import { graphemes } from '../model/graphemes';

type Listener = () => void;

/** Open or closed, holding the focus node of the bar's field in both states. */
export class SearchBarState {
  private open = false;
  private readonly listeners = new Set<Listener>();
  /** The search field, once it is drawn. */
  readonly focusNode: { current: TextInput | null } = { current: null };

  /** Ref callback of the field. */
  attachField = (field: TextInput | null): void => {
    this.focusNode.current = field;
  };

  get isOpen(): boolean {
    return this.open;
  }

  /** Opens the bar; the bar gives its field the keyboard focus. */
  openBar(): void {
    this.set(true);
  }

  /** Closes the bar; the bar clears its field and takes the focus away. */
  close(): void {
    this.set(false);
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(open: boolean): void {
    // A state equal to the current one is not emitted again.
    if (this.open === open) return;
    this.open = open;
    for (const listener of [...this.listeners]) listener();
  }
}

export type SearchResultsState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'results'; readonly results: readonly SearchResult[]; readonly loading: boolean }
  | { readonly kind: 'error' };

export const IDLE: SearchResultsState = { kind: 'idle' };
export const SEARCH_ERROR: SearchResultsState = { kind: 'error' };

/** Whether the frame shows the results view instead of the activity's content. */
export function showsResults(state: SearchResultsState): boolean {
  return state.kind !== 'idle';
}

/** Longest title a result row shows whole. */
export const TITLE_LIMIT = 70;

/** A title longer than 70 characters becomes its first 69 characters and "...". */
export function resultTitle(title: string): string {
  // Counted in user-perceived characters, so that a cut never splits an accented letter or a flag.
  const characters = graphemes(title);
  return characters.length > TITLE_LIMIT ? `${characters.slice(0, TITLE_LIMIT - 1).join('')}...` : title;
}
