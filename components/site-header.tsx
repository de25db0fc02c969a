// The site header: skip link, brand, menu toggle, primary navigation and the
// sound preference. Below 800px the navigation is a panel behind the toggle.

import { useEffect, useState } from 'preact/hooks';
import { assetUrl, previewPrefix } from '../lib/assets';
import { readText, writeText } from '../lib/platform';
import { variantPages } from '../lib/variants';
import PageLink from '../shims/link';
import { usePathname } from '../shims/navigation';

export const SOUND_KEY = 'tabbyknot-sound';

// A store that cannot be read leaves the sound on; one that cannot be written
// leaves the toggle as it was.
const readSoundOn = () => readText(SOUND_KEY) !== 'off';
const storeSound = (on: boolean) => writeText(SOUND_KEY, on ? 'on' : 'off') === 'ok';

// A page opened as its page file ("/tabbyknot-daily/index.html", as links
// take it) or under a preview path is still that page.
function pagePath(pathname: string): string {
  const path = pathname.slice(previewPrefix(pathname).length).replace(/\/index\.html$/, '');
  return path === '' ? '/' : path;
}

export function SiteHeader() {
  const page = pagePath(usePathname());
  const [menuOpen, setMenuOpen] = useState(false);
  // Starts on so the first paint matches the pre-rendered page.
  const [soundOn, setSoundOn] = useState(true);

  useEffect(() => {
    const timer = setTimeout(() => {
      if (!readSoundOn()) setSoundOn(false);
    }, 0);
    return () => clearTimeout(timer);
  }, []);

  const toggleSound = () => {
    const next = !soundOn;
    if (storeSound(next)) setSoundOn(next);
  };
  const closeMenu = () => setMenuOpen(false);
  const current = (target: string) => (page === target ? 'page' : undefined);

  return (
    <header class="tk-header">
      <a class="tk-skip" href="#content">
        Skip to content
      </a>
      <div class="tk-header__bar tk-container">
        <PageLink href="/" class="tk-brand">
          <img class="tk-brand__logo" src={assetUrl('/brand/logo-head.png')} width={40} height={40} alt="Tabbyknot" />
          {/* the logo's text already names the link; said twice it is noise to a screen reader */}
          <span class="tk-brand__name" aria-hidden="true">Tabbyknot</span>
        </PageLink>

        <button
          type="button"
          class="tk-round-btn tk-menu-toggle"
          aria-label={menuOpen ? 'Close menu' : 'Open menu'}
          aria-expanded={menuOpen}
          aria-controls="site-nav"
          onClick={() => setMenuOpen(!menuOpen)}
        >
          <span aria-hidden="true">{menuOpen ? '×' : '☰'}</span>
        </button>

        <nav id="site-nav" class={menuOpen ? 'tk-nav is-open' : 'tk-nav'} aria-label="Primary">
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
              <details class="tk-variants">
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
