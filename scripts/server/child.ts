// The server in a process of its own, for floods, load runs and crashes: its
// memory is then its own, the client traffic does not share its event loop,
// and it can be killed, with every process it started, as a crash would.

import type { ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { ServerOptions, ServerStats } from '../server';
import { forkScript } from './fork';

export interface ChildServer {
  url: string;
  pid: number;
  /** Resident memory of the server process in bytes, read from outside it. */
  rss(): number;
  stats(): Promise<ServerStats>;
  /** Sends SIGTERM and waits for the process to end; answers its exit code. */
  stop(): Promise<number | null>;
  /** Kills the server and the processes it started with SIGKILL, all at once. */
  crash(): Promise<void>;
}

const THIS_FILE = fileURLToPath(import.meta.url);

type Message = { url: string } | { stats: ServerStats; id: number };

export function startChildServer(options: Omit<ServerOptions, 'log'> & { logs?: boolean }): Promise<ChildServer> {
  // Its own process group, so that a crash takes the store's process too.
  const child: ChildProcess = forkScript(THIS_FILE, ['--serve', JSON.stringify(options)], {
    detached: true,
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const waiting = new Map<number, (stats: ServerStats) => void>();
  let nextId = 0;
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    void exited.then((code) => reject(new Error(`server process exited with ${code}`)));
    child.on('message', (message: Message) => {
      if ('stats' in message) {
        waiting.get(message.id)?.(message.stats);
        waiting.delete(message.id);
        return;
      }
      resolve({
        url: message.url,
        pid: child.pid!,
        rss: () => {
          try {
            return Number(/^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1] ?? 0) * 1024;
          } catch {
            return 0; // the process has gone
          }
        },
        stats: () =>
          new Promise((done) => {
            const id = nextId++;
            waiting.set(id, done);
            child.send({ stats: id });
          }),
        stop: () => {
          child.kill('SIGTERM');
          return exited;
        },
        crash: async () => {
          try {
            process.kill(-child.pid!, 'SIGKILL');
          } catch {
            // already gone
          }
          await exited;
        },
      });
    });
  });
}

if (process.argv[2] === '--serve' && process.send) {
  const [{ startServer }, { stopOnSignals }] = await Promise.all([import('../server'), import('./lifecycle')]);
  const { logs, ...options } = JSON.parse(process.argv[3]) as ServerOptions & { logs?: boolean };
  const log = logs ? (message: string) => console.error(message) : () => {};
  const server = await startServer({ ...options, log });
  stopOnSignals(server, { log });
  process.on('message', (message: { stats: number }) => process.send!({ id: message.stats, stats: server.stats() }));
  process.once('disconnect', () => void server.close().then(() => process.exit(0)));
  process.send({ url: server.url });
}
