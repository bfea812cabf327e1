// The first chunk of the export the browser tests run: within its budget, with no navigator and no
// page behind the sign-in in it (no browser needed).
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { E2E_DIST } from '../build.mjs';
import { firstChunk, firstChunkBudgetBytes, FIRST_CHUNK_BUDGET } from '../first_chunk.mjs';

// the modules of the pages behind the sign-in: what src/deferred.ts gathers
const deferredModules = [
  ...readFileSync('src/deferred.ts', 'utf8').matchAll(/from '@\/([^']+)'/g),
].map((m) => `src/${m[1]}.`);

test('the first chunk stays within its budget and holds neither the navigator nor a deferred page', () => {
  const chunk = firstChunk(E2E_DIST);
  const budget = firstChunkBudgetBytes();
  assert.ok(
    chunk.gzip <= budget,
    `first chunk ${chunk.gzip} B gzip, budget ${budget} B (${FIRST_CHUNK_BUDGET.ratio} x the blank app)`,
  );
  assert.ok(chunk.modules.length > 0, 'the export wrote source maps');
  const navigator = chunk.modules.filter((m) => m.includes('node_modules/@react-navigation/'));
  assert.deepEqual(navigator.slice(0, 5), [], 'react-navigation modules in the first chunk');
  const pages = chunk.modules.filter((m) => deferredModules.some((d) => m.includes(d)));
  assert.deepEqual(pages, [], 'deferred modules in the first chunk');
});
