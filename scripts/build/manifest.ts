// The web app manifest, which lets a browser install the site as an app that
// opens on the home page in its own window.

import { pageRecord, SITE_NAME, THEME_COLOR } from '../../lib/metadata';

export const MANIFEST_PATH = '/manifest.webmanifest';

export interface ManifestIcons {
  /** Shipped paths of the 192 and 512 pixel icons and of the 512 pixel maskable one. */
  icon192: string;
  icon512: string;
  maskable512: string;
}

export function webManifest(icons: ManifestIcons): Record<string, unknown> {
  return {
    id: '/',
    name: `${SITE_NAME} — Cat Logic Puzzle`,
    short_name: SITE_NAME,
    description: pageRecord('/')?.description,
    lang: 'en',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    // the page colour, so the launch screen and the first page meet without a flash
    background_color: THEME_COLOR,
    theme_color: THEME_COLOR,
    categories: ['games', 'puzzle'],
    icons: [
      { src: icons.icon192, sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: icons.icon512, sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: icons.maskable512, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}
