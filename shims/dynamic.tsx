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
    const Loaded = component;
    // The load this render waits for: after a failed one, a later render
    // starts afresh. Failures are logged where the load ends.
    const attempt = Loaded === undefined ? load() : undefined;
    attempt?.catch(() => {});
    // Wait on the render's own attempt, not on whether the load is done by
    // now: a loader that settles before effects run (a resolved promise, a
    // module already in the registry) has landed already, and this view drew
    // the waiting state all the same.
    useEffect(() => {
      if (!attempt) return;
      let live = true;
      attempt.then(
        () => live && setReady(true),
        () => {},
      );
      return () => {
        live = false;
      };
    });
    if (Loaded === undefined) return options.loading ? <>{options.loading()}</> : null;
    return <Loaded {...props} />;
  };
}
