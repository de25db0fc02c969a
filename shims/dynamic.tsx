// A component whose code is loaded the first time it is shown.

import type { ComponentChild, ComponentType, FunctionComponent } from 'preact';
import { useEffect, useState } from 'preact/hooks';

type Loaded<P> = ComponentType<P> | { default: ComponentType<P> };

export interface LazyOptions {
  loading?: () => ComponentChild;
  ssr?: boolean;
}

function componentOf<P>(result: Loaded<P>): ComponentType<P> {
  return result && typeof result === 'object' && 'default' in result ? result.default : (result as ComponentType<P>);
}

export default function lazyComponent<P extends object>(
  loader: () => Promise<Loaded<P>>,
  options: LazyOptions = {},
): FunctionComponent<P> {
  let component: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;

  const load = (): Promise<void> => {
    pending ??= loader().then(
      (result) => {
        component = componentOf(result);
      },
      (error: unknown) => {
        // Let a later showing try again rather than staying broken for the page's life.
        pending = undefined;
        console.error('tk lazy', error);
        throw error;
      },
    );
    return pending;
  };

  return function LazyComponent(props: P) {
    const [, setReady] = useState(component !== undefined);
    if (component === undefined) void load().catch(() => {});
    // After every render that still waits: a render after a failed load has
    // started a fresh one, and this view must hear when that one lands.
    useEffect(() => {
      if (component !== undefined) return;
      let live = true;
      load().then(
        () => live && setReady(true),
        () => {},
      );
      return () => {
        live = false;
      };
    });
    const Loaded = component;
    if (Loaded === undefined) return options.loading ? <>{options.loading()}</> : null;
    return <Loaded {...props} />;
  };
}
