// The row under a game board: Like with the page's count, Share, and Full
// screen. Likes live on the likes service; every failure here becomes a short
// note and the game goes on.

import type { RefObject } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { normalizePageKey, type PageKey } from '../lib/community';
import { platform } from '../lib/platform';
import { shareText, SITE_URL, type ShareOutcome } from '../lib/share';
import { getVisitorId } from '../lib/visitor';
import { usePathname } from '../shims/navigation';
import { Button } from './ui/button';

const LIKES_PATH = '/api/likes';

const LOADING_TEXT = 'Like counts load after the page opens.';
const OFFLINE_NOTE = 'Likes are offline. Your game goes on.';
const NO_STORAGE_NOTE = 'Likes need storage in this browser.';
const TOO_QUICK_NOTE = "You're liking a little too quickly. Please wait a moment.";
const UNAVAILABLE_NOTE = 'Likes are not available on this preview yet.';
const NOT_SAVED_NOTE = 'Could not save that like.';
const NO_FULLSCREEN_NOTE = 'Fullscreen is not supported in this browser.';
const FULLSCREEN_BLOCKED_NOTE = 'Fullscreen was blocked by the browser.';
const SHARE_LINE = 'Play Tabbyknot in your browser — no download needed.';
const SHARE_NOTES: Record<ShareOutcome, string> = {
  shared: 'Shared.',
  copied: 'Link copied.',
  failed: 'Share was cancelled.',
};

export interface GameSocialProps {
  /** The element Full screen shows: the game's outer container. */
  targetRef: RefObject<Element | null>;
}

interface LikeState {
  count: number;
  liked: boolean;
}

interface LikesAnswer {
  status: number;
  ok: boolean;
  state: LikeState;
  message: unknown;
}

// Page files ("/about/index.html") and preview paths are not page keys, so
// their likes count under the home page.
const pageKeyOf = (pathname: string): PageKey => normalizePageKey(pathname || '/') ?? '/';

const countOf = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.round(value)) : 0;

/** Sends one request and reads its answer as JSON, whatever the status. Throws when either fails. */
async function askLikes(input: string, init?: RequestInit): Promise<LikesAnswer> {
  const response = await platform().fetch(input, init);
  const body: unknown = await response.json();
  const fields = (body !== null && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  return {
    status: response.status,
    ok: fields.ok === true,
    state: { count: countOf(fields.count), liked: fields.liked === true },
    message: fields.message,
  };
}

function refusalNote(status: number, message: unknown): string {
  if (status === 429) return typeof message === 'string' && message.trim() ? message : TOO_QUICK_NOTE;
  if (status === 503) return UNAVAILABLE_NOTE;
  return NOT_SAVED_NOTE;
}

// Few fonts have "⛶" (phones show a missing-glyph box), so its four corners are drawn.
function FullScreenSymbol() {
  return (
    <svg class="tk-social__corners" viewBox="0 0 16 16" width="16" height="16" focusable="false">
      <path d="M2 6V2h4M10 2h4v4M14 10v4h-4M6 14H2v-4" />
    </svg>
  );
}

/** One step of the like toggle, never below 0. */
const stepped = (count: number, up: boolean) => Math.max(0, count + (up ? 1 : -1));

function useOnline(): boolean {
  const [online, setOnline] = useState(() => platform().online());
  useEffect(() => {
    const update = () => setOnline(platform().online());
    update(); // it may have changed between the first render and now
    return platform().onOnlineChange(update);
  }, []);
  return online;
}

export function GameSocial({ targetRef }: GameSocialProps) {
  const key = pageKeyOf(usePathname());
  const online = useOnline();
  const [likes, setLikes] = useState<LikeState>({ count: 0, liked: false });
  const [loaded, setLoaded] = useState(false);
  const [busy, setBusy] = useState(false);
  const [fullscreen, setFullscreen] = useState(false);
  const [note, setNote] = useState('');
  // Presses can arrive before the disabled button is drawn; these see them.
  const busyNow = useRef(false);
  const likesNow = useRef(likes);
  likesNow.current = likes;
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Read once per page key, and again each time the browser comes back online;
  // the first read waits until the page has loaded, so it never competes with
  // what the first view needs.
  useEffect(() => {
    if (!online) return;
    let live = true;
    const cancel = platform().afterLoad(() => {
      const visitor = getVisitorId();
      const query = new URLSearchParams({ page: key });
      if (visitor) query.set('visitor', visitor);
      askLikes(`${LIKES_PATH}?${query}`).then(
        (answer) => {
          if (!live || !answer.ok) return;
          setLikes(answer.state);
          setLoaded(true);
        },
        () => live && setLoaded(false),
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [key, online]);

  useEffect(() => {
    const follow = () => {
      const target = targetRef.current;
      setFullscreen(target != null && platform().fullscreenElement() === target);
    };
    follow();
    return platform().onFullscreenChange(follow);
  }, [targetRef]);

  const toggleLike = async () => {
    if (busyNow.current || !platform().online()) return;
    const visitor = getVisitorId();
    if (!visitor) {
      setNote(NO_STORAGE_NOTE);
      return;
    }
    busyNow.current = true;
    setBusy(true);
    const wanted = !likesNow.current.liked;
    setLikes((now) => ({ count: stepped(now.count, wanted), liked: wanted }));
    const rollBack = (message: string) => {
      setLikes((now) => ({ count: stepped(now.count, !wanted), liked: !wanted }));
      setNote(message);
    };
    try {
      const answer = await askLikes(LIKES_PATH, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ page: key, visitor, action: wanted ? 'like' : 'unlike' }),
      });
      if (!mounted.current) return;
      if (answer.ok) setLikes(answer.state);
      else rollBack(refusalNote(answer.status, answer.message));
    } catch {
      if (mounted.current) rollBack(NOT_SAVED_NOTE);
    } finally {
      busyNow.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const sharePage = async () => {
    const outcome = await shareText(`${SHARE_LINE}\n${SITE_URL}${key}`);
    if (mounted.current) setNote(SHARE_NOTES[outcome]);
  };

  const toggleFullscreen = () => {
    const target = targetRef.current;
    if (!target) return;
    const blocked = () => mounted.current && setNote(FULLSCREEN_BLOCKED_NOTE);
    try {
      // Whatever is full screen now, the button leaves it rather than switching.
      if (platform().fullscreenElement()) {
        platform().exitFullscreen().catch(blocked);
        return;
      }
      const request = platform().requestFullscreen(target);
      if (request) request.catch(blocked);
      else setNote(NO_FULLSCREEN_NOTE);
    } catch {
      blocked();
    }
  };

  const message = !online ? OFFLINE_NOTE : note;
  return (
    <div class="tk-social">
      <div class="tk-social__buttons">
        <Button
          variant="secondary"
          size="sm"
          class="tk-social__like"
          aria-pressed={likes.liked}
          // Not the disabled attribute: that would drop keyboard focus on every press.
          aria-disabled={busy || !online}
          onClick={toggleLike}
        >
          <span class="tk-social__symbol" aria-hidden="true">
            {likes.liked ? '♥' : '♡'}
          </span>
          <span>Like</span>
          <span class="tk-social__count">{likes.count}</span>
        </Button>
        <Button variant="secondary" size="sm" onClick={sharePage}>
          <span class="tk-social__symbol" aria-hidden="true">
            ↗
          </span>
          <span>Share</span>
        </Button>
        <Button
          variant="secondary"
          size="sm"
          class="tk-social__fullscreen"
          aria-pressed={fullscreen}
          onClick={toggleFullscreen}
        >
          <span class="tk-social__symbol" aria-hidden="true">
            {fullscreen ? '⤢' : <FullScreenSymbol />}
          </span>
          <span>{fullscreen ? 'Exit full screen' : 'Full screen'}</span>
        </Button>
      </div>
      {/* Always in place, so that screen readers hear each new note. */}
      <div class="tk-social__status" role="status" aria-live="polite">
        {message ? (
          <p class="tk-social__note">{message}</p>
        ) : (
          !loaded && <p class="tk-sr-only">{LOADING_TEXT}</p>
        )}
      </div>
    </div>
  );
}
