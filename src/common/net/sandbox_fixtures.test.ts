// The sandbox answers the data endpoints from these files; the app must be able to read every row.
import { AgentItemResponse } from '@/common/models/AgentItemResponse';
import { NewHouseListResponse } from '@/common/models/NewHouseListResponse';
import { RegionEntity } from '@/common/models/RegionEntity';
import { StoreItemResponse } from '@/common/models/StoreItemResponse';
import agents from '../../../e2e/sandbox/fixtures/agents.json';
import houses from '../../../e2e/sandbox/fixtures/new_houses.json';
import regions from '../../../e2e/sandbox/fixtures/regions.json';
import stores from '../../../e2e/sandbox/fixtures/stores.json';

// The fixtures are bare arrays, so each reader wraps its rows in `pageData` before parsing, then
// returns the parsed list for counting.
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
    // Equal lengths show that no row was lost between the raw JSON and the models.
    expect(read()).toHaveLength(count);
    expect(count).toBeGreaterThan(20);
    // Together with the lower limit this allows 21 to 39 rows, which is exactly two pages of 20.
    expect(count).toBeLessThan(40);
  });

  it('each region tree reads three levels deep', () => {
    for (const tree of Object.values(regions)) {
      const root = RegionEntity.fromJson(tree);
      // An absent `childs` is undefined and fails here, so the loop below runs over at least one
      // second-level region.
      expect(root.childs?.length).toBeGreaterThan(0);
      for (const d of root.childs ?? []) expect(d?.childs?.length).toBeGreaterThan(0);
    }
  });
});
