// One WebKitWebDriver per worker: a driver holds one session at a time, and a
// worker takes the driver of its own pool number.

import type { TestProject } from 'vitest/node';
import { findWebKit } from './binaries';
import { startWebKitDriver, type RunningDriver } from './webkit-driver';

declare module 'vitest' {
  export interface ProvidedContext {
    webkitDriverPorts: number[];
    miniBrowser: string;
  }
}

export default async function setup(project: TestProject) {
  const programs = findWebKit();
  const workers = Number(project.config.maxWorkers ?? project.globalConfig.maxWorkers) || 1;
  const drivers: RunningDriver[] = [];
  const teardown = () => Promise.all(drivers.map((driver) => driver.stop()));
  try {
    // One after another: each xvfb-run looks for a free display number.
    for (let i = 0; i < workers; i++) drivers.push(await startWebKitDriver(programs));
  } catch (err) {
    await teardown();
    throw err;
  }
  project.provide('webkitDriverPorts', drivers.map((driver) => driver.port));
  project.provide('miniBrowser', programs.browser);
  return teardown;
}
