// Node processes of our own scripts: each runs TypeScript through tsx, found
// from this file so that the working directory does not matter.

import { fork, type ChildProcess, type ForkOptions } from 'node:child_process';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';

const TSX = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;

export const forkScript = (file: string, args: string[], options: ForkOptions = {}): ChildProcess =>
  fork(file, args, { ...options, execArgv: ['--import', TSX] });
