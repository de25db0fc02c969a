// The server in a process of its own, for floods and load runs: its memory is
// then its own, and the client traffic does not share its event loop.

import { fork, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { ServerOptions } from '../server';

export interface ChildServer {
  url: string;
  pid: number;
  /** Resident memory of the server process in bytes, read from outside it. */
  rss(): number;
  stop(): Promise<void>;
}

const THIS_FILE = fileURLToPath(import.meta.url);

export function startChildServer(options: Omit<ServerOptions, 'log'>): Promise<ChildServer> {
  const child: ChildProcess = fork(THIS_FILE, ['--serve', JSON.stringify(options)], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`server process exited with ${code}`)));
    child.once('message', (message) => {
      const { url } = message as { url: string };
      resolve({
        url,
        pid: child.pid!,
        rss: () => {
          try {
            return Number(/^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1] ?? 0) * 1024;
          } catch {
            return 0; // the process has gone
          }
        },
        stop: () =>
          new Promise<void>((done) => {
            child.removeAllListeners('exit');
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
  });
}

if (process.argv[2] === '--serve' && process.send) {
  const { startServer } = await import('../server');
  const server = await startServer({ ...(JSON.parse(process.argv[3]) as ServerOptions), log: () => {} });
  process.send({ url: server.url });
  process.once('SIGTERM', () => void server.close().then(() => process.exit(0)));
  process.once('disconnect', () => void server.close().then(() => process.exit(0)));
}
