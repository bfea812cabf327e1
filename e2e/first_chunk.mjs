// The first chunk of the web export: the scripts index.html loads before the first screen.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * The first chunk's budget, gzip: 1.15 times the first chunk of a blank Expo app of the same SDK
 * (`bench/blank`, 98,316 B gzip). The first frame needs the frameworks the blank app loads too,
 * the start-up steps, the path router and the launch page; the login page, the gateway client and
 * the overlay host come after it in chunks of their own, and the pages behind the sign-in and the
 * navigator later still. A stray import that pulls any of them into the first chunk fails this.
 */
export const FIRST_CHUNK_BUDGET = { blankGzip: 98316, ratio: 1.15 };
export const firstChunkBudgetBytes = () =>
  Math.round(FIRST_CHUNK_BUDGET.blankGzip * FIRST_CHUNK_BUDGET.ratio);

/**
 * The scripts index.html of `dist` loads (its script elements, or the scripts it preloads and runs
 * after the first frame), with their sizes and, when maps were written, their modules.
 */
export function firstChunk(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = [
    ...html.matchAll(/<script[^>]*\ssrc="([^"]+)"|<link rel="preload" as="script" href="([^"]+)"/g),
  ].map((m) => m[1] ?? m[2]);
  let raw = 0;
  let gzip = 0;
  const modules = [];
  for (const src of files) {
    const file = join(dist, src.replace(/^\//, ''));
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
    try {
      modules.push(...JSON.parse(readFileSync(`${file}.map`, 'utf8')).sources);
    } catch {
      // exported without source maps (the blank app)
    }
  }
  return { files, raw, gzip, modules };
}
