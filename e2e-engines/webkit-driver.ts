// WebKitWebDriver under xvfb-run: the MiniBrowser it starts has no headless
// mode, so each driver gets a virtual display of its own.

import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import type { WebKitPrograms } from './binaries';

export interface RunningDriver {
  port: number;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function answers(port: number): Promise<boolean> {
  try {
    const response = await fetch(`http://127.0.0.1:${port}/status`, { signal: AbortSignal.timeout(1000) });
    return response.ok;
  } catch {
    return false;
  }
}

function children(pid: number): number[] {
  try {
    return readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
  } catch {
    return [];
  }
}

const descendants = (pid: number): number[] => children(pid).flatMap((child) => [child, ...descendants(child)]);

const commandOf = (pid: number) => {
  try {
    return readFileSync(`/proc/${pid}/comm`, 'utf8').trim();
  } catch {
    return '';
  }
};

// Runs the command and ends its whole group when the command ends or when
// standard input closes: because the run stopped it, or because the run died.
// (A background list reads /dev/null, so the watcher reads a copy of stdin.)
const WATCH = 'exec 3<&0; "$@" </dev/null & run=$!; { read -r _ <&3; kill -TERM 0; } & wait "$run"; kill -TERM 0';

export async function startWebKitDriver(programs: WebKitPrograms, startupMs = 20_000): Promise<RunningDriver> {
  const port = await freePort();
  // Its own process group, so that nothing it started outlives the run.
  const child = spawn('sh', ['-c', WATCH, 'sh', programs.xvfbRun, '-a', programs.driver, `--port=${port}`, '--host=127.0.0.1'], {
    detached: true,
    stdio: ['pipe', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr!.on('data', (chunk) => (stderr = (stderr + chunk).slice(-4000)));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let gone = false;
  void exited.then(() => (gone = true));

  const group = (signal: NodeJS.Signals | 0) => {
    try {
      process.kill(-child.pid!, signal);
      return true;
    } catch {
      return false;
    }
  };
  const waitUntil = async (done: () => boolean, ms: number) => {
    const deadline = Date.now() + ms;
    while (!done() && Date.now() < deadline) await sleep(50);
  };

  const stop = async () => {
    // Ended first on its own, the driver closes its browser, and xvfb-run its
    // display and files; then the watcher goes, and last anything left over.
    const driver = descendants(child.pid!).find((pid) => commandOf(pid) === 'WebKitWebDriver');
    if (driver) {
      process.kill(driver, 'SIGTERM');
      await waitUntil(() => descendants(child.pid!).length === 0, 5000);
    }
    child.stdin!.end();
    await waitUntil(() => gone && !group(0), 5000);
    group('SIGKILL');
  };

  const deadline = Date.now() + startupMs;
  while (!(await answers(port))) {
    if (gone) throw new Error(`WebKitWebDriver exited before it answered on port ${port}:\n${stderr.trim()}`);
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`WebKitWebDriver did not answer on port ${port} within ${startupMs} ms:\n${stderr.trim()}`);
    }
    await sleep(100);
  }
  return { port, stop };
}
