// The SQLite store in a process of its own. SQLite maps its log index into
// memory, and a fault there (the file truncated or made unreadable under it)
// ends the process with SIGBUS, which no JavaScript can catch; here it ends
// only the store's process. Its callers get 503s, the site goes on serving,
// and the next call starts the store again.

import type { ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { StoreUnavailable, type LikeState, type LikesStore } from './likes-store';
import { openSqliteLikesStore } from './likes-store-sqlite';
import { forkScript } from './server/fork';

const THIS_FILE = fileURLToPath(import.meta.url);
const FLAG = '--likes-store';

type Call = { id: number; op: 'read'; args: [string, string?] } | { id: number; op: 'set'; args: [string, string, boolean] };
type Reply = { id: number; opened: boolean } & ({ value: LikeState } | { error: string });

export interface StoreProcessOptions {
  /** Least time from one start of the process to the next. */
  restartDelayMs?: number;
  log?: (message: string) => void;
}

export interface StoreProcess extends LikesStore {
  /** The process id while the store runs. */
  readonly pid: number | undefined;
}

export function openSqliteStoreProcess(path: string, options: StoreProcessOptions = {}): StoreProcess {
  const { restartDelayMs = 1000, log = () => {} } = options;
  const pending = new Map<number, { resolve: (state: LikeState) => void; reject: (error: Error) => void }>();
  let child: ChildProcess | undefined;
  let opened = false;
  let startedAt = -Infinity;
  let nextId = 0;
  let closed = false;

  const fail = (reason: string) => {
    for (const { reject } of pending.values()) reject(new StoreUnavailable(reason));
    pending.clear();
  };

  const start = (): ChildProcess => {
    if (child) return child;
    if (closed) throw new StoreUnavailable('the likes store is closed');
    if (Date.now() - startedAt < restartDelayMs) throw new StoreUnavailable('the likes store is starting again');
    startedAt = Date.now();
    const started = forkScript(THIS_FILE, [FLAG, JSON.stringify({ path, create: !opened })], {
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    });
    started.on('message', (message: Reply) => {
      opened ||= message.opened;
      const waiting = pending.get(message.id);
      if (!waiting) return;
      pending.delete(message.id);
      if ('error' in message) waiting.reject(new StoreUnavailable(message.error));
      else waiting.resolve(message.value);
    });
    const stopped = (how: string) => {
      if (child !== started) return;
      child = undefined;
      if (!closed) log(`likes store process stopped (${how})`);
      fail(`the likes store process stopped (${how})`);
    };
    started.once('exit', (code, signal) => stopped(signal ?? `exit code ${code}`));
    started.once('error', (error) => stopped(error.message));
    child = started;
    return started;
  };

  const call = (op: Call['op'], args: Call['args']): Promise<LikeState> =>
    new Promise((resolve, reject) => {
      try {
        const id = nextId++;
        const process = start();
        pending.set(id, { resolve, reject });
        process.send({ id, op, args } as Call, (error) => {
          if (!error || !pending.delete(id)) return;
          reject(new StoreUnavailable(`the likes store process cannot be reached: ${error.message}`));
        });
      } catch (error) {
        reject(error);
      }
    });

  return {
    read: (page, visitor) => call('read', [page, visitor]),
    set: (page, visitor, liked) => call('set', [page, visitor, liked]),
    async close() {
      closed = true;
      const running = child;
      if (!running) return;
      await new Promise<void>((resolve) => {
        const kill = setTimeout(() => running.kill('SIGKILL'), 5000);
        running.once('exit', () => {
          clearTimeout(kill);
          resolve();
        });
        // The process closes the database when its channel closes.
        running.disconnect();
      });
    },
    get pid() {
      return child?.pid;
    },
  };
}

if (process.argv[2] === FLAG && process.send) {
  const { path, create } = JSON.parse(process.argv[3]) as { path: string; create: boolean };
  const store = openSqliteLikesStore(path, { create });
  const send = (reply: Reply) => process.send!(reply);
  process.on('message', (message: Call) => {
    const work = message.op === 'read' ? store.read(...message.args) : store.set(...message.args);
    work.then(
      (value) => send({ id: message.id, opened: store.opened, value }),
      (error: Error) => send({ id: message.id, opened: store.opened, error: error.message }),
    );
  });
  process.once('disconnect', () => void store.close().then(() => process.exit(0)));
}
