// Site-wide settings. The build may override the first four through the
// environment (TK_SITE_URL, TK_CONTACT_EMAIL, TK_ARCADE_NAME, TK_ARCADE_URL):
// the bundler replaces each `process.env.X` below with the build's value, and
// in Node the environment is read directly, so every page agrees on one value.

declare const process: { env: Record<string, string | undefined> };

function pick(value: string | undefined, fallback: string): string {
  return value && value.trim() ? value.trim() : fallback;
}

const env = (read: () => string | undefined): string | undefined => {
  try {
    return read();
  } catch {
    return undefined; // a browser without a build-time value
  }
};

/** Canonical origin of the public site: scheme and host, no trailing slash. */
export const SITE_URL = pick(env(() => process.env.TK_SITE_URL), 'https://tabbyknot.com').replace(/\/+$/, '');

/** Where players write to; every mail link and the structured data use it. */
export const CONTACT_EMAIL = pick(env(() => process.env.TK_CONTACT_EMAIL), 'hello@tabbyknot.com');

/** The partner games arcade named on the daily page. */
export const PARTNER_ARCADE_NAME = pick(env(() => process.env.TK_ARCADE_NAME), 'Friendly Games Arcade');
export const PARTNER_ARCADE_URL = pick(env(() => process.env.TK_ARCADE_URL), 'https://friendlygamesarcade.com');

/** Advertising is off in this build; it is deliberately not an environment setting. */
export const ADS_ENABLED = false;
