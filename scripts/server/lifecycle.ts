// How a server process ends: on SIGTERM (or SIGINT, Ctrl-C) it stops taking
// connections, finishes the requests in flight within a grace period, closes
// the store and exits 0. A second signal ends it at once.

import type { RunningServer } from '../server';

export function stopOnSignals(server: RunningServer, options: { graceMs?: number; log?: (message: string) => void } = {}) {
  const { graceMs, log = (message: string) => console.error(message) } = options;
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) {
      log(`${signal} again: stopping at once`);
      process.exit(1);
    }
    stopping = true;
    log(`${signal}: finishing the requests in flight, then stopping`);
    server.shutdown(graceMs).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}
