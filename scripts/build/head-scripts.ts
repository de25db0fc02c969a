// The four inline head scripts. They are the same bytes in every page file,
// which lets the server allow them by hash.

import { build } from 'esbuild';
import { SITE_URL } from '../../lib/settings';

export interface HeadScripts {
  /** Link localizer and click capture. */
  localizer: string;
  /** Early error queue `__eq`. */
  errorQueue: string;
  /** Analytics queue stub `pvuv`. */
  analyticsQueue: string;
  /** Asset map `__TK_ASSETS` and lookup `__tkA`. */
  assets: string;
}

// Only errors of the page itself: a failed image or script load targets its
// element (a node), a script error the window.
export const ERROR_QUEUE_SCRIPT =
  '(function(w){var q=w.__eq=[];' +
  'w.addEventListener("error",function(e){if(e.target&&e.target.nodeType)return;' +
  'var r=["e",String(e.message||""),String(e.filename||""),e.lineno|0,e.colno|0];' +
  'if(e.error!=null)r.push(String(e.error.stack||e.error));q.push(r)});' +
  'w.addEventListener("unhandledrejection",function(e){q.push(["r",e.reason])})})(window);';

export const ANALYTICS_QUEUE_SCRIPT =
  'window.pvuv||(window.pvuv=function p(){(p.q=p.q||[]).push([].slice.call(arguments))});';

/** Text that would end the inline script early or change how it is parsed. */
export function unsafeInlineScript(code: string): boolean {
  return /<\/script|<!--|<script/i.test(code);
}

async function inlineScript(root: string, source: string, label: string): Promise<string> {
  const result = await build({
    stdin: { contents: source, resolveDir: root, loader: 'ts', sourcefile: `${label}.ts` },
    absWorkingDir: root,
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2020',
    write: false,
    legalComments: 'none',
    logLevel: 'silent',
  });
  const code = result.outputFiles[0].text.trim();
  if (unsafeInlineScript(code)) throw new Error(`The ${label} head script cannot be inlined safely`);
  return code;
}

export async function buildHeadScripts(root: string, assetMap: Record<string, string>): Promise<HeadScripts> {
  const [localizer, assets] = await Promise.all([
    inlineScript(
      root,
      `import { installLinkLocalizer } from './lib/localize';\ninstallLinkLocalizer(window, ${JSON.stringify(SITE_URL)});`,
      'localizer',
    ),
    inlineScript(
      root,
      `import { installAssets } from './lib/assets';\ninstallAssets(window, ${JSON.stringify(assetMap)});`,
      'assets',
    ),
  ]);
  return { localizer, errorQueue: ERROR_QUEUE_SCRIPT, analyticsQueue: ANALYTICS_QUEUE_SCRIPT, assets };
}
