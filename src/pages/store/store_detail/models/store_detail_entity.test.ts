/*
 * Checks the reading and writing of the store detail record and its parts. The key lists below
 * state the expected output order, and the tests compare them with what toJson writes for empty,
 * partial and full input. Refused input is covered in two ways: that a wrong type fails the whole
 * read, and that the message names the place without the value. A last test reads each store of
 * the sandbox fixtures, so that those stay readable too.
 */
import { JsonTypeError, type JsonMap } from '@/common/models/json_reader';
import sandboxStores from '../../../../../e2e/sandbox/fixtures/store_details.json';
import full from './__fixtures__/store_detail.json';
import {
  StoreAttachDto,
  StoreDetailEntity,
  StoreDetailManager,
  StoreKeyUser,
  StoreSignDto,
  StoreTagDto,
} from './store_detail_entity';

/**
 * Order matters: the tests compare this list with Object.keys, so a field added to the entity
 * belongs here at the same position as in its toJson.
 */
const KEYS = [
  'address',
  'cityId',
  'companyId',
  'companyName',
  'sectionId',
  'sectionName',
  'districtId',
  'districtName',
  'enterpriseIdentitied',
  'extensionInfoDoneRate',
  'follow',
  'lat',
  'lon',
  'operateStatus',
  'orgEdit',
  'peopleNum',
  'shopSign',
  'shopSignPhoto',
  'storeAttachDtos',
  'storeGrade',
  'storeId',
  'storeName',
  'storeSignDto',
  'storeTagDto',
  'storeKeyUsers',
  'storeManagers',
];

/**
 * Holds all eleven flags, including those for which the page shows no chip.
 */
const TAG_KEYS = [
  'activeLoss',
  'activeNoReferral',
  'commissionStatus',
  'guideNoPurchase',
  'inactive',
  'informationMiss',
  'locationException',
  'purchased',
  'referralNoGuide',
  'referralLoss',
  'storeKeyUserMiss',
];

/**
 * One list for key persons and managers, as both are written by the same function.
 */
const PERSON_KEYS = ['cellphone', 'createTime', 'userId', 'userName'];

/**
 * Replaces one field of the full fixture. All other fields stay valid, so a failure can only come
 * from the value put in.
 */
const withField = (key: string, value: unknown): JsonMap => ({ ...full, [key]: value });

describe('StoreDetailEntity', () => {
  it('reads {} into a record of 26 absent fields and writes all 26 keys as null, in order', () => {
    const e = StoreDetailEntity.fromJson({});
    const json = e.toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
    // Looks at the record itself and not just its JSON. toBeNull rejects undefined, so a missing
    // or misspelt field fails here.
    for (const key of KEYS) expect((e as unknown as Record<string, unknown>)[key]).toBeNull();
  });

  it('round-trips the full fixture through JSON text into an equal record, keys in order', () => {
    const e = StoreDetailEntity.fromJson(full);
    // Guards the test itself: a fixture lacking a key would leave that field out of the round trip
    // unnoticed.
    expect(Object.keys(full)).toEqual(KEYS); // the fixture holds every field
    const again = StoreDetailEntity.fromJson(JSON.parse(JSON.stringify(e.toJson())));
    expect(again).toEqual(e);
    // Comparing the texts also catches a changed key order, which toEqual would let pass.
    expect(JSON.stringify(again.toJson())).toBe(JSON.stringify(full));
    // toEqual ignores classes, so these checks are what prove that the parts are rebuilt as model
    // instances and not left as plain objects.
    expect(again.storeSignDto).toBeInstanceOf(StoreSignDto);
    expect(again.storeTagDto).toBeInstanceOf(StoreTagDto);
    expect(again.storeAttachDtos?.[0]).toBeInstanceOf(StoreAttachDto);
    expect(again.storeKeyUsers?.[0]).toBeInstanceOf(StoreKeyUser);
    expect(again.storeManagers?.[0]).toBeInstanceOf(StoreDetailManager);
  });

  it('the parts write their keys in order; key persons and managers write the same four', () => {
    expect(Object.keys(new StoreTagDto().toJson())).toEqual(TAG_KEYS);
    expect(Object.keys(new StoreSignDto().toJson())).toEqual(['esfSignStep', 'xfSignStep']);
    expect(Object.keys(new StoreAttachDto().toJson())).toEqual([
      'attachId',
      'attachType',
      'attachUrl',
      'contentType',
    ]);
    expect(Object.keys(new StoreKeyUser().toJson())).toEqual(PERSON_KEYS);
    expect(Object.keys(new StoreDetailManager().toJson())).toEqual(PERSON_KEYS);
  });

  // Each row is a field and a value it must refuse. The nested rows show that one bad value deep
  // in a list or part fails the whole store, and the row with 100 shows that a number is not
  // converted for a text field.
  it.each([
    ['storeId', 12.5],
    ['storeId', '12'],
    ['peopleNum', '3'],
    ['enterpriseIdentitied', true],
    ['companyId', 1e300 * 10], // Infinity
    ['extensionInfoDoneRate', 100],
    ['storeName', 7],
    ['follow', 'true'],
    ['follow', 1],
    ['lat', '30.1'],
    ['storeSignDto', []],
    ['storeSignDto', 'x'],
    ['storeTagDto', { activeLoss: 'yes' }],
    ['storeAttachDtos', {}],
    ['storeKeyUsers', [{ userId: 1.5 }]],
    ['storeKeyUsers', ['someone']],
    ['storeManagers', [3]],
    ['storeManagers', [{ cellphone: 13600000000 }]],
  ])('refuses %s = %j as a whole with a type error', (key, value) => {
    expect(() => StoreDetailEntity.fromJson(withField(key, value))).toThrow(JsonTypeError);
  });

  // Each inner array is one argument list, so [[]] passes an empty array as the record. Null is
  // refused at this level, although it is accepted for a nested part.
  it.each([[null], [[]], ['text'], [3]])('refuses a record that is not an object: %j', (json) => {
    expect(() => StoreDetailEntity.fromJson(json)).toThrow(TypeError);
  });

  it('takes an integral lat as a number, and ignores keys it does not know', () => {
    const e = StoreDetailEntity.fromJson({ lat: 31, lon: 120.5, unknown: { deep: [1] } });
    expect(e.lat).toBe(31);
    expect(e.lon).toBe(120.5);
    expect(Object.keys(e.toJson())).toEqual(KEYS);
  });

  it('a null tag record stays absent; an empty one has eleven unset flags', () => {
    expect(StoreDetailEntity.fromJson({ storeTagDto: null }).storeTagDto).toBeNull();
    const tags = StoreDetailEntity.fromJson({ storeTagDto: {} }).storeTagDto;
    expect(tags).toBeInstanceOf(StoreTagDto);
    // Unset flags are written as null, not false, so "not sent" stays distinct from "sent as
    // false".
    expect(Object.values(tags!.toJson())).toEqual(TAG_KEYS.map(() => null));
  });

  it('keeps null list slots in place; an empty list is not an absent one', () => {
    const e = StoreDetailEntity.fromJson({
      storeKeyUsers: [null, { userName: '李关键', cellphone: '13600000001' }],
      storeManagers: [],
    });
    // Dropping the null would shift the person from slot 1 to slot 0 and lose the position.
    expect(e.storeKeyUsers).toHaveLength(2);
    expect(e.storeKeyUsers?.[0]).toBeNull();
    expect(e.storeKeyUsers?.[1]?.userName).toBe('李关键');
    expect(e.storeManagers).toEqual([]);
    expect(e.storeAttachDtos).toBeNull();
    expect(e.toJson().storeKeyUsers).toEqual([
      null,
      { cellphone: '13600000001', createTime: null, userId: null, userName: '李关键' },
    ]);
    expect(e.toJson().storeManagers).toEqual([]);
  });

  it('names where a refused value sits, without showing the text', () => {
    // The null in slot 0 is there on purpose: the path must say [1], which proves that empty slots
    // are counted.
    expect(() =>
      StoreDetailEntity.fromJson({ storeManagers: [null, { cellphone: 13600000002 }] }),
    ).toThrow('StoreDetailEntity.storeManagers[1].cellphone: expected text, found number');
    // Starts empty so that a read that wrongly succeeds fails the first expectation below instead
    // of passing silently.
    let message = '';
    try {
      StoreDetailEntity.fromJson({ storeKeyUsers: [{ userId: '13600000001' }] });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain('StoreDetailEntity.storeKeyUsers[0].userId');
    expect(message).not.toContain('13600000001');
  });

  it('every store of the sandbox reads', () => {
    // An empty fixture list would skip the loop and pass without checking anything.
    expect(sandboxStores.length).toBeGreaterThan(2);
    for (const store of sandboxStores) {
      expect(StoreDetailEntity.fromJson(store).storeId).toBe(store.storeId);
    }
  });
});
