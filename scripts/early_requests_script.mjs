// The store's first API requests, sent by a small script inline in the exported page, so that they
// leave as soon as the page is read instead of once the app's scripts have arrived and been set up.
// The app adopts their answers (src/core/services/page_early_requests.web.ts) when it would send the
// same GETs with the same headers, and sends its own otherwise. The script is the same on every load
// of one export (a Content-Security-Policy allows it by its hash) and evaluates no text as code.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** Where the app looks for them (PAGE_EARLY_REQUESTS_KEY). */
const GLOBAL_NAME = '__storefrontEarlyRequests';
const SCRIPT_ID = 'early-requests';
const EXISTING = new RegExp(`\\s*<script id="${SCRIPT_ID}">[\\s\\S]*?</script>`);

/** The start-up GETs of the build described by `env` (its EXPO_PUBLIC_… values), worked out by the app's own code. */
export function earlyRequestsOfBuild(env) {
  const result = spawnSync(process.execPath, ['--import', 'tsx', path.join(root, 'scripts', 'early_request_list.ts')], {
    cwd: root,
    env,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`the early requests could not be worked out:\n${result.stderr}`);
  return JSON.parse(result.stdout).map(({ url, headers }) => ({ url, headers }));
}

/** The inline script that sends `requests` ([{ url, headers }]) and leaves them where the app looks. */
export function earlyRequestsScript(requests) {
  // `<` written as \u003c, so that no value can end the script element early.
  const list = JSON.stringify(requests).replace(/</g, '\\u003c');
  return [
    '(function () {',
    "  if (typeof fetch !== 'function') return;",
    '  var sent = {};',
    `  ${list}.forEach(function (request) {`,
    "    var controller = typeof AbortController === 'function' ? new AbortController() : null;",
    '    try {',
    "      var answer = fetch(request.url, { method: 'GET', headers: request.headers, signal: controller ? controller.signal : undefined });",
    '      // The app may never take it; its failure is then nobody\'s business.',
    '      answer.catch(function () {});',
    '      sent[request.url] = { headers: request.headers, answer: answer, controller: controller };',
    '    } catch (error) {',
    '      // The app then sends this one itself.',
    '    }',
    '  });',
    `  window.${GLOBAL_NAME} = sent;`,
    '})();',
  ].join('\n');
}

/**
 * Puts the script first in the page's head, after the charset (replacing an earlier one), so that
 * the requests leave before anything else is read.
 */
export function withEarlyRequests(html, requests) {
  const script = `<script id="${SCRIPT_ID}">${earlyRequestsScript(requests)}</script>`;
  const page = html.replace(EXISTING, '');
  const anchor = /<meta charset[^>]*>/i.exec(page) ?? /<head[^>]*>/i.exec(page);
  if (anchor === null) throw new Error('the page has no <head>');
  const at = anchor.index + anchor[0].length;
  return `${page.slice(0, at)}\n    ${script}${page.slice(at)}`;
}

/** Adds the early requests of the build described by `env` to the export in `dir`. */
export function addEarlyRequests(dir, env) {
  const file = path.join(dir, 'index.html');
  const requests = earlyRequestsOfBuild(env);
  writeFileSync(file, withEarlyRequests(readFileSync(file, 'utf8'), requests));
  return requests;
}
