// `npm run bench`: every figure as a ratio measured side by side in this run, medians of
// alternating runs with an A/A ratio for the noise; written to bench/results.md and printed.
import { writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { FIRST_CHUNK_BUDGET } from '../e2e/first_chunk.mjs';
import { listCost } from './list.mjs';
import { nodeFigures } from './node.mjs';
import { buildBoth, firstChunk, firstScreen, APP_DIST, BLANK_DIST } from './web.mjs';

const started = Date.now();
buildBoth();
const app = firstChunk(APP_DIST);
const blank = firstChunk(BLANK_DIST);
const chunk = {
  appBytes: { raw: app.raw, gzip: app.gzip },
  blankBytes: { raw: blank.raw, gzip: blank.gzip },
  rawRatio: Math.round((app.raw / blank.raw) * 100) / 100,
  gzipRatio: Math.round((app.gzip / blank.gzip) * 100) / 100,
};
const screen = await firstScreen();
const list = await listCost();
const node = await nodeFigures();

const results = {
  date: new Date().toISOString(),
  cores: cpus().length,
  minutes: Math.round((Date.now() - started) / 6000) / 10,
  firstChunk: chunk,
  firstScreen: screen,
  list,
  ...node,
};

const range = ([lo, hi]) => `${lo}–${hi}`;
// a start-up figure: the median ratio over every round, and its worst block's beside it
const blocks = (median, worst) => `${median} (worst block ${worst})`;
const ev = (e) =>
  `| storing ${e.n} events, cap ${e.cap} (${e.engine}) | ${e.medianMs.tracker} ms | ${e.medianMs.rawStatements} ms (plain INSERTs, prepared) | ${e.ratio} | ${e.aaRatio} | ${range(e.spreadMs.tracker)} / ${range(e.spreadMs.rawStatements)} ms | ≤ 1.5 |`;

const lines = [
  '# Bench results',
  '',
  `Run ${results.date} on ${results.cores} cores (${results.minutes} min). Ratios are app / reference;`,
  'times are medians of alternating runs; A/A compares the reference with itself; spread is the',
  `lowest and highest run of the app and of the reference. The start-up figures run in ${screen.blocks}`,
  `blocks of ${screen.rounds} rounds: a target holds when it holds in every block.`,
  '',
  '| figure | app | reference | ratio | A/A | spread (app / reference) | target |',
  '| --- | --- | --- | --- | --- | --- | --- |',
  `| first chunk, gzip | ${chunk.appBytes.gzip} B | ${chunk.blankBytes.gzip} B (blank app) | ${chunk.gzipRatio} | 1 | | ≤ ${FIRST_CHUNK_BUDGET.ratio} |`,
  `| first chunk, raw | ${chunk.appBytes.raw} B | ${chunk.blankBytes.raw} B (blank app) | ${chunk.rawRatio} | 1 | | |`,
  `| launch logo on screen (4x CPU) | ${screen.medianMs.launchLogo} ms | ${screen.medianMs.blankText} ms (blank text) | ${blocks(screen.launchRatio, screen.worstBlock.launch)} | ${screen.aaRatio} | ${range(screen.spreadMs.launchLogo)} / ${range(screen.spreadMs.blankText)} ms | ≤ 0.6 |`,
  `| login button visible minus launch wait (4x CPU) | ${screen.medianMs.loginButtonMinusWait} ms | ${screen.medianMs.blankText} ms (blank text) | ${blocks(screen.loginRatio, screen.worstBlock.login)} | ${screen.aaRatio} | ${range(screen.spreadMs.loginButtonMinusWait)} / ${range(screen.spreadMs.blankText)} ms | ≤ 1.0 |`,
  `| store list mount, 1000 rows (${list.rowsDrawn.many} drawn) | ${list.medianMs.rows1000} ms | ${list.medianMs.rows20} ms (20 rows, ${list.rowsDrawn.few} drawn) | ${list.ratio} | ${list.aaRatio} | ${range(list.spreadMs.rows1000)} / ${range(list.spreadMs.rows20)} ms | ≤ 1.3 |`,
  `| signing ${node.signing.n} requests (plain Node) | ${node.signing.medianMs.app} ms | ${node.signing.medianMs.nodeCrypto} ms (node:crypto HMAC-SHA1) | ${node.signing.ratio} | ${node.signing.aaRatio} | ${range(node.signing.spreadMs.app)} / ${range(node.signing.spreadMs.nodeCrypto)} ms | ≤ 5 |`,
  ev(node.eventTable),
  ev(node.webEventTable),
  '',
  '```json',
  JSON.stringify(results, null, 2),
  '```',
  '',
];
writeFileSync('bench/results.md', lines.join('\n'));
console.log(lines.slice(0, 18).join('\n'));
