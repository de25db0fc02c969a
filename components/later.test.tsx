// @vitest-environment happy-dom
import { render } from 'preact';
import { renderToString } from 'preact-render-to-string';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../lib/platform';
import { announceIfStarted, Later, parkLaterParts, STARTED_EVENT } from './later';

/**
 * Follows a delayed part through its life: pre-rendered markup, parking, the first live render,
 * and the later task that swaps in the live content or keeps the old on failure. The order in the
 * browser cases matters: markup is put in the root, parked, and only then rendered over. Each test
 * gets a fresh root and counts the start event, which must come once, after the last part has
 * settled. This helper waits for one real timer task.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

let root: HTMLElement;
let started: number;
const countStart = () => started++;

beforeEach(() => {
  document.body.innerHTML = '<div id="tk-root"></div>';
  root = document.getElementById('tk-root')!;
  started = 0;
  document.addEventListener(STARTED_EVENT, countStart);
});

afterEach(() => {
  // Rendering null unmounts the tree, which also clears timers of parts still waiting, so none of
  // them fires into the next test.
  render(null, root);
  document.removeEventListener(STARTED_EVENT, countStart);
  vi.restoreAllMocks();
});

function Broken(): never {
  throw new Error('band failed');
}

describe('Later', () => {
  it('is pre-rendered between its two markers', () => {
    // Without a page the component takes its server branch. The platform is shared by the whole
    // module, so it is put back even when the expectation throws.
    const restore = setPlatform({ hasPage: () => false });
    try {
      expect(renderToString(<Later><section>band</section></Later>)).toBe(
        '<template data-later></template><section>band</section><template data-later-end></template>',
      );
    } finally {
      restore();
    }
  });

  it('draws its part at once when no pre-rendered part is waiting', () => {
    render(<div><Later><section>band</section></Later></div>, root);
    expect(root.innerHTML).toBe('<div><section>band</section></div>');
  });

  it('keeps the pre-rendered part on screen until its own task, then draws it in its place', async () => {
    // The parts' tasks, run by hand one at a time.
    const tasks: (() => void)[] = [];
    // `push` returns the new length, which then serves as the timer's id. Nothing runs until the
    // test calls a task itself.
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(((run: () => void) => tasks.push(run)) as unknown as typeof setTimeout);
    root.innerHTML =
      '<div><p>top</p><template data-later=""></template><section class="pre">pre A</section><template data-later-end=""></template>' +
      '<template data-later=""></template><section class="pre">pre B</section><template data-later-end=""></template></div>';
    // Holds the original nodes from before parking, so later checks can tell reuse from redrawing.
    const [top, preA, preB] = ['p', 'section.pre:nth-of-type(1)', 'section.pre:nth-of-type(2)'].map((s) => root.querySelector(s));
    parkLaterParts(root);
    render(
      <div>
        <p>top</p>
        <Later><section class="live">live A</section></Later>
        <Later><section class="live">live B</section></Later>
      </div>,
      root,
    );
    // The first render takes over what it draws and leaves the parts as they were.
    expect(root.querySelector('p')).toBe(top);
    expect(Array.from(root.querySelectorAll('section'))).toEqual([preA, preB]);
    // Equal content would not prove that the old nodes are back; being connected does, since
    // parking had taken these very nodes out.
    expect(preA!.isConnected && preB!.isConnected).toBe(true);
    // Both markers are still in the document, so this call must not fire the event.
    announceIfStarted(document);
    expect(started).toBe(0);

    expect(tasks).toHaveLength(2);
    tasks[0]();
    // The state change queues its render as a microtask, so one resolved promise is enough to let
    // it finish.
    await Promise.resolve();
    // Part A has lost both its marker and its old section, while part B still shows its old one.
    expect(root.querySelector('div')!.textContent).toBe('toplive Apre B');
    expect(started).toBe(0);
    tasks[1]();
    await Promise.resolve();
    expect(root.innerHTML).toBe('<div><p>top</p><section class="live">live A</section><section class="live">live B</section></div>');
    expect(started).toBe(1);
  });

  it('keeps the pre-rendered markup of a part that fails, and says so as the start-up does', async () => {
    const logged: unknown[][] = [];
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void logged.push(args));
    root.innerHTML = '<main><template data-later=""></template><section>pre</section><template data-later-end=""></template></main>';
    parkLaterParts(root);
    render(<main><Later><Broken /></Later></main>, root);
    // The part's timer was queued before this wait, so it has fired by the end of it. The second
    // wait leaves room for the render that follows the error.
    await nextTask();
    await nextTask();
    // The marker goes because a failed part renders null; the old section stays because the kept
    // nodes are not dropped.
    expect(root.innerHTML).toBe('<main><section>pre</section></main>');
    expect(logged.map((args) => args[0])).toEqual(['tk boot']);
    // A failed part counts as settled, so it does not hold back the start event.
    expect(started).toBe(1);
  });
});
