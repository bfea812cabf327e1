// The first chunk of the web export: the scripts index.html loads before the first screen; and what
// the page loads before the login page shows.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * The budgets, gzip, as multiples of the first chunk of a blank Expo app of the same SDK
 * (`bench/blank`, 98,316 B gzip).
 *
 * `ratio`, the first chunk: the first frame needs the frameworks the blank app loads too, the
 * start-up steps, the path router and the launch page; the login page, the gateway client and the
 * overlay host come after it in chunks of their own, and the pages behind the sign-in and the
 * navigator later still. A stray import that pulls any of them into the first chunk fails this.
 *
 * `loginRatio`, what the page loads before the login page shows: the first chunk, the scripts it
 * leaves for after the first frame and the login page's chunk (1.42 when this was set). The budget
 * is just above that, so that the login page cannot grow heavier unseen: more weight there is a
 * choice made here. 1.44 became 1.45 (at 1.442) for the first screen's own handling of late code:
 * one loader per chunk, the login page shown once its form has read what is stored, the stack put
 * in once its code is there, the failure view's way back, and the app's words for a request that
 * got no answer.
 */
export const FIRST_CHUNK_BUDGET = { blankGzip: 98316, ratio: 1.15, loginRatio: 1.45 };
export const firstChunkBudgetBytes = () =>
  Math.round(FIRST_CHUNK_BUDGET.blankGzip * FIRST_CHUNK_BUDGET.ratio);
export const beforeLoginBudgetBytes = () =>
  Math.round(FIRST_CHUNK_BUDGET.blankGzip * FIRST_CHUNK_BUDGET.loginRatio);

/** The module the web root loads the login page by (`import('@/shell/login_chunk')`). */
export const LOGIN_MODULE = 'src/shell/login_chunk.ts';

/** The folder of the export's scripts. */
const SCRIPTS = '_expo/static/js/web';

/**
 * The scripts index.html of `dist` names: those it loads (its script elements, or the scripts it
 * preloads and runs after the first frame) and those it leaves for after the first frame
 * (`<meta name="later-scripts">`).
 */
function pageScripts(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const first = [
    ...html.matchAll(/<script[^>]*\ssrc="([^"]+)"|<link rel="preload" as="script" href="([^"]+)"/g),
  ].map((m) => m[1] ?? m[2]);
  const meta = /<meta name="later-scripts" content="([^"]*)"/.exec(html);
  const later = meta ? meta[1].split(/\s+/).filter(Boolean) : [];
  return { first, later };
}

/** The modules a script's source map lists, or none (exported without maps, as the blank app). */
function modulesOf(file) {
  try {
    return JSON.parse(readFileSync(`${file}.map`, 'utf8')).sources;
  } catch {
    return [];
  }
}

/** The scripts `files` of `dist`, with their sizes added up and, when maps were written, their modules. */
function measure(dist, files) {
  let raw = 0;
  let gzip = 0;
  const modules = [];
  for (const src of files) {
    const file = join(dist, src.replace(/^\//, ''));
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
    modules.push(...modulesOf(file));
  }
  return { files, raw, gzip, modules };
}

/** The scripts index.html of `dist` loads before the first screen. */
export function firstChunk(dist) {
  return measure(dist, pageScripts(dist).first);
}

/**
 * What the page of `dist` loads before the login page shows: the first chunk, the scripts left for
 * after the first frame (every later chunk waits for them) and the chunks that hold the login
 * page's module.
 */
export function beforeLogin(dist) {
  const { first, later } = pageScripts(dist);
  let chunks = [];
  try {
    chunks = readdirSync(join(dist, SCRIPTS)).filter((f) => f.endsWith('.js'));
  } catch {
    // no scripts folder: nothing but what index.html names
  }
  const login = chunks
    .map((f) => `/${SCRIPTS}/${f}`)
    .filter((src) => !first.includes(src) && !later.includes(src))
    .filter((src) => modulesOf(join(dist, src.slice(1))).some((m) => m.endsWith(LOGIN_MODULE)));
  return measure(dist, [...first, ...later, ...login]);
}
