// Globals that the page files' head scripts, the shared bundle and the page
// modules hand to one another.

export {};

declare global {
  /** One entry of the early error queue: ["e", message, file, line, column, stack?] or ["r", reason]. */
  type EarlyErrorEntry = ['e', string, string, number, number, string?] | ['r', unknown];

  interface PvuvQueue {
    (...args: unknown[]): void;
    q?: unknown[][];
  }

  interface Window {
    __tkLocal?: (target: string) => string;
    __TK_ASSETS?: Record<string, string>;
    __tkA?: (path: string) => string;
    __TKM?: Record<string, Record<string, unknown>>;
    __TK_PAGE?: () => void;
    __TK_RENDER?: () => Promise<unknown>;
    __eq?: EarlyErrorEntry[];
    pvuv?: PvuvQueue;
  }

  // eslint-disable-next-line no-var
  var __tkLocal: Window['__tkLocal'];
  // eslint-disable-next-line no-var
  var __TK_ASSETS: Window['__TK_ASSETS'];
  // eslint-disable-next-line no-var
  var __tkA: Window['__tkA'];
  // eslint-disable-next-line no-var
  var __TKM: Window['__TKM'];
  // eslint-disable-next-line no-var
  var __TK_PAGE: Window['__TK_PAGE'];
  // eslint-disable-next-line no-var
  var __TK_RENDER: Window['__TK_RENDER'];
}
