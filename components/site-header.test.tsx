// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform, type TextStore } from '../lib/platform';
import { fakeAudio } from '../lib/sound-test-kit';
import { variantPages } from '../lib/variants';
import { SiteHeader } from './site-header';

/**
 * Exercises the site header through what a user can see and do: the sound toggle and its stored
 * setting, the marking of the current page, and the closing of the two menus with its effect on
 * focus. Tests replace the platform's store before rendering, then wait for the delayed read where
 * it matters. This helper keeps the store in a map and returns both, so a test can look at what
 * was written.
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
 * Starts as a no-op, so the clean-up can call it even when no test has replaced the platform yet.
 */
let restorePlatform = () => {};
const useStore = (store: TextStore) => {
  restorePlatform = setPlatform({ store: () => store });
};

// The sound setting is read in a task after the first display.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
/**
 * The name changes with the state, so the pattern accepts both and finds the button before and
 * after a press.
 */
const soundButton = () => screen.getByRole('button', { name: /^Sound (on|off)$/ });
const stopNavigation = (event: Event) => event.preventDefault();

beforeEach(() => {
  // The header marks links by the current path, and other tests change it.
  window.history.replaceState(null, '', '/');
  // Registered for the capture phase, so it runs before handlers on the links. It stops the
  // browser from following the link, but the click still reaches those handlers.
  document.addEventListener('click', stopNavigation, true);
});

afterEach(() => {
  // The header is unmounted while the test's platform is still in place.
  cleanup();
  restorePlatform();
  document.removeEventListener('click', stopNavigation, true);
});

describe('SiteHeader sound toggle', () => {
  // Only the exact text "off" turns the sound off; another case or an empty text counts as on.
  it.each([
    ['nothing stored', undefined, 'Sound on'],
    ['"on"', 'on', 'Sound on'],
    ['"OFF"', 'OFF', 'Sound on'],
    ['an empty text', '', 'Sound on'],
    ['"off"', 'off', 'Sound off'],
  ])('with %s shows %s', async (_label, stored, name) => {
    // An absent entry makes the store answer null, which is a different case from the stored empty
    // text.
    useStore(memoryStore(stored === undefined ? {} : { 'tabbyknot-sound': stored }).store);
    render(<SiteHeader />);
    await settle();
    expect(soundButton().getAttribute('aria-label')).toBe(name);
    expect(soundButton().getAttribute('aria-pressed')).toBe(String(name === 'Sound on'));
    expect(soundButton().textContent).toBe(name === 'Sound on' ? '♪' : '♩');
  });

  it('paints on first, before the stored "off" is read', async () => {
    useStore(memoryStore({ 'tabbyknot-sound': 'off' }).store);
    render(<SiteHeader />);
    // Checked before any wait, so the first display cannot depend on the store.
    expect(soundButton().getAttribute('aria-label')).toBe('Sound on');
    await settle();
    expect(soundButton().getAttribute('aria-label')).toBe('Sound off');
  });

  it('stores "off" then "on" over two presses and ends where it began', async () => {
    const { data, store } = memoryStore();
    useStore(store);
    render(<SiteHeader />);
    await settle();
    fireEvent.click(soundButton());
    expect(data.get('tabbyknot-sound')).toBe('off');
    expect(soundButton().getAttribute('aria-label')).toBe('Sound off');
    fireEvent.click(soundButton());
    expect(data.get('tabbyknot-sound')).toBe('on');
    expect(soundButton().getAttribute('aria-pressed')).toBe('true');
  });

  it('sounds a note when turned on, and none when turned off', async () => {
    const audio = fakeAudio();
    const { store } = memoryStore({ 'tabbyknot-sound': 'off' });
    // Set directly because `useStore` replaces the store alone, and this test also needs an audio
    // output, a user gesture and a visible page.
    restorePlatform = setPlatform({ store: () => store, audioContext: () => audio.out, userActivated: () => true, pageVisible: () => true });
    render(<SiteHeader />);
    await settle();
    // Waits 40 ms, so a note that starts a little after the click is still counted.
    const frame = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 40)));
    fireEvent.click(soundButton());
    await frame();
    expect(audio.started.length).toBeGreaterThan(0);
    // One press may start more than one source, so the second press is compared with this count
    // rather than with a fixed number.
    const heard = audio.started.length;
    fireEvent.click(soundButton());
    await frame();
    expect(audio.started).toHaveLength(heard);
  });

  it('stays on when the store cannot be read, and unchanged when it cannot be written', async () => {
    useStore({
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
    });
    render(<SiteHeader />);
    await settle();
    expect(soundButton().getAttribute('aria-label')).toBe('Sound on');
    fireEvent.click(soundButton());
    // A press whose write fails must not show a setting that was not stored.
    expect(soundButton().getAttribute('aria-label')).toBe('Sound on');
  });

  it('does not read the store once the header is gone', async () => {
    let reads = 0;
    useStore({
      getItem: () => {
        reads += 1;
        return 'off';
      },
      setItem: () => {},
    });
    const { unmount } = render(<SiteHeader />);
    // Unmounted before the delayed read has had its turn. If that task still ran, the counter
    // would be 1.
    unmount();
    await settle();
    expect(reads).toBe(0);
  });
});

describe('SiteHeader navigation', () => {
  // Limited to the site navigation, so the separate Help link, which has the same target as How to
  // Play, does not enter the result.
  const currentLinks = () =>
    [...document.querySelectorAll('#site-nav [aria-current="page"]')].map((link) => link.textContent);

  // A trailing slash, a query, a fragment, "index.html" and the preview prefix do not hide the
  // match. A deeper path such as "/how-to-play/extra" is another page and marks nothing.
  it.each([
    ['/how-to-play', ['How to Play']],
    ['/how-to-play/', ['How to Play']],
    ['/how-to-play?step=2#rules', ['How to Play']],
    ['/tabbyknot-daily', ['Daily']],
    ['/tabbyknot-daily/index.html', ['Daily']],
    ['/_preview/demo/how-to-play/index.html', ['How to Play']],
    ['/tabbyknot-easy', []],
    ['/how-to-play/extra', []],
    ['/', []],
  ])('on %s marks %j as the current page', (path, expected) => {
    // The path is in place before the render, and the mark is expected without a wait.
    window.history.replaceState(null, '', path);
    render(<SiteHeader />);
    expect(currentLinks()).toEqual(expected);
  });

  it('links the brand home, skips to the title and offers help', () => {
    render(<SiteHeader />);
    expect(screen.getByRole('link', { name: 'Skip to content' }).getAttribute('href')).toBe('#content');
    const brand = screen.getByRole('link', { name: 'Tabbyknot' });
    expect(brand.getAttribute('href')).toBe('/');
    expect(brand.textContent).toBe('Tabbyknot');
    // The empty alt text keeps the picture out of the link's name, which would otherwise say the
    // brand twice.
    expect(brand.querySelector('img')!.getAttribute('alt')).toBe('');
    expect(screen.getByRole('link', { name: 'Help' }).getAttribute('href')).toBe('/how-to-play');
  });

  it('lists every variant page in the disclosure, in table order', () => {
    render(<SiteHeader />);
    const nav = screen.getByRole('navigation', { name: 'Primary' });
    const summary = within(nav).getByText('Variants');
    expect(summary.tagName).toBe('SUMMARY');
    // The summary's parent is the disclosure itself, so links elsewhere in the navigation are left
    // out.
    const entries = [...summary.parentElement!.querySelectorAll('a')].map((a) => [a.textContent, a.getAttribute('href')]);
    expect(entries).toEqual(variantPages.map((v) => [v.footerLabel, `/${v.slug}`]));
    // The comparison above takes both sides from the same table; this pins one entry to its actual
    // text.
    expect(entries[0]).toEqual(['Tabbyknot unblocked', '/tabbyknot-unblocked']);
  });

  it('opens and closes the menu with the toggle', () => {
    render(<SiteHeader />);
    // Kept as an element, because its name becomes "Close menu" after the press and a query by the
    // old name would then fail.
    const toggle = screen.getByRole('button', { name: 'Open menu' });
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    expect(toggle.getAttribute('aria-controls')).toBe('site-nav');
    expect(toggle.textContent).toBe('☰');
    expect(document.getElementById('site-nav')!.classList.contains('is-open')).toBe(false);

    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-label')).toBe('Close menu');
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    expect(toggle.textContent).toBe('×');
    expect(document.getElementById('site-nav')!.classList.contains('is-open')).toBe(true);
  });

  it.each(['Hard puzzles', 'How to Play', 'Daily'])('closes the menu when "%s" is chosen', (label) => {
    render(<SiteHeader />);
    fireEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    fireEvent.click(screen.getByRole('link', { name: label }));
    // Finding the button by this name already shows that its label went back.
    expect(screen.getByRole('button', { name: 'Open menu' }).getAttribute('aria-expanded')).toBe('false');
  });

  it('leaves the variants disclosure as the user set it when the menu closes', () => {
    render(<SiteHeader />);
    const details = document.querySelector('details')!;
    fireEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    // Opened through the property, after the menu, so closing the menu is the one thing that could
    // change it.
    details.open = true;
    fireEvent.click(screen.getByRole('button', { name: 'Close menu' }));
    expect(details.open).toBe(true);
  });
});

describe('SiteHeader menus close on Escape and on a press outside', () => {
  const menuToggle = () => screen.getByRole('button', { name: /^(Open|Close) menu$/ });
  const details = () => document.querySelector('details')!;
  const summary = () => details().querySelector('summary')!;
  // Focus goes to the summary first, since that is where it must be found after closing.
  const openVariants = () => {
    summary().focus();
    details().open = true;
  };
  // Focus moves on from the toggle to a link inside the menu, so the test can see it being brought
  // back.
  const openMenu = () => {
    menuToggle().focus();
    fireEvent.click(menuToggle());
    screen.getByRole('link', { name: 'Daily' }).focus();
  };
  // Sent from the focused element, as a real key press would be, and bubbling up from there.
  const escape = () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
  let outside: HTMLElement;
  const pressOutside = () => fireEvent.pointerDown(outside);

  beforeEach(() => {
    // A paragraph takes no focus, so a press on it leaves the focus free to return to the opener.
    outside = document.body.appendChild(document.createElement('p'));
    outside.textContent = 'page text';
  });
  // Added by hand and not by `render`, so the library's clean-up would leave it in the document.
  afterEach(() => outside.remove());

  it.each([
    ['the phone menu', 'Escape', openMenu, escape],
    ['the phone menu', 'a press outside', openMenu, pressOutside],
    ['the variants list', 'Escape', openVariants, escape],
    ['the variants list', 'a press outside', openVariants, pressOutside],
  ])('%s closes on %s and gives the focus back to its opener', async (panel, _how, open, close) => {
    render(<SiteHeader />);
    open();
    // Lets effects and events queued by the opening run before the closing action is sent.
    await act(async () => {});
    close();
    await act(async () => {});
    if (panel === 'the phone menu') {
      expect(menuToggle().getAttribute('aria-expanded')).toBe('false');
      expect(document.activeElement).toBe(menuToggle());
    } else {
      expect(details().open).toBe(false);
      expect(document.activeElement).toBe(summary());
    }
  });

  it('closes the variants list before the menu around it, one Escape each', async () => {
    render(<SiteHeader />);
    openMenu();
    openVariants();
    await act(async () => {});
    escape();
    await act(async () => {});
    // The first Escape closes only the inner list and puts the focus on its summary. The menu
    // around it stays open until the second.
    expect([details().open, menuToggle().getAttribute('aria-expanded'), document.activeElement]).toEqual([false, 'true', summary()]);
    escape();
    await act(async () => {});
    expect([menuToggle().getAttribute('aria-expanded'), document.activeElement]).toEqual(['false', menuToggle()]);
  });

  it('stays open for a press inside, and lets a control pressed outside keep the focus', async () => {
    render(<SiteHeader />);
    openVariants();
    await act(async () => {});
    fireEvent.pointerDown(screen.getByRole('link', { name: 'Hard puzzles' }));
    expect(details().open).toBe(true);

    const control = document.body.appendChild(document.createElement('button'));
    // Follows the browser's order: the press comes first, and the focus moves to the control after
    // it.
    fireEvent.pointerDown(control);
    control.focus();
    await act(async () => {});
    expect(details().open).toBe(false);
    // The wait above gives any delayed return of focus its chance, and the pressed control must
    // still hold it.
    expect(document.activeElement).toBe(control);
    control.remove();
  });

  it('leaves the focus where it is when it was not in the panel', async () => {
    render(<SiteHeader />);
    openVariants();
    await act(async () => {});
    const elsewhere = document.body.appendChild(document.createElement('button'));
    // The focus has left the list before Escape is sent, so closing must not pull it back to the
    // summary.
    elsewhere.focus();
    escape();
    expect(details().open).toBe(false);
    expect(document.activeElement).toBe(elsewhere);
    elsewhere.remove();
  });
});
