// `npm run bench`: every figure as a ratio measured side by side in this run, medians of
// alternating runs with an A/A ratio for the noise and the machine's load beside each; written to
// bench/results.md (with the commit measured) and printed.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { FIRST_CHUNK_BUDGET } from '../e2e/first_chunk.mjs';
import { BROWSER_CPU_RATE, load } from './cpu.mjs';
import { listCost } from './list.mjs';
import { nodeFigures } from './node.mjs';
import { buildBoth, beforeLogin, firstChunk, firstScreen, APP_DIST, BLANK_DIST } from './web.mjs';

/** The commit measured, and whether tracked files differed from it. */
function measuredCommit() {
  // Runs git directly, with no shell, and throws when git is missing or exits with an error;
  // `trim` drops the newline that ends its output.
  const git = (...args) => execFileSync('git', args, { encoding: 'utf8' }).trim();
  try {
    // `-uno` leaves untracked files out, so a new file that was never added does not count as a
    // change.
    return {
      commit: git('rev-parse', 'HEAD'),
      changed: git('status', '--porcelain', '-uno') !== '',
    };
  } catch {
    // Outside a repository the bench still runs: here `changed` only means that nothing could be
    // compared.
    return { commit: 'unknown', changed: false };
  }
}

/** `figure()` with the machine's one-minute load before and after it. */
async function withLoad(figure) {
  // Read before `figure()` starts; the second reading waits for its result. `load` comes after the
  // spread, so it replaces a `load` the figure may bring itself.
  const before = load();
  const result = await figure();
  return { ...result, load: [before, load()] };
}

/**
 * Taken before the builds, so the minutes reported include both exports.
 */
const started = Date.now();
/**
 * Read before anything is built or written, so a commit made during the run, or the report written
 * at its end, does not alter what is recorded.
 */
const measured = measuredCommit();
// Has to come before the sizes and screens: it empties `dist-bench` and exports both apps into it,
// and the steps below read those folders.
buildBoth();
const sizes = (dist) => ({ first: firstChunk(dist), login: beforeLogin(dist) });
const app = sizes(APP_DIST);
const blank = firstChunk(BLANK_DIST);
/**
 * Divides by the blank app's gzip size, so it suits gzip figures only; the raw ratio is worked out
 * separately. With a blank of 100,000 B, 114,600 B gives 1.146, kept as 1.15.
 */
const share = (n) => Math.round((n / blank.gzip) * 100) / 100;
const chunk = {
  appBytes: { raw: app.first.raw, gzip: app.first.gzip },
  blankBytes: { raw: blank.raw, gzip: blank.gzip },
  rawRatio: Math.round((app.first.raw / blank.raw) * 100) / 100,
  gzipRatio: share(app.first.gzip),
  beforeLogin: {
    files: app.login.files,
    bytes: { raw: app.login.raw, gzip: app.login.gzip },
    gzipRatio: share(app.login.gzip),
  },
};
const screens = [];
// One rate after the other, so that the two runs do not compete for the processor. `firstScreen`
// records its own load and needs no `withLoad`.
for (const rate of [1, BROWSER_CPU_RATE]) screens.push(await firstScreen({ rate }));
const list = await withLoad(() => listCost());
const node = await nodeFigures({ each: withLoad });
/**
 * `ram` may be absent, in which case its row is left out of the table.
 */
const { signing: signed, eventTable: disk, ramEventTable: ram, webEventTable: web } = node;

/**
 * Dividing by 6000, rounding and dividing by 10 gives minutes to one decimal: 754,000 ms becomes
 * 126, then 12.6.
 */
const results = {
  date: new Date().toISOString(),
  ...measured,
  cores: cpus().length,
  minutes: Math.round((Date.now() - started) / 6000) / 10,
  firstChunk: chunk,
  firstScreen: screens,
  list,
  ...node,
};

/**
 * Also prints load pairs, which are before and after, so there the first number can be the higher
 * one.
 */
const range = ([lo, hi]) => `${lo}–${hi}`;
// a block figure: the median ratio over every round, and its worst block's beside it
const blocks = (median, worst) => `${median} (worst block ${worst})`;
/**
 * Every row must pass eight cells, in the order of the header row, or its values land under the
 * wrong columns.
 */
const row = (...cells) => `| ${cells.join(' | ')} |`;
// a size figure: no runs, so an A/A of 1 and no spread or load
const sizeRow = (name, app, reference, what, ratio, target) =>
  row(name, `${app} B`, `${reference} B (${what})`, ratio, 1, '', '', target);
const settings = (s) =>
  Object.entries(s)
    .map(([k, v]) => `${k} ${v}`)
    .join(', ');
/**
 * `key` picks the app's times and `which` the matching ratio and worst block. The ratios come from
 * unrounded medians, so dividing the printed times can give a slightly different number.
 */
const screenRows = (s) => {
  const one = (name, key, which, target) =>
    row(
      `${name} (${s.cpuRate}x CPU)`,
      `${s.medianMs[key]} ms`,
      `${s.medianMs.blankText} ms (blank text)`,
      blocks(s[`${which}Ratio`], s.worstBlock[which]),
      s.aaRatio,
      `${range(s.spreadMs[key])} / ${range(s.spreadMs.blankText)} ms`,
      range(s.load),
      target,
    );
  // The login time already has the launch wait taken off: with a wait of 1000 ms, a button seen at
  // 1850 ms counts as 850. The targets are text for the reader; nothing here compares them with
  // the ratios.
  return [
    one('launch logo on screen', 'launchLogo', 'launch', '≤ 0.6'),
    one('login button visible minus launch wait', 'loginButtonMinusWait', 'login', '≤ 1.0'),
  ];
};
const nodeEvents = (e) =>
  row(
    `storing ${e.n} events, cap ${e.cap} (${e.engine}, files on ${e.where === 'RAM' ? `RAM, ${e.dir}` : 'disk'})`,
    `${e.medianMs.tracker} ms`,
    `${e.medianMs.rawStatements} ms (plain INSERTs, prepared; ${settings(e.settings)})`,
    e.ratio,
    e.aaRatio,
    `${range(e.spreadMs.tracker)} / ${range(e.spreadMs.rawStatements)} ms`,
    range(e.load),
    '≤ 1.5',
  );
/**
 * Shared by two rows that hold the same tracker time against different references: one that also
 * stores each row, and one that only runs the statements.
 */
const webName = `storing ${web.n} events, cap ${web.cap} (${web.engine}, ${web.cpuRate}x CPU)`;

/**
 * The introduction takes blocks and rounds from the first screen figure alone, which holds for
 * both because both calls use the same defaults.
 */
const lines = [
  '# Bench results',
  '',
  `Run ${results.date} on commit ${results.commit}${results.changed ? ' with uncommitted changes' : ''},`,
  `${results.cores} cores (${results.minutes} min). Ratios are app / reference; times are medians of`,
  'alternating runs; A/A compares the reference with itself; spread is the lowest and highest run of',
  "the app and of the reference; load is the machine's one-minute load average before and after the",
  'figure. Every reference runs with the settings of the side it is held against. The start-up',
  `figures run at 1x and ${BROWSER_CPU_RATE}x CPU in ${screens[0].blocks} blocks of ${screens[0].rounds} rounds, the web event`,
  `figure in ${web.blocks} blocks of ${web.rounds}: a target holds when it holds in every block.`,
  '',
  row('figure', 'app', 'reference', 'ratio', 'A/A', 'spread (app / reference)', 'load', 'target'),
  row('---', '---', '---', '---', '---', '---', '---', '---'),
  sizeRow(
    'first chunk, gzip',
    chunk.appBytes.gzip,
    chunk.blankBytes.gzip,
    'blank app',
    chunk.gzipRatio,
    `≤ ${FIRST_CHUNK_BUDGET.ratio}`,
  ),
  sizeRow(
    'first chunk, raw',
    chunk.appBytes.raw,
    chunk.blankBytes.raw,
    'blank app',
    chunk.rawRatio,
    '',
  ),
  sizeRow(
    `before the login page shows, gzip (${chunk.beforeLogin.files.length} scripts)`,
    chunk.beforeLogin.bytes.gzip,
    chunk.blankBytes.gzip,
    "blank app's first chunk",
    chunk.beforeLogin.gzipRatio,
    `≤ ${FIRST_CHUNK_BUDGET.loginRatio}`,
  ),
  ...screens.flatMap(screenRows),
  row(
    `store list mount, 1000 rows (${list.rowsDrawn.many} drawn, ${list.cpuRate}x CPU)`,
    `${list.medianMs.rows1000} ms`,
    `${list.medianMs.rows20} ms (20 rows, ${list.rowsDrawn.few} drawn)`,
    list.ratio,
    list.aaRatio,
    `${range(list.spreadMs.rows1000)} / ${range(list.spreadMs.rows20)} ms`,
    range(list.load),
    '≤ 1.3',
  ),
  row(
    `signing ${signed.n} requests (plain Node)`,
    `${signed.medianMs.app} ms`,
    `${signed.medianMs.nodeCrypto} ms (node:crypto HMAC-SHA1)`,
    signed.ratio,
    signed.aaRatio,
    `${range(signed.spreadMs.app)} / ${range(signed.spreadMs.nodeCrypto)} ms`,
    range(signed.load),
    '≤ 5',
  ),
  nodeEvents(disk),
  ...(ram ? [nodeEvents(ram)] : []),
  row(
    webName,
    `${web.medianMs.tracker} ms`,
    `${web.medianMs.durableFloor} ms (durable floor: the same prepared INSERTs plus one localStorage.setItem of each row; ${settings(web.settings)})`,
    blocks(web.ratio, web.worstBlock),
    web.aaRatio,
    `${range(web.spreadMs.tracker)} / ${range(web.spreadMs.durableFloor)} ms`,
    range(web.load),
    '≤ 1.5',
  ),
  row(
    `${webName}, engine only`,
    `${web.medianMs.tracker} ms`,
    `${web.medianMs.engine} ms (the same prepared INSERTs, nothing stored)`,
    web.engineRatio,
    '',
    `${range(web.spreadMs.tracker)} / ${range(web.spreadMs.engine)} ms`,
    range(web.load),
    '',
  ),
  '',
  '```json',
  JSON.stringify(results, null, 2),
  '```',
  '',
];
// Reached only once every figure is in, so a run that fails earlier leaves the previous report in
// place. The path is relative to the folder the bench is started from.
writeFileSync('bench/results.md', lines.join('\n'));
// Prints the report down to the JSON block, which goes to the file only. The cut looks for an
// element equal to the opening fence, so that fence must stay an entry of its own in `lines`.
console.log(lines.slice(0, lines.indexOf('```json')).join('\n'));
