/*
 * Checks the distance formula against arcs of known length, and the two link helpers against spies
 * on React Native's `Linking`. The spies record the addresses asked about and opened, and they
 * consult `openable` for the platform's answer. A case therefore steers the platform by replacing
 * that function, then reads the two lists to see how far the helper got.
 */
import { Linking } from 'react-native';
import { ToolsUtils } from './tools_utils';

describe('ToolsUtils.getDistance', () => {
  it.each([
    ['the same point', [31.2, 31.2, 121.5, 121.5], 0],
    ['one degree of longitude on the equator', [0, 0, 0, 1], 111321.38],
    ['one degree of latitude', [0, 1, 0, 0], 111321.38],
    ['antipodes', [0, 0, 0, 180], Math.PI * 6378245],
  ])('%s', (_name, [lat1, lat2, lng1, lng2], metres) => {
    // One degree is π/180 × 6378245 ≈ 111321.38 m. At the antipodes the haversine term is 1, asin
    // gives π/2, and the result is half the circumference.
    expect(ToolsUtils.getDistance(lat1!, lat2!, lng1!, lng2!)).toBeCloseTo(metres, 1);
  });

  it('takes both latitudes first', () => {
    const right = ToolsUtils.getDistance(30, 31, 120, 121);
    // Read in the declared order, this call takes 30 and 120 as latitudes, giving thousands of
    // kilometres instead of roughly 147.
    const swapped = ToolsUtils.getDistance(30, 120, 31, 121);
    expect(swapped).not.toBeCloseTo(right, 0);
  });
});

describe('ToolsUtils links', () => {
  let openable: (url: string) => boolean;
  const opened: string[] = [];
  const asked: string[] = [];

  beforeEach(() => {
    // The spies hold on to these same arrays, so they are emptied in place.
    opened.length = 0;
    asked.length = 0;
    openable = () => true;
    jest.spyOn(Linking, 'canOpenURL').mockImplementation(async (url) => {
      asked.push(url);
      return openable(url);
    });
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
      opened.push(url);
    });
  });

  afterEach(() => jest.restoreAllMocks());

  it('dials "tel:" + number when the platform can, and does nothing otherwise', async () => {
    await ToolsUtils.callPhone('13800000000');
    expect(opened).toEqual(['tel:13800000000']);
    openable = () => false;
    await ToolsUtils.callPhone('10086');
    expect(opened).toEqual(['tel:13800000000']);
  });

  it('fails for a missing number without asking the platform', async () => {
    await expect(ToolsUtils.callPhone(null)).rejects.toThrow();
    // The null check comes before `canOpen`, so no "tel:null" is ever asked about.
    expect(asked).toEqual([]);
  });

  it('opens an address in the browser, skips an empty one, fails for one nothing handles', async () => {
    await ToolsUtils.openBrower('https://example.com/app.apk');
    await ToolsUtils.openBrower('');
    await ToolsUtils.openBrower(undefined);
    expect(opened).toEqual(['https://example.com/app.apk']);
    openable = (url) => url.startsWith('https:');
    await expect(ToolsUtils.openBrower('weird://x')).rejects.toThrow('Could not launch weird://x');
    expect(opened).toHaveLength(1);
  });

  it('passes on a failure of the platform', async () => {
    // `canOpenURL` still answers true here, so the rejection can only come from the open call.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no activity'));
    await expect(ToolsUtils.openBrower('https://a.example')).rejects.toThrow('no activity');
  });
});
