// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { ANALYTICS_QUEUE_SCRIPT, buildHeadScripts, ERROR_QUEUE_SCRIPT, unsafeInlineScript } from './head-scripts';

/**
 * A function made this way runs in the global scope, so `window` in the script is the test
 * environment's window.
 */
const run = (code: string) => new Function(code)();

beforeEach(() => {
  // Listeners from earlier runs stay on the window, but each pushes to the array of its own run,
  // so they do not disturb the new `__eq`. `pvuv` must be cleared because the stub keeps whatever
  // is already there.
  delete window.__eq;
  delete window.pvuv;
});

describe('early error queue', () => {
  it('records uncaught errors of the page, with the stack only when there is an error object', () => {
    run(ERROR_QUEUE_SCRIPT);
    const err = new Error('boom');
    window.dispatchEvent(new ErrorEvent('error', { message: 'boom', filename: '/a.js', lineno: 3, colno: 9, error: err }));
    window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.', filename: '', lineno: 0, colno: 0 }));
    expect(window.__eq).toEqual([
      ['e', 'boom', '/a.js', 3, 9, err.stack],
      ['e', 'Script error.', '', 0, 0],
    ]);
  });

  it('ignores failed loads of images and scripts', () => {
    run(ERROR_QUEUE_SCRIPT);
    const img = document.createElement('img');
    document.body.append(img);
    // Bubbling carries the event up to the window's listener, which then has to turn it down
    // because its target is a node; without it the listener would not be called at all.
    img.dispatchEvent(new Event('error', { bubbles: true }));
    expect(window.__eq).toEqual([]);
  });

  it('records unhandled rejections with their reason', () => {
    run(ERROR_QUEUE_SCRIPT);
    const event = new Event('unhandledrejection') as Event & { reason?: unknown };
    event.reason = 'nope';
    window.dispatchEvent(event);
    expect(window.__eq).toEqual([['r', 'nope']]);
  });
});

describe('analytics queue stub', () => {
  it('queues every call until a real client replaces it', () => {
    run(ANALYTICS_QUEUE_SCRIPT);
    window.pvuv!('event', 'page_view', { path: '/' });
    window.pvuv!('event', 'click');
    expect(window.pvuv!.q).toEqual([
      ['event', 'page_view', { path: '/' }],
      ['event', 'click'],
    ]);
  });

  it('leaves an existing client in place', () => {
    const client = Object.assign(() => {}, { real: true });
    window.pvuv = client;
    run(ANALYTICS_QUEUE_SCRIPT);
    expect(window.pvuv).toBe(client);
  });
});

describe('bundled head scripts', () => {
  it('install the link localizer and the asset lookup, and are safe to inline', async () => {
    // The second key holds a closing script tag, which `JSON.stringify` leaves as it is, so the
    // bundled text must escape it and still yield the same key when run.
    const map = { '/og.png': '/assets/0123456789ab.png', '/odd</script>.png': '/assets/x.png' };
    const scripts = await buildHeadScripts(process.cwd(), map);
    // `buildHeadScripts` checks the two bundled scripts itself; this loop also covers the two
    // fixed strings.
    for (const code of Object.values(scripts)) expect(unsafeInlineScript(code)).toBe(false);
    run(scripts.localizer);
    run(scripts.assets);
    expect(window.__tkLocal!('/about')).toBe('/about/index.html');
    expect(window.__tkA!('/og.png')).toBe('/assets/0123456789ab.png');
    expect(window.__TK_ASSETS).toEqual(map);
  });
});
