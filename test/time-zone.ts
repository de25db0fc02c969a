import { afterEach, beforeEach } from 'vitest';

/** Puts every test of the enclosing block in another time zone; Node reads TZ again on every change. */
export function useTimeZone(zone: string): void {
  let before: string | undefined;
  beforeEach(() => {
    before = process.env.TZ;
    process.env.TZ = zone;
  });
  afterEach(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}
