// @vitest-environment happy-dom
import { webcrypto } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform, readText, setPlatform, writeText } from './platform';

describe('browser platform', () => {
  // The store, spies and stubbed globals are shared by all tests here. The platform looks up
  // navigator and crypto on each call, so a stub left behind would reach the next test.
  afterEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('reads and writes the local store', () => {
    expect(platform().hasPage()).toBe(true);
    // Null says the store works but has no such key; undefined is kept for a store that cannot be
    // read.
    expect(readText('k')).toBeNull();
    expect(writeText('k', 'v')).toBe('ok');
    expect(readText('k')).toBe('v');
  });

  // Either the name or the code is enough to count as full, so a bare object with code 22 passes.
  // A thrown string has neither and is a plain failure.
  it.each<[string, unknown, string]>([
    ['a quota error by name', new DOMException('full', 'QuotaExceededError'), 'full'],
    ['an old Firefox quota error', Object.assign(new Error('full'), { name: 'NS_ERROR_DOM_QUOTA_REACHED' }), 'full'],
    ['a quota error by code', { code: 22 }, 'full'],
    ['a security error', new DOMException('no', 'SecurityError'), 'failed'],
    ['a thrown text', 'nope', 'failed'],
  ])('tells %s apart', (_, error, result) => {
    const restore = setPlatform({
      store: () => ({
        getItem: () => {
          throw error;
        },
        setItem: () => {
          throw error;
        },
      }),
    });
    try {
      expect(writeText('k', 'v')).toBe(result);
      expect(readText('k')).toBeUndefined();
    } finally {
      // The override lives in module state, so it is undone even when an expectation throws;
      // otherwise later tests would get the throwing store.
      restore();
    }
  });

  it('uses the async clipboard where there is one', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await platform().clipboardWrite()!('hi');
    expect(writeText).toHaveBeenCalledWith('hi');
  });

  it('falls back to the copy command, restoring focus and leaving no field behind', async () => {
    vi.stubGlobal('navigator', {});
    document.body.innerHTML = '<button>focus</button>';
    const button = document.querySelector('button')!;
    button.focus();
    let copied = '';
    // The field exists only while the command runs, so its value has to be caught from inside the
    // call.
    document.execCommand = vi.fn(() => {
      copied = (document.activeElement as HTMLTextAreaElement).value;
      return true;
    });
    await platform().clipboardWrite()!('card text');
    expect(copied).toBe('card text');
    expect(document.querySelector('textarea')).toBeNull();
    expect(document.activeElement).toBe(button);

    // A refused copy reports false without throwing; the fallback must turn that into a rejection.
    document.execCommand = vi.fn(() => false);
    await expect(platform().clipboardWrite()!('x')).rejects.toThrow();
  });

  const randomBytes = (array: Uint8Array<ArrayBuffer>) => webcrypto.getRandomValues(array);
  it.each<[string, Record<string, unknown>]>([
    ['crypto.randomUUID', { randomUUID: () => webcrypto.randomUUID(), getRandomValues: () => { throw new Error('unused'); } }],
    ['random bytes where there is no randomUUID', { getRandomValues: randomBytes }],
  ])('makes version-4 UUIDs from %s', (_, source) => {
    vi.stubGlobal('crypto', source);
    const ids = new Set(Array.from({ length: 50 }, () => platform().randomUUID()));
    expect(ids.size).toBe(50);
    // The fixed 4 and the [89ab] digit check the bit masks: a random byte 0xff becomes 0x4f in the
    // version place and 0xbf in the variant place.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('offers the share sheet only where the browser has one', () => {
    vi.stubGlobal('navigator', {});
    expect(platform().shareSheet()).toBeUndefined();
    const share = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { share });
    void platform().shareSheet()!({ text: 't' });
    expect(share).toHaveBeenCalledWith({ text: 't' });
  });
});
