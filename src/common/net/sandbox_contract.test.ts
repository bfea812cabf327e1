// The sandbox answers the data endpoints from these files and checks signatures with its own code;
// the app must read every row and pass every check.
import { execFileSync } from 'node:child_process';
import { resetPreferences } from '../../../test/fakes/preferences';
import { resetSecureStore } from '../../../test/fakes/secureStore';
import { GatewayRequest } from './GatewayRequest';
import { AgentItemResponse } from '@/common/models/AgentItemResponse';
import { NewHouseListResponse } from '@/common/models/NewHouseListResponse';
import { RegionEntity } from '@/common/models/RegionEntity';
import { StoreItemResponse } from '@/common/models/StoreItemResponse';
import agents from '../../../e2e/sandbox/fixtures/agents.json';
import houses from '../../../e2e/sandbox/fixtures/new_houses.json';
import regions from '../../../e2e/sandbox/fixtures/regions.json';
import stores from '../../../e2e/sandbox/fixtures/stores.json';

// Each row pairs a reader with the raw row count of the same fixture, and wraps the bare array as
// `pageData`, the field these responses read their rows from.
describe('sandbox fixtures read as the app models', () => {
  it.each([
    ['stores', () => StoreItemResponse.fromJson({ pageData: stores }).pageData, stores.length],
    ['agents', () => AgentItemResponse.fromJson({ pageData: agents }).pageData, agents.length],
    [
      'new houses',
      () => NewHouseListResponse.fromJson({ pageData: houses }).pageData,
      houses.length,
    ],
  ])('%s: every row reads and there is more than one page of 20', (_name, read, count) => {
    // Comparing against the raw array's length means a row that the model drops while reading
    // fails the test, as does one that makes `fromJson` throw.
    expect(read()).toHaveLength(count);
    // With pages of 20, the two limits allow 21 to 59 rows, so a list needs a second page and at
    // most a third.
    expect(count).toBeGreaterThan(20);
    expect(count).toBeLessThan(60);
  });

  it('each region tree reads three levels deep', () => {
    for (const tree of Object.values(regions)) {
      const root = RegionEntity.fromJson(tree);
      // A missing `childs` gives undefined, which this matcher rejects, so the `?? []` below
      // cannot let an empty tree pass.
      expect(root.childs?.length).toBeGreaterThan(0);
      for (const d of root.childs ?? []) expect(d?.childs?.length).toBeGreaterThan(0);
    }
  });
});

describe('the sandbox accepts the app signature', () => {
  /** Runs the sandbox's own check over header sets in a separate node process. */
  function sandboxVerdicts(headerSets: Record<string, string>[], sessions: [string, string][]) {
    // The module path is put in through `JSON.stringify` so that it arrives as a quoted string
    // literal. With `-e` there is no script path in `process.argv`, so the payload is at index 1.
    // Header names are lower-cased, as Node's HTTP server would deliver them.
    const script = `
      const { checkSigned } = await import(${JSON.stringify(require.resolve('../../../e2e/sandbox/signing.mjs'))});
      const input = JSON.parse(process.argv[1]);
      const sessions = new Map(input.sessions);
      const lower = (h) => Object.fromEntries(Object.entries(h).map(([k, v]) => [k.toLowerCase(), v]));
      console.log(JSON.stringify(input.sets.map((h) => checkSigned({ headers: lower(h), state: { sessions } }))));
    `;
    // No shell is involved, so the JSON reaches the child as one argument without quoting. A child
    // that exits with an error makes this call throw, which fails the test.
    const out = execFileSync(process.execPath, [
      '--input-type=module',
      '-e',
      script,
      JSON.stringify({ sets: headerSets, sessions }),
    ]);
    // One verdict per header set, in the order given: null means accepted, a string is the reason
    // for refusal.
    return JSON.parse(out.toString('utf8')) as (string | null)[];
  }

  it('with and without a session; a forged Sign is refused', async () => {
    GatewayRequest.resetForTesting();
    const gw = new GatewayRequest();
    // Signed before this test stores a user or token, so the user id is passed in by hand.
    const plain = await gw.getSignedHeaders({ 'User-Id': '1000001' });
    resetPreferences({ userId: '42' });
    resetSecureStore({ token: 'tok-1' });
    const session = await gw.getSignedHeaders();
    // Only `Sign` comes from the other set; the token and the rest stay valid, so the refusal must
    // be about the signature itself.
    const forged = { ...session, Sign: plain.Sign! };
    // The session pair must match the token and user id stored above, since the sandbox looks
    // sessions up in this map.
    expect(sandboxVerdicts([plain, session, forged], [['tok-1', '42']])).toEqual([
      null,
      null,
      'bad Sign',
    ]);
  });
});
