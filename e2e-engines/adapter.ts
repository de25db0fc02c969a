// The one face the engine tests see. Each engine supplies a small `Driver`
// (navigation, scripts, pointer, keys, window size); everything else is done
// here, the same way for every engine, through the page's probe.

import type { Described, Probe, Query } from './probe';

export type EngineName = 'firefox' | 'webkit';

/** A CSS selector, or a role with an accessible name (exact text, or a pattern). */
export type Target = string | { role: string; name?: string | RegExp; within?: string };

export type Key =
  | 'Tab'
  | 'Enter'
  | 'Escape'
  | 'Space'
  | 'Backspace'
  | 'Home'
  | 'End'
  | 'ArrowUp'
  | 'ArrowDown'
  | 'ArrowLeft'
  | 'ArrowRight';

export type Modifier = 'Shift' | 'Control' | 'Alt';

export type PointerStep = { type: 'move'; x: number; y: number } | { type: 'down' } | { type: 'up' };

export type PointerKind = 'mouse' | 'touch';

export interface Viewport {
  width: number;
  height: number;
}

export interface OpenOptions {
  viewport?: Viewport;
}

export interface Driver {
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>>;
  /** Touch only where `Engine.touch` says the driver has it. */
  pointer(steps: PointerStep[], kind: PointerKind): Promise<void>;
  key(key: Key | string, modifiers: Modifier[]): Promise<void>;
  setViewport(viewport: Viewport): Promise<void>;
  close(): Promise<void>;
}

export const DEFAULT_VIEWPORT: Viewport = { width: 1024, height: 768 };

const BOOT_TIMEOUT_MS = 15_000;

function toQuery(target: Target): Query {
  if (typeof target === 'string') return { css: target };
  const { role, name, within } = target;
  return { role, within, name: name instanceof RegExp ? { source: name.source, flags: name.flags } : name };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class EnginePage {
  private earlier: string[] = [];

  constructor(
    readonly engine: EngineName,
    private readonly driver: Driver,
    private readonly baseUrl: string,
  ) {}

  // The page's stack names page addresses, which the test runner cannot map: keep the message.
  private run<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    return this.driver.evaluate(fn, ...args).catch((error: unknown) => {
      throw new Error(error instanceof Error ? error.message : String(error));
    });
  }

  private ask<M extends Exclude<keyof Probe, 'errors' | 'booted'>>(
    method: M,
    ...args: Parameters<Probe[M]>
  ): Promise<Awaited<ReturnType<Probe[M]>>> {
    return this.run(
      (name: string, values: unknown[]) => {
        const probe = window.__tkProbe as unknown as Record<string, (...args: unknown[]) => unknown> | undefined;
        if (!probe) throw new Error('This page has no probe: it is not a page file of the test build');
        return probe[name](...values);
      },
      method,
      args,
    ) as Promise<Awaited<ReturnType<Probe[M]>>>;
  }

  /** Errors the page has recorded, in this document and in those it left by `goto` or `reload`. */
  async errors(): Promise<string[]> {
    return [...this.earlier, ...(await this.currentErrors())];
  }

  /** The errors so far, which then no longer count against the page. */
  async takeErrors(): Promise<string[]> {
    const errors = await this.errors();
    this.earlier = [];
    await this.driver.evaluate(() => window.__tkProbe?.errors.splice(0)).catch(() => {});
    return errors;
  }

  private async currentErrors(): Promise<string[]> {
    return this.driver.evaluate(() => window.__tkProbe?.errors.slice() ?? []).catch(() => []);
  }

  private async keepErrors() {
    this.earlier.push(...(await this.currentErrors()));
  }

  async goto(path: string): Promise<void> {
    await this.keepErrors();
    await this.driver.goto(this.baseUrl + path);
  }

  async reload(): Promise<void> {
    await this.keepErrors();
    await this.driver.reload();
  }

  /** Until the start-up has replaced the pre-rendered markup with header, main and footer. */
  async waitForBoot(): Promise<void> {
    const deadline = Date.now() + BOOT_TIMEOUT_MS;
    for (;;) {
      const state = await this.run(() => ({
        booted: window.__tkProbe?.booted ?? false,
        parts: document.getElementById('tk-root')?.children.length ?? 0,
      }));
      if (state.booted && state.parts === 3) return;
      if (Date.now() > deadline) {
        throw new Error(`The page did not start within ${BOOT_TIMEOUT_MS} ms: ${JSON.stringify(state)}; errors: ${JSON.stringify(await this.errors())}`);
      }
      await sleep(50);
    }
  }

  /** Tag names of the root's children. */
  rootParts(): Promise<string[]> {
    return this.run(() => Array.from(document.getElementById('tk-root')?.children ?? [], (el) => el.tagName.toLowerCase()));
  }

  /** A mouse press and release at the middle of the element, which must be the one a pointer would hit there. */
  async click(target: Target): Promise<void> {
    const { x, y } = await this.ask('point', toQuery(target));
    await this.driver.pointer([{ type: 'move', x, y }, { type: 'down' }, { type: 'up' }], 'mouse');
  }

  /** Press on the first element, move through the others in turn, release on the last. */
  async drag(kind: PointerKind, ...targets: Target[]): Promise<void> {
    if (targets.length < 2) throw new Error('A drag needs at least two elements');
    const points = [];
    for (const target of targets) points.push(await this.ask('point', toQuery(target)));
    const [first, ...rest] = points;
    const steps: PointerStep[] = [{ type: 'move', ...first }, { type: 'down' }];
    for (const point of rest) steps.push({ type: 'move', ...point });
    steps.push({ type: 'up' });
    await this.driver.pointer(steps, kind);
  }

  async press(key: Key | string, ...modifiers: Modifier[]): Promise<void> {
    await this.driver.key(key, modifiers);
  }

  count(target: Target): Promise<number> {
    return this.ask('count', toQuery(target));
  }

  visible(target: Target): Promise<boolean> {
    return this.ask('visible', toQuery(target));
  }

  /** The element's text as read out, white space squashed. */
  text(target: Target): Promise<string> {
    return this.ask('text', toQuery(target));
  }

  attribute(target: Target, name: string): Promise<string | null> {
    return this.ask('attribute', toQuery(target), name);
  }

  /** Moves the focus to the element, as a keyboard user arriving there. */
  focus(target: Target): Promise<void> {
    return this.ask('focus', toQuery(target));
  }

  /** The focused element, or null when nothing is (the body). */
  focused(): Promise<Described | null> {
    return this.ask('focused');
  }

  evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    return this.run(fn, ...args);
  }

  setViewport(viewport: Viewport): Promise<void> {
    return this.driver.setViewport(viewport);
  }

  close(): Promise<void> {
    return this.driver.close();
  }
}

export interface Engine {
  readonly name: EngineName;
  /** Whether the driver can send touch input. */
  readonly touch: boolean;
  /** A fresh page with empty storage, at the path. */
  open(path: string, options?: OpenOptions): Promise<EnginePage>;
  close(): Promise<void>;
}
