// Page keys for the likes service, and the limits and checks for comments.
// The server and the client both import this module, so a page key means the
// same thing on both sides.

/** The canonical path of every page, in the order the likes service lists them. */
export const COMMUNITY_PAGES = [
  '/',
  '/how-to-play',
  '/create',
  '/play',
  '/about',
  '/privacy',
  '/terms',
  '/contact',
  '/tabbyknot-unblocked',
  '/tabbyknot-daily',
  '/tabbyknot-unlimited',
  '/tabbyknot-easy',
  '/tabbyknot-hard',
  '/queens-game',
  '/cat-queens-puzzle',
] as const;

export type PageKey = (typeof COMMUNITY_PAGES)[number];

export const COMMENT_NAME_MAX = 40;
export const COMMENT_BODY_MIN = 2;
export const COMMENT_BODY_MAX = 500;
export const COMMENT_LIMIT_PER_MINUTE = 3;
export const COMMENT_LIMIT_PER_DAY = 20;
export const LIKE_LIMIT_PER_MINUTE = 10;

const PAGE_SET: ReadonlySet<string> = new Set(COMMUNITY_PAGES);

/** Any value → the page key it names, or undefined. */
export function normalizePageKey(value: unknown): PageKey | undefined {
  if (typeof value !== 'string') return undefined;
  let key = value.trim();
  if (!key) return undefined;
  if (key.startsWith('http://') || key.startsWith('https://')) {
    try {
      key = new URL(key).pathname;
    } catch {
      return undefined;
    }
  }
  // Only one final slash goes: "/about//" is not a page.
  if (key.length > 1 && key.endsWith('/')) key = key.slice(0, -1);
  if (!key.startsWith('/')) key = `/${key}`;
  return PAGE_SET.has(key) ? (key as PageKey) : undefined;
}

// Control characters other than tab and line feed, plus the bidirectional
// overrides that can make a name read backwards.
const CONTROL = /[\u0000-\u0008\u000B-\u001F\u007F-\u009F\u200B-\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/g;

function characters(text: string): string[] {
  return Array.from(text);
}

/** A display name: one line, single spaces, at most COMMENT_NAME_MAX characters. */
export function cleanCommentName(value: unknown): string {
  if (typeof value !== 'string') return '';
  const flat = value.normalize('NFC').replace(CONTROL, '').replace(/\s+/g, ' ').trim();
  return characters(flat).slice(0, COMMENT_NAME_MAX).join('').trim();
}

/**
 * A comment body: line feeds only, no trailing spaces on a line, at most one
 * blank line in a row. The length is left alone so that an overlong comment
 * can be refused with a reason instead of being cut.
 */
export function cleanCommentBody(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value
    .normalize('NFC')
    .replace(/\r\n?/g, '\n')
    .replace(/\t/g, ' ')
    .replace(CONTROL, '')
    .replace(/[ \u00A0]+$/gm, '')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** Why a comment body cannot be posted, or undefined when it can. */
export function commentRejectMessage(body: unknown): string | undefined {
  const length = characters(cleanCommentBody(body)).length;
  if (length < COMMENT_BODY_MIN) return `Please write at least ${COMMENT_BODY_MIN} characters.`;
  if (length > COMMENT_BODY_MAX) return `Please keep your comment to ${COMMENT_BODY_MAX} characters or fewer.`;
  return undefined;
}

/** The hidden form field people never see; anything typed into it came from a bot. */
export function looksLikeSpamHoneypot(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value !== 'string') return true;
  return value.trim() !== '';
}
