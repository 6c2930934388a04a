// A component whose code arrives on first use: in the browser each such part of the app
// is its own chunk (the bundler splits at `import()`), fetched when it is first drawn or
// when `preload` asks for it (the app preloads them once the first screen is up). A
// part whose code is already here is drawn at once, without a frame of fallback.
import { Suspense, lazy, useState, type ComponentType } from 'react';

export interface LazyComponent<P> {
  (props: P): React.JSX.Element;
  /** Fetches the code (once); settles when it is here. */
  preload(): Promise<void>;
  displayName?: string;
}

export function lazyComponent<P extends object, M>(name: string, load: () => Promise<M>, pick: (module: M) => ComponentType<P>): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const fetchCode = () =>
    (loading ??= load().then(
      (module) => {
        loaded = pick(module);
        return { default: loaded };
      },
      (error: unknown) => {
        // A failed fetch may be tried again by the next draw.
        loading = undefined;
        throw error;
      },
    ));
  const Deferred = lazy(fetchCode);
  const Part = (props: P) => {
    // Decided once per instance, so that the part is never remounted when its code arrives.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={null}>
        <Deferred {...props} />
      </Suspense>
    );
  };
  Part.displayName = `Lazy(${name})`;
  Part.preload = () => fetchCode().then(() => undefined);
  return Part;
}
