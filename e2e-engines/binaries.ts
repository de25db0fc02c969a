// Where the engine suite finds its programs: a setting first, else the PATH or
// the places Debian's packages put them. A missing program is a failure that
// says what to install, never a reason to skip.

import { readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { executable } from '../e2e/chromium';

export interface WebKitPrograms {
  driver: string;
  browser: string;
  xvfbRun: string;
}

function configured(env: NodeJS.ProcessEnv, variable: string): string | undefined {
  const value = env[variable]?.trim();
  if (!value) return undefined;
  if (executable(value)) return value;
  throw new Error(`${variable} is set to ${value}, which is not an executable file`);
}

function onPath(env: NodeJS.ProcessEnv, names: string[]): string | undefined {
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of names) {
      const file = join(dir, name);
      if (executable(file)) return file;
    }
  }
  return undefined;
}

function missing(what: string, install: string, variable: string): Error {
  return new Error(`No ${what} found for the engine tests: install it (apt-get install ${install}) or set ${variable}`);
}

export function findFirefox(env: NodeJS.ProcessEnv = process.env): string {
  return configured(env, 'FIREFOX_PATH') ?? onPath(env, ['firefox-esr', 'firefox']) ?? (() => {
    throw missing('Firefox', 'firefox-esr', 'FIREFOX_PATH');
  })();
}

// The MiniBrowser ships inside the WebKitGTK library's folder, which is named
// by architecture and API version.
const MINIBROWSER_DIRS = ['webkit2gtk-4.1', 'webkitgtk-6.0', 'webkit2gtk-4.0'];

function findMiniBrowser(libRoot: string): string | undefined {
  let arches: string[];
  try {
    arches = readdirSync(libRoot);
  } catch {
    return undefined;
  }
  for (const dir of MINIBROWSER_DIRS) {
    for (const arch of [...arches, '.']) {
      const file = join(libRoot, arch, dir, 'MiniBrowser');
      if (executable(file)) return file;
    }
  }
  return undefined;
}

export function findWebKit(env: NodeJS.ProcessEnv = process.env, libRoot = '/usr/lib'): WebKitPrograms {
  const driver = configured(env, 'WEBKIT_DRIVER_PATH') ?? onPath(env, ['WebKitWebDriver']);
  if (!driver) throw missing('WebKitWebDriver', 'webkit2gtk-driver', 'WEBKIT_DRIVER_PATH');
  const browser = configured(env, 'MINIBROWSER_PATH') ?? findMiniBrowser(libRoot);
  if (!browser) throw missing('WebKitGTK MiniBrowser', 'webkit2gtk-driver', 'MINIBROWSER_PATH');
  const xvfbRun = onPath(env, ['xvfb-run']);
  if (!xvfbRun) throw new Error('No xvfb-run found for the WebKit tests, which need a display: install it (apt-get install xvfb)');
  return { driver, browser, xvfbRun };
}
