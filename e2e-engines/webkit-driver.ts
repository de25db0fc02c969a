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

const commandOf = (pid: number) => {
  try {
    return readFileSync(`/proc/${pid}/comm`, 'utf8').trim();
  } catch {
    return '';
  }
};

export async function startWebKitDriver(programs: WebKitPrograms, startupMs = 20_000): Promise<RunningDriver> {
  const port = await freePort();
  // Its own process group, so that nothing it started outlives the run.
  const child = spawn(programs.xvfbRun, ['-a', programs.driver, `--port=${port}`, '--host=127.0.0.1'], {
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr!.on('data', (chunk) => (stderr = (stderr + chunk).slice(-4000)));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let gone = false;
  void exited.then(() => (gone = true));

  const killGroup = (signal: NodeJS.Signals) => {
    try {
      process.kill(-child.pid!, signal);
    } catch {
      // already gone
    }
  };

  const groupAlive = () => {
    try {
      process.kill(-child.pid!, 0);
      return true;
    } catch {
      return false;
    }
  };

  const stop = async () => {
    if (gone) return;
    // Ending the driver lets xvfb-run close its display and remove its files.
    const driver = children(child.pid!).find((pid) => commandOf(pid) === 'WebKitWebDriver');
    if (driver) process.kill(driver, 'SIGTERM');
    else killGroup('SIGTERM');
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([exited, new Promise((resolve) => (timer = setTimeout(resolve, 5000)))]);
    clearTimeout(timer);
    // xvfb-run has asked its display to end; give it time to remove its lock.
    const deadline = Date.now() + 5000;
    while (groupAlive() && Date.now() < deadline) await sleep(50);
    killGroup('SIGKILL');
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
