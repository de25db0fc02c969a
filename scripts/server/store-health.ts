// What the log says about the likes database: one line when it stops
// answering, one when it answers again, and while it stays down a line at
// most once a `repeatMs` with the number of requests it failed meanwhile.

export interface StoreHealth {
  /** The store answered a request. */
  answered(): void;
  /** The store failed a request. */
  failed(reason: string): void;
  readonly available: boolean;
}

export function storeHealth(log: (message: string) => void, options: { repeatMs?: number; now?: () => number } = {}): StoreHealth {
  const { repeatMs = 60_000, now = Date.now } = options;
  let available = true;
  let failures = 0;
  let since = 0;
  let lastLine = 0;

  return {
    answered() {
      if (available) return;
      available = true;
      log(`likes database: available again after ${failures} failed request${failures === 1 ? '' : 's'} in ${Math.round((now() - since) / 1000)} s`);
    },
    failed(reason) {
      const t = now();
      if (available) {
        available = false;
        failures = 1;
        since = lastLine = t;
        log(`likes database unavailable: ${reason}`);
        return;
      }
      failures++;
      if (t - lastLine < repeatMs) return;
      lastLine = t;
      log(`likes database still unavailable (${failures} failed requests so far): ${reason}`);
    },
    get available() {
      return available;
    },
  };
}
