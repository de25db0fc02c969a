// The site header: skip link, brand, menu toggle, primary navigation and the
// sound setting, which lib/sound follows. Below 800px the navigation is a
// panel behind the toggle.

import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { assetUrl, previewPrefix } from '../lib/assets';
import { writeText } from '../lib/platform';
import { SOUND_KEY, playCue, soundOn as readSoundOn } from '../lib/sound';
import { variantPages } from '../lib/variants';
import PageLink from '../shims/link';
import { usePathname } from '../shims/navigation';

// A store that cannot be read leaves the sound on; one that cannot be written
// leaves the toggle as it was.
const storeSound = (on: boolean) => writeText(SOUND_KEY, on ? 'on' : 'off') === 'ok';

// A page opened as its page file ("/tabbyknot-daily/index.html", as links
// take it) or under a preview path is still that page.
function pagePath(pathname: string): string {
  const path = pathname.slice(previewPrefix(pathname).length).replace(/\/index\.html$/, '');
  return path === '' ? '/' : path;
}

const FOCUSABLE = 'a[href], button, input, select, textarea, summary, [tabindex]';

/** An open panel of the header and the control that opened it. */
interface Panel {
  panel: Element | null;
  opener: HTMLElement | null;
  close: () => void;
}

const holdsFocus = ({ panel, opener }: Panel) => {
  const active = document.activeElement;
  return !!active && (panel?.contains(active) === true || opener?.contains(active) === true);
};

// Closes a panel on Escape or on a press outside it, and gives the focus back
// to its opener when the focus was in the panel (it would be lost with it) or
// on the opener itself.
function dismiss(panel: Panel, press?: Event) {
  const giveBack = holdsFocus(panel);
  panel.close();
  if (!giveBack || !panel.opener) return;
  // A press on something that takes no focus would clear it on the mouse-down
  // that follows; one on a control lets that control take it.
  const target = press?.target;
  if (press && target instanceof Element && target.closest(FOCUSABLE)) return;
  if (press) press.preventDefault();
  panel.opener.focus({ preventScroll: true });
}

export function SiteHeader() {
  const page = pagePath(usePathname());
  const [menuOpen, setMenuOpen] = useState(false);
  // Starts on so the first paint matches the pre-rendered page.
  const [soundOn, setSoundOn] = useState(true);

  // A layout effect, so that removing the header cancels the read at once
  // rather than in the view layer's next flush.
  useLayoutEffect(() => {
    const timer = setTimeout(() => {
      if (!readSoundOn()) setSoundOn(false);
    }, 0);
    return () => clearTimeout(timer);
  }, []);

  const toggleSound = () => {
    const next = !soundOn;
    if (!storeSound(next)) return;
    setSoundOn(next);
    // Turned on, it says so the way it will from now on.
    if (next) playCue('cat');
  };
  const closeMenu = () => setMenuOpen(false);

  const toggle = useRef<HTMLButtonElement>(null);
  const nav = useRef<HTMLElement>(null);
  const variants = useRef<HTMLDetailsElement>(null);
  const menuShown = useRef(menuOpen);
  menuShown.current = menuOpen;

  // Listening all along, not only once a panel is open: the disclosure reports
  // its opening a task late, and an Escape can come before that.
  useEffect(() => {
    const list = (): Panel | undefined => {
      const details = variants.current;
      return details?.open
        ? { panel: details, opener: details.querySelector('summary'), close: () => (details.open = false) }
        : undefined;
    };
    const menu = (): Panel | undefined =>
      menuShown.current ? { panel: nav.current, opener: toggle.current, close: () => setMenuOpen(false) } : undefined;
    // Escape closes the innermost first: the variants list, then the menu around it.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const panel = list() ?? menu();
      if (panel) dismiss(panel);
    };
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target instanceof Node ? event.target : null;
      const outside = (panel: Panel | undefined) =>
        panel && !panel.panel?.contains(target) && !panel.opener?.contains(target) ? [panel] : [];
      for (const panel of [...outside(list()), ...outside(menu())]) dismiss(panel, event);
    };
    document.addEventListener('keydown', onKeyDown);
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('pointerdown', onPointerDown, true);
    };
  }, []);

  const current = (target: string) => (page === target ? 'page' : undefined);

  return (
    <header class="tk-header">
      <a class="tk-skip" href="#content">
        Skip to content
      </a>
      <div class="tk-header__bar tk-container">
        <PageLink href="/" class="tk-brand">
          {/* The word beside the logo names the link; repeating it as the picture's
              text would have screen readers say "Tabbyknot Tabbyknot". */}
          <img class="tk-brand__logo" src={assetUrl('/brand/logo-head.png')} width={40} height={40} alt="" />
          <span class="tk-brand__name">Tabbyknot</span>
        </PageLink>

        <button
          ref={toggle}
          type="button"
          class="tk-round-btn tk-menu-toggle"
          aria-label={menuOpen ? 'Close menu' : 'Open menu'}
          aria-expanded={menuOpen}
          aria-controls="site-nav"
          onClick={() => setMenuOpen(!menuOpen)}
        >
          <span aria-hidden="true">{menuOpen ? '×' : '☰'}</span>
        </button>

        <nav ref={nav} id="site-nav" class={menuOpen ? 'tk-nav is-open' : 'tk-nav'} aria-label="Primary">
          <ul class="tk-nav__list">
            <li>
              <PageLink
                href="/how-to-play"
                class="tk-nav__link"
                aria-current={current('/how-to-play')}
                onClick={closeMenu}
              >
                How to Play
              </PageLink>
            </li>
            <li>
              <details ref={variants} class="tk-variants">
                <summary class="tk-variants__summary">Variants</summary>
                <ul class="tk-variants__list">
                  {variantPages.map((variant) => (
                    <li key={variant.slug}>
                      <PageLink href={`/${variant.slug}`} class="tk-variants__link" onClick={closeMenu}>
                        {variant.footerLabel}
                      </PageLink>
                    </li>
                  ))}
                </ul>
              </details>
            </li>
            <li>
              <PageLink
                href="/tabbyknot-daily"
                class="tk-nav__link"
                aria-current={current('/tabbyknot-daily')}
                onClick={closeMenu}
              >
                Daily
              </PageLink>
            </li>
          </ul>
          <div class="tk-nav__icons">
            <button
              type="button"
              class="tk-round-btn"
              aria-pressed={soundOn}
              aria-label={soundOn ? 'Sound on' : 'Sound off'}
              onClick={toggleSound}
            >
              <span aria-hidden="true">{soundOn ? '♪' : '♩'}</span>
            </button>
            <PageLink href="/how-to-play" class="tk-round-btn" aria-label="Help" onClick={closeMenu}>
              <span aria-hidden="true">?</span>
            </PageLink>
          </div>
        </nav>
      </div>
    </header>
  );
}
