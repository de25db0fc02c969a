// What the likes service needs from wherever likes are kept: one row per
// (page, visitor), so a visitor's like counts once however often it is sent,
// and a count per page kept with the rows, so reading it costs one lookup.

export interface LikeState {
  count: number;
  liked: boolean;
}

export interface LikesStore {
  /** The page's count, and whether `visitor` (when given) likes it. */
  read(page: string, visitor?: string): Promise<LikeState>;
  /** Sets the visitor's like on or off and answers the state after the change. */
  set(page: string, visitor: string, liked: boolean): Promise<LikeState>;
  close(): Promise<void>;
}

/** The store cannot answer now; nothing was changed, or the change may be lost. */
export class StoreUnavailable extends Error {
  constructor(reason: string, options?: { cause?: unknown }) {
    super(reason, options);
    this.name = 'StoreUnavailable';
  }
}

export const unavailable = (error: unknown) =>
  error instanceof StoreUnavailable ? error : new StoreUnavailable(error instanceof Error ? error.message : String(error), { cause: error });
