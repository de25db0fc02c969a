/*
 * Checks that the visitor id is made once, stored and reused, and is empty when the page, the
 * store or the UUID source fails. Each test starts with a fresh in-memory map installed through
 * setPlatform, and the function that call returns is kept in restore to undo it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform, type TextStore } from './platform';
import { getVisitorId } from './visitor';

/**
 * Version 4 shows as the 4 that opens the third group; the variant is the 8, 9, a or b that opens
 * the fourth.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('getVisitorId', () => {
  let data: Map<string, string>;
  let restore: () => void;
  // Looks up data at call time, so this one store follows the new map made before each test.
  const store: TextStore = { getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v) };
  const refuse = () => {
    throw new Error('denied');
  };
  const use = (overrides: Parameters<typeof setPlatform>[0]) => {
    restore();
    // The overrides are spread last, so a row replaces one working part and leaves the others in
    // place.
    restore = setPlatform({ hasPage: () => true, store: () => store, ...overrides });
  };

  beforeEach(() => {
    data = new Map();
    restore = setPlatform({ hasPage: () => true, store: () => store });
  });
  afterEach(() => restore());

  it('makes a version-4 UUID once, stores it and keeps using it', () => {
    const id = getVisitorId();
    expect(id).toMatch(UUID);
    expect(data.get('tabbyknot-vid')).toBe(id);
    expect(getVisitorId()).toBe(id);
  });

  // Both length limits are inclusive: 8 and 80 are kept, 7 and 81 are replaced by a new id.
  it.each([
    ['x'.repeat(7), false],
    ['x'.repeat(8), true],
    ['x'.repeat(80), true],
    ['x'.repeat(81), false],
    ['', false],
  ])('a stored id %j is kept: %s', (stored, kept) => {
    data.set('tabbyknot-vid', stored);
    const id = getVisitorId();
    if (kept) expect(id).toBe(stored);
    else expect(id).toMatch(UUID);
    expect(data.get('tabbyknot-vid')).toBe(id);
  });

  it.each<[string, Parameters<typeof setPlatform>[0]]>([
    ['there is no page (pre-rendering)', { hasPage: () => false }],
    ['there is no store', { store: () => undefined }],
    ['the store cannot be opened', { store: refuse }],
    ['reading throws', { store: () => ({ getItem: refuse, setItem: store.setItem }) }],
    ['writing throws', { store: () => ({ getItem: store.getItem, setItem: refuse }) }],
    ['no UUID can be made', { randomUUID: refuse }],
  ])('is empty when %s', (_, overrides) => {
    use(overrides);
    expect(getVisitorId()).toBe('');
  });

  it('is empty in Node, where there is no page', () => {
    restore();
    // hasPage is left out so that the platform's own check decides; the store works, so it cannot
    // be the cause of the empty id.
    restore = setPlatform({ store: () => store });
    expect(getVisitorId()).toBe('');
  });
});
