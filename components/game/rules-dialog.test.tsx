// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform, type TextStore } from '../../lib/platform';
import { RULES_SEEN_KEY, RulesDialog, RulesExample, shouldAutoShowRules } from './rules-dialog';

/**
 * The map is handed back beside the store so that a case can see what was written. A missing key
 * reads as null, while a stored empty string stays an empty string.
 */
function memoryStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const store: TextStore = {
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
  };
  return { data, store };
}

/**
 * Every media query gets the same answer, and the listeners do nothing, so the preference cannot
 * change during a case.
 */
function preferReducedMotion(reduced: boolean) {
  vi.stubGlobal('matchMedia', () => ({ matches: reduced, addEventListener() {}, removeEventListener() {} }));
}

/**
 * Only some cases replace the platform. The no-op stands in for the others, and afterEach puts it
 * back so an old restore is not run twice.
 */
let restorePlatform = () => {};
const usePlatform = (overrides: Parameters<typeof setPlatform>[0]) => {
  restorePlatform = setPlatform(overrides);
};

/**
 * State changes are rendered when act ends, and only then does the next step's timer start. One
 * call therefore moves playback by one step at most, however long it is, and several steps need
 * several calls. wait(0) runs the deferred start.
 */
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const counter = () => screen.getByText(/^Step \d of 9$/).textContent;
/**
 * The name matches both states, so the same helper finds the button whether the example plays or
 * not.
 */
const toggle = () => screen.getByRole('button', { name: /^(Play|Pause)$/, hidden: true });
const pressButton = (name: string) => fireEvent.click(screen.getByRole('button', { name, hidden: true }));

// Cells of the 4×4 board by (row, column), both from 1.
const at = (row: number, column: number) => `${row},${column}`;
/**
 * Reads the board back from the DOM in row order. The cell at index 6 becomes '2,3': floor(6 / 4)
 * + 1 is row 2 and 6 % 4 + 1 is column 3. A cell counts as crossed only with both the class and
 * the × in it, so a cat on a blocked cell is listed under cats alone.
 */
function boardShows() {
  const cells = Array.from(document.querySelectorAll('.rules-board > .rules-cell'));
  const named = (keep: (cell: Element) => boolean) =>
    cells.flatMap((cell, index) => (keep(cell) ? [at(Math.floor(index / 4) + 1, (index % 4) + 1)] : []));
  return {
    cats: Object.fromEntries(
      cells.flatMap((cell, index) => {
        const coat = cell.querySelector('.cat-piece')?.getAttribute('data-coat');
        return coat ? [[at(Math.floor(index / 4) + 1, (index % 4) + 1), coat]] : [];
      }),
    ),
    crossed: named((cell) => cell.classList.contains('is-crossed') && cell.textContent === '×'),
    popping: named((cell) => cell.classList.contains('is-popping')),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  preferReducedMotion(false);
});

// Unmounting comes first, while the fake clock is still in place, so the example clears its
// pending timeouts on the clock that made them.
afterEach(() => {
  cleanup();
  restorePlatform();
  restorePlatform = () => {};
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('RulesExample steps', () => {
  const A = { [at(1, 2)]: 'grey' };
  const AB = { ...A, [at(2, 4)]: 'black' };
  const ABC = { ...AB, [at(3, 1)]: 'orange' };
  const ABCD = { ...ABC, [at(4, 3)]: 'white' };
  const afterRow = [at(1, 1), at(1, 3), at(1, 4)];
  const afterColumn = [at(1, 1), at(1, 3), at(1, 4), at(2, 2), at(3, 2), at(4, 2)];
  const afterRegion = [at(1, 1), at(1, 3), at(1, 4), at(2, 1), at(2, 2), at(3, 2), at(4, 2)];
  // Row 1 and column 2 give six cells, the color adds (2,1) and touching adds (2,3). In row 2 that
  // leaves only (2,4), which is why the second cat is forced there.
  const seenByA = [at(1, 1), at(1, 3), at(1, 4), at(2, 1), at(2, 2), at(2, 3), at(3, 2), at(4, 2)];
  // The second cat at (2,4) adds only three new cells, the rest being crossed already. Row 3 is
  // then open at (3,1) alone.
  const seenByAB = [...seenByA, at(3, 3), at(3, 4), at(4, 4)];
  // Sorts a copy, since the shared lists are written in the order of the reasoning. With single
  // digits, string order equals the row order in which boardShows reads the cells.
  const sorted = (cells: string[]) => [...cells].sort();

  // Each entry holds the step, the cats with their coats, the crossed cells, the popping cells and
  // the caption. In steps 3 to 5 the cat's own cell pops with its row, column or color but is not
  // crossed, because a cat wins over a cross.
  const steps: [number, Record<string, string>, string[], string[], string][] = [
    [1, {}, [], [], 'A 4×4 board with four colors. Each row, column, and color needs one cat.'],
    [2, A, [], [], 'Place a cat in the top row.'],
    [3, A, afterRow, [at(1, 1), at(1, 2), at(1, 3), at(1, 4)], 'Its row now has a cat, so the rest of the row is out.'],
    [4, A, afterColumn, [at(1, 2), at(2, 2), at(3, 2), at(4, 2)], 'Its column is out too.'],
    [5, A, afterRegion, [at(1, 1), at(1, 2), at(2, 1), at(2, 2)], 'So is the rest of its color.'],
    [6, A, seenByA, [at(1, 1), at(1, 3), at(2, 1), at(2, 2), at(2, 3)], 'Cats cannot touch, even at the corners, so every square touching it is out.'],
    [7, AB, seenByA, [at(2, 4)], 'Row 2 has one open square left. The next cat is forced there.'],
    [8, ABC, seenByAB, [at(3, 1)], 'Cross out around the second cat. Row 3 has one open square left, so the third cat goes there.'],
    [9, ABCD, [], [at(4, 3)], 'The last cat fills the last row. Solved: one cat per row, column, and color.'],
  ];

  it('shows the cats, crosses, pops and caption of each of the nine steps', () => {
    render(<RulesExample />);
    wait(0);
    for (const [step, cats, crossed, popping, caption] of steps) {
      expect(counter()).toBe(`Step ${step} of 9`);
      expect(boardShows()).toEqual({ cats, crossed: sorted(crossed), popping: sorted(popping) });
      expect(screen.getByText(caption).getAttribute('aria-live')).toBe('polite');
      // Next also stops playback, so from here on no timer can move the step. The ninth press
      // wraps round, (9 % 9) + 1 = 1.
      pressButton('Next');
    }
    expect(counter()).toBe('Step 1 of 9');
  });
});

describe('RulesExample playback', () => {
  it('shows step 9 stopped at first, then step 1 playing after a deferred task', () => {
    render(<RulesExample />);
    expect(counter()).toBe('Step 9 of 9');
    expect(toggle().textContent).toBe('Play');
    expect(toggle().getAttribute('aria-pressed')).toBe('false');
    wait(0);
    expect(counter()).toBe('Step 1 of 9');
    expect(toggle().textContent).toBe('Pause');
    expect(toggle().getAttribute('aria-pressed')).toBe('true');
  });

  it('moves on every 2200 ms, waits 3600 ms on step 9 and comes round to step 1', () => {
    render(<RulesExample />);
    wait(0);
    wait(2199);
    expect(counter()).toBe('Step 1 of 9');
    wait(1);
    expect(counter()).toBe('Step 2 of 9');
    // Seven waits, one for each of steps 2 to 8, bring it to step 9.
    for (let step = 2; step < 9; step++) wait(2200);
    expect(counter()).toBe('Step 9 of 9');
    wait(3599);
    expect(counter()).toBe('Step 9 of 9');
    wait(1);
    expect(counter()).toBe('Step 1 of 9');
  });

  it('Back on step 1 shows step 9 stopped; Play there waits 3600 ms for step 1', () => {
    render(<RulesExample />);
    wait(0);
    // Back wraps from step 1 to ((1 + 9 - 2) % 9) + 1 = 9. It stops playback, so even 10 seconds,
    // well over the 3600 ms of that step, change nothing.
    pressButton('Back');
    expect(counter()).toBe('Step 9 of 9');
    expect(toggle().textContent).toBe('Play');
    wait(10_000);
    expect(counter()).toBe('Step 9 of 9');
    fireEvent.click(toggle());
    wait(3599);
    expect(counter()).toBe('Step 9 of 9');
    wait(1);
    expect(counter()).toBe('Step 1 of 9');
  });

  it('Next stops playback; pausing and playing again restarts the wait of the step shown', () => {
    render(<RulesExample />);
    wait(0);
    wait(2000);
    fireEvent.click(toggle());
    fireEvent.click(toggle());
    // 4000 ms have now passed on step 1. Had the first wait gone on through the pause, it would
    // have ended at 2200; the new one still needs the 200 ms below.
    wait(2000);
    expect(counter()).toBe('Step 1 of 9');
    wait(200);
    expect(counter()).toBe('Step 2 of 9');
    pressButton('Next');
    expect(counter()).toBe('Step 3 of 9');
    expect(toggle().textContent).toBe('Play');
    wait(10_000);
    expect(counter()).toBe('Step 3 of 9');
  });

  it('out of sight holds its step, still playing, and goes on with a full wait once seen again', () => {
    const observers: { report: (seen: boolean) => void; disconnected: boolean }[] = [];
    // The stub keeps each observer it makes, so the case itself can report the example as seen or
    // unseen. Since observe does nothing, no report comes before the first one made by hand.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        private readonly entry: { report: (seen: boolean) => void; disconnected: boolean };
        constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
          this.entry = { report: (seen) => act(() => callback([{ isIntersecting: seen }])), disconnected: false };
          observers.push(this.entry);
        }
        observe() {}
        disconnect() {
          this.entry.disconnected = true;
        }
      },
    );
    const { unmount } = render(<RulesExample />);
    wait(0);
    wait(2000);
    observers[0].report(false);
    wait(10_000);
    expect(counter()).toBe('Step 1 of 9');
    expect(toggle().textContent).toBe('Pause');
    observers[0].report(true);
    // 2000 ms had run before it went out of sight. A resumed timer would fire after 200 ms more,
    // so still being on step 1 at 2199 shows that the wait began anew.
    wait(2199);
    expect(counter()).toBe('Step 1 of 9');
    wait(1);
    expect(counter()).toBe('Step 2 of 9');
    unmount();
    // Time moves on before the check, so a disconnect put off to a later task counts as well.
    wait(100);
    expect(observers[0].disconnected).toBe(true);
  });

  it('under reduced motion stays on step 9 with "Play", and Play still advances', () => {
    preferReducedMotion(true);
    render(<RulesExample />);
    // The start task runs but returns early, leaving the solved board still. Play then uses the
    // usual timer, with the 3600 ms of step 9.
    wait(10_000);
    expect(counter()).toBe('Step 9 of 9');
    expect(toggle().textContent).toBe('Play');
    fireEvent.click(toggle());
    wait(3600);
    expect(counter()).toBe('Step 1 of 9');
  });
});

describe('RulesDialog', () => {
  // Carries the state setter out of the component, so a case can open the dialog as a parent
  // would. Owner replaces it on each render, so it must be mounted before setOpen has any effect.
  const owner = { setOpen: (_open: boolean) => {} };
  function Owner({ onClose = () => {} }: { onClose?: () => void }) {
    const [open, setOpen] = useState(false);
    owner.setOpen = setOpen;
    return <RulesDialog open={open} onClose={() => (onClose(), setOpen(false))} />;
  }
  const dialog = () => document.querySelector('dialog')!;

  it('is labelled by its title and holds no example while closed', () => {
    render(<Owner />);
    expect(dialog().getAttribute('aria-labelledby')).toBe(screen.getByText('How to play').id);
    expect(document.querySelector('.rules-example')).toBeNull();
  });

  it('marks the rules seen when it opens and puts the focus on "Got it, start playing"', () => {
    const { data, store } = memoryStore();
    usePlatform({ store: () => store });
    render(<Owner />);
    // Mounting the closed dialog must not set the flag; only showing it does.
    expect(data.has(RULES_SEEN_KEY)).toBe(false);
    act(() => owner.setOpen(true));
    expect(dialog().hasAttribute('open')).toBe(true);
    expect(data.get(RULES_SEEN_KEY)).toBe('1');
    expect(document.activeElement?.textContent).toBe('Got it, start playing');
  });

  it('opens all the same when the flag cannot be written', () => {
    const refusing: TextStore = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    usePlatform({ store: () => refusing });
    render(<Owner />);
    act(() => owner.setOpen(true));
    expect(dialog().hasAttribute('open')).toBe(true);
  });

  it.each(['Close rules', 'Got it, start playing'])('"%s" closes it once', (name) => {
    const onClose = vi.fn();
    render(<Owner onClose={onClose} />);
    act(() => owner.setOpen(true));
    pressButton(name);
    // Owner answers onClose by setting open to false, and that change must not bring a second
    // call.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(dialog().hasAttribute('open')).toBe(false);
  });

  it('starts the example afresh each time it opens', () => {
    render(<Owner />);
    act(() => owner.setOpen(true));
    wait(0);
    pressButton('Next');
    pressButton('Next');
    expect(counter()).toBe('Step 3 of 9');
    pressButton('Got it, start playing');
    expect(document.querySelector('.rules-example')).toBeNull();
    act(() => owner.setOpen(true));
    // The example is mounted only while open, so step 3 is forgotten: it is back on the solved
    // board until the deferred start runs.
    expect(counter()).toBe('Step 9 of 9');
    wait(0);
    expect(counter()).toBe('Step 1 of 9');
    expect(toggle().textContent).toBe('Pause');
  });
});

describe('shouldAutoShowRules', () => {
  // Contains none of the words that mark an agent as no player, so in the cases using it the
  // answer depends on the store alone.
  const browserAgent = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

  // Null and the empty string both count as not seen. Any other value counts as seen, without
  // being compared to '1'.
  it.each([
    ['nothing stored', true, {}],
    ['an empty value stored', true, { [RULES_SEEN_KEY]: '' }],
    ['the flag stored', false, { [RULES_SEEN_KEY]: '1' }],
    ['any other value stored', false, { [RULES_SEEN_KEY]: 'yes' }],
  ])('with %s answers %s', (_label, expected, stored) => {
    usePlatform({ userAgent: () => browserAgent, store: () => memoryStore(stored).store });
    expect(shouldAutoShowRules()).toBe(expected);
  });

  // The store is fresh and would give yes, so the no can only come from the agent. The words match
  // in any case and inside longer ones, as in BingPreview or SomeCrawler.
  it.each([
    'Mozilla/5.0 (compatible; Googlebot/2.1; +http://www.google.com/bot.html)',
    'Mozilla/5.0 (Linux; Android 11) Chrome/120 Mobile Safari/537.36 Chrome-Lighthouse',
    'MOZILLA/5.0 LIGHTHOUSE',
    'Mozilla/5.0 (compatible; Yahoo! Slurp)',
    'Baiduspider/2.0',
    'SomeCrawler/1.0',
    'Mozilla/5.0 (Windows NT 10.0) BingPreview/1.0b',
  ])('answers no for %s even on a fresh store', (agent) => {
    usePlatform({ userAgent: () => agent, store: () => memoryStore().store });
    expect(shouldAutoShowRules()).toBe(false);
  });

  // Differs from an empty store, which reads as null and means not seen. A failed read says
  // nothing about earlier visits, and the answer must then be no.
  const unreadable: TextStore = {
    getItem: () => {
      throw new DOMException('denied', 'SecurityError');
    },
    setItem: () => {},
  };
  // Each case breaks one thing and leaves the other in order, so a no can be traced to that
  // failure. None of the errors may reach the caller.
  it.each([
    ['there is no store', { userAgent: () => browserAgent, store: () => undefined }],
    ['opening the store throws', { userAgent: () => browserAgent, store: (): TextStore => { throw new DOMException('denied', 'SecurityError'); } }],
    ['reading the store throws', { userAgent: () => browserAgent, store: () => unreadable }],
    ['the user agent cannot be read', { userAgent: (): string => { throw new Error('no navigator'); }, store: () => memoryStore().store }],
  ])('answers no when %s', (_label, overrides) => {
    usePlatform(overrides);
    expect(shouldAutoShowRules()).toBe(false);
  });
});
