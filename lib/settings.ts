// Site-wide settings. The build may override the first four through the
// environment (TK_SITE_URL, TK_CONTACT_EMAIL, TK_ARCADE_NAME, TK_ARCADE_URL);
// they are read once here so every page and module agrees on one value.

declare const process: { env: Record<string, string | undefined> } | undefined;

function setting(name: string, fallback: string): string {
  const value = typeof process !== 'undefined' ? process.env[name] : undefined;
  return value && value.trim() ? value.trim() : fallback;
}

/** Canonical origin of the public site: scheme and host, no trailing slash. */
export const SITE_URL = setting('TK_SITE_URL', 'https://tabbyknot.com').replace(/\/+$/, '');

/** Where players write to; every mail link and the structured data use it. */
export const CONTACT_EMAIL = setting('TK_CONTACT_EMAIL', 'hello@tabbyknot.com');

/** The partner games arcade named on the daily page. */
export const PARTNER_ARCADE_NAME = setting('TK_ARCADE_NAME', 'Friendly Games Arcade');
export const PARTNER_ARCADE_URL = setting('TK_ARCADE_URL', 'https://friendlygamesarcade.com');

/** Advertising is off in this build and is not an environment setting. */
export const ADS_ENABLED = false;
