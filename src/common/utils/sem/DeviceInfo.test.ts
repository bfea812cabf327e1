/*
 * Checks the device data map and the pixel text against fake preferences and a fake device. A case
 * sets the fake state, calls getSemCommonData and compares keys or values, which covers platform,
 * connection and failure paths. The device state is shared between cases and reset before each
 * one.
 */
import { resetPreferences } from '../../../../test/fakes/preferences';
import { deviceState, resetDevice } from '../../../../test/fakes/device';
import { DeviceInfo, pixelText } from './DeviceInfo';

const KEYS = [
  'userId',
  'UUId',
  'actionTime',
  'appChannel',
  'appVersion',
  'deviceName',
  'deviceType',
  'deviceVersion',
  'idfa',
  'macAddrOrCellID',
  'networkOperator',
  'networkType',
  'prePageName',
  'screenSize',
];

// The failing-query case leaves an Error in the shared state; without this reset it could reach
// later cases.
beforeEach(() => resetDevice());

describe('DeviceInfo.getSemCommonData', () => {
  it('gives the fourteen keys in order with the Android values', async () => {
    resetPreferences({ userId: '1000001' });
    jest.spyOn(Date, 'now').mockReturnValue(1700000000123);
    const map = await DeviceInfo.getSemCommonData();
    jest.restoreAllMocks();
    // Compared as an array because the object comparison below ignores key order.
    expect([...map.keys()]).toEqual(KEYS);
    expect(Object.fromEntries(map)).toEqual({
      userId: '1000001',
      UUId: 'a1b2c3d4e5f60718',
      actionTime: 1700000000123,
      appChannel: '',
      appVersion: '1.0.0',
      deviceName: 'walleye',
      deviceType: 'Android',
      deviceVersion: 'walleye_cn',
      idfa: '',
      macAddrOrCellID: '192.168.1.23',
      networkOperator: null,
      networkType: 'wifi',
      prePageName: '',
      screenSize: '1080.0*2340.0',
    });
  });

  it('takes the iOS identity fields from the iOS query', async () => {
    resetDevice({ os: 'ios' });
    const map = await DeviceInfo.getSemCommonData();
    expect(map.get('UUId')).toBe('6F1D2C3B-0000-4A5B-9C8D-112233445566');
    expect(map.get('deviceType')).toBe('iOS');
    expect(map.get('deviceName')).toBe('Staff iPhone');
    expect(map.get('deviceVersion')).toBe('17.4');
  });

  it('leaves the identity fields null on another platform, userId null without a stored id', async () => {
    // Neither platform branch runs, so the four identity variables keep their initial null while
    // their keys stay in the map.
    resetDevice({ os: 'other' });
    const map = await DeviceInfo.getSemCommonData();
    expect([...map.keys()]).toEqual(KEYS);
    for (const key of ['userId', 'UUId', 'deviceName', 'deviceType', 'deviceVersion']) {
      expect(map.get(key)).toBeNull();
    }
  });

  it.each([
    ['mobile', '10.0.0.1', 'mobile', null],
    ['wifi', '192.168.1.23', 'wifi', '192.168.1.23'],
    ['wifi', null, 'wifi', null],
    ['none', '10.0.0.1', null, null],
    ['other', '10.0.0.1', null, null],
  ] as const)('connection %s with Wi-Fi IP %p', async (connection, ip, type, mac) => {
    resetDevice({ connection, wifiIp: ip });
    const map = await DeviceInfo.getSemCommonData();
    expect(map.get('networkType')).toBe(type);
    expect(map.get('macAddrOrCellID')).toBe(mac);
  });

  it('fails with the error of a failing query', async () => {
    // The app version is the last query, so this shows that earlier answers are not returned as a
    // partial map.
    deviceState.appVersion = new Error('package info unavailable');
    await expect(DeviceInfo.getSemCommonData()).rejects.toThrow('package info unavailable');
  });
});

describe('pixelText', () => {
  // Whole numbers go through toFixed(1), so 0 gives 0.0; 1080.5 takes the String path.
  it.each([
    [1080, '1080.0'],
    [2340, '2340.0'],
    [1080.5, '1080.5'],
    [0, '0.0'],
  ])('%p -> %s', (n, text) => expect(pixelText(n)).toBe(text));
});
