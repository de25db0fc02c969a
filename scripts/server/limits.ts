// How often likes may come: per visitor per minute, per client address per
// minute and per day. Counts live in fixed windows (a minute, a UTC day), so
// the same rule can be kept in memory or shared by servers in PostgreSQL.

export const MINUTE_MS = 60_000;
export const DAY_MS = 86_400_000;

export interface LimitRule {
  key: string;
  limit: number;
  windowMs: number;
  message: string;
}

export interface Refusal {
  rule: LimitRule;
  /** Milliseconds until the rule's window ends. */
  waitMs: number;
}

export interface LimitCounter {
  /**
   * Counts one attempt against every rule, or against none when any rule is
   * already at its limit; answers the refusal that waits longest.
   */
  take(rules: readonly LimitRule[]): Promise<Refusal | undefined>;
  /** Hands back an attempt taken just now that came to nothing, such as a like the store could not save. */
  giveBack(rules: readonly LimitRule[]): Promise<void>;
  close(): Promise<void>;
}

export const windowEnd = (now: number, windowMs: number) => (Math.floor(now / windowMs) + 1) * windowMs;

export const LIMIT_MESSAGES = {
  tooFast: "You're liking a little too quickly. Please wait a moment.",
  daily: 'That is a lot of likes from your network today. Please try again tomorrow.',
} as const;

export interface LikeLimits {
  perVisitorPerMinute: number;
  perAddressPerMinute: number;
  perAddressPerDay: number;
}

/** The rules one like or unlike is counted against; `address` is an address key. */
export function likeRules(visitor: string, address: string, limits: LikeLimits): LimitRule[] {
  return [
    { key: `visitor-minute:${visitor}`, limit: limits.perVisitorPerMinute, windowMs: MINUTE_MS, message: LIMIT_MESSAGES.tooFast },
    { key: `address-minute:${address}`, limit: limits.perAddressPerMinute, windowMs: MINUTE_MS, message: LIMIT_MESSAGES.tooFast },
    { key: `address-day:${address}`, limit: limits.perAddressPerDay, windowMs: DAY_MS, message: LIMIT_MESSAGES.daily },
  ];
}

export function longestRefusal(refusals: Refusal[]): Refusal | undefined {
  return refusals.reduce<Refusal | undefined>((worst, next) => (!worst || next.waitMs > worst.waitMs ? next : worst), undefined);
}

/**
 * Counts in this process. Keys are kept in order of last use, so expired
 * ones sit at the front and the oldest go first when `maxKeys` is reached.
 */
export function memoryLimitCounter(options: { maxKeys?: number; now?: () => number } = {}): LimitCounter & { readonly size: number } {
  const { maxKeys = 200_000, now = Date.now } = options;
  const counts = new Map<string, { end: number; hits: number }>();

  return {
    async take(rules) {
      const t = now();
      const current = rules.map((rule) => {
        const end = windowEnd(t, rule.windowMs);
        const entry = counts.get(rule.key);
        return { rule, end, hits: entry && entry.end === end ? entry.hits : 0 };
      });
      const refused = current.filter(({ rule, hits }) => hits >= rule.limit).map(({ rule, end }) => ({ rule, waitMs: end - t }));
      if (refused.length > 0) return longestRefusal(refused);
      for (const { rule, end, hits } of current) {
        counts.delete(rule.key);
        counts.set(rule.key, { end, hits: hits + 1 });
      }
      for (const [key, entry] of counts) {
        if (counts.size <= maxKeys && entry.end > t) break;
        counts.delete(key);
      }
      return undefined;
    },
    async giveBack(rules) {
      const t = now();
      for (const rule of rules) {
        const entry = counts.get(rule.key);
        if (entry && entry.end === windowEnd(t, rule.windowMs) && entry.hits > 0) entry.hits--;
      }
    },
    async close() {
      counts.clear();
    },
    get size() {
      return counts.size;
    },
  };
}
