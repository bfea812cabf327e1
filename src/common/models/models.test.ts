/*
 * Checks that the JSON models read, write and refuse data as their callers rely on. A shared table
 * pairs each reader with a fixture and drives the general rules: a round trip, an empty object,
 * unknown keys and inputs that are not objects. A second table pins the exact error text of
 * refused shapes, and the remaining groups cover behaviour particular to single models. Refusals
 * go through one helper that returns the message of the error thrown. The tests are independent
 * except for the build settings, which one test replaces and has to put back.
 */
import { applySettings, testSettings } from '../../../test/settings';
import agentItemJson from './__fixtures__/AgentItemEntity.json';
import agentPageJson from './__fixtures__/AgentItemResponse.json';
import newHouseJson from './__fixtures__/NewHouseItemEntity.json';
import newHousePageJson from './__fixtures__/NewHouseListResponse.json';
import regionJson from './__fixtures__/RegionEntity.json';
import staffProfileJson from './__fixtures__/staffProfile.json';
import storeItemJson from './__fixtures__/StoreItemEntity.json';
import storePageJson from './__fixtures__/StoreItemResponse.json';
import upgradeJson from './__fixtures__/UpgradeEntity.json';
import userJson from './__fixtures__/user.json';
import userEntityJson from './__fixtures__/userEntity.json';
import { AgentItemEntity } from './AgentItemEntity';
import { AgentItemResponse } from './AgentItemResponse';
import { AgentLastDynamicRecordEntity } from './AgentLastDynamicRecordEntity';
import { AgentPosition } from './AgentPosition';
import { AgentStatusTagEntity } from './AgentStatusTagEntity';
import { AgentTagEntity } from './AgentTagEntity';
import { EstateEntity } from './EstateEntity';
import { JsonTypeError, type JsonMap } from './json_reader';
import { NewHouseItemEntity } from './NewHouseItemEntity';
import { NewHouseListResponse } from './NewHouseListResponse';
import { RegionEntity } from './RegionEntity';
import {
  StoreItemEntity,
  StoreLastDynamicRecord,
  StoreManager,
  StoreSign,
} from './StoreItemEntity';
import { StoreItemResponse } from './StoreItemResponse';
import { UpgradeEntity } from './UpgradeEntity';
import { User } from './user';
import { _$UserEntityFromJson, UserEntity } from './userEntity';

/**
 * The one method the tables need, so that unrelated model classes fit in one list by their shape
 * alone.
 */
interface Model {
  toJson(): JsonMap;
}
type Reader = (json: unknown) => Model;

// Each fixture holds every key of its model, in the model's order; nested parts are checked
// through the fixture of their parent.
const readers: [string, Reader, JsonMap][] = [
  ['StoreItemEntity', StoreItemEntity.fromJson, storeItemJson],
  ['StoreLastDynamicRecord', StoreLastDynamicRecord.fromJson, storeItemJson.storeLastDynamicRecord],
  ['StoreSign', StoreSign.fromJson, storeItemJson.storeSignDto],
  ['StoreManager', StoreManager.fromJson, storeItemJson.storeManagers[0] as JsonMap],
  ['StoreItemResponse', StoreItemResponse.fromJson, storePageJson],
  ['RegionEntity', RegionEntity.fromJson, regionJson],
  ['AgentItemEntity', AgentItemEntity.fromJson, agentItemJson],
  [
    'AgentLastDynamicRecordEntity',
    AgentLastDynamicRecordEntity.fromJson,
    agentItemJson.agentLastDynamicRecord,
  ],
  ['AgentTagEntity', AgentTagEntity.fromJson, agentItemJson.agentTagDto],
  ['AgentPosition', AgentPosition.fromJson, agentItemJson.position],
  ['AgentItemResponse', AgentItemResponse.fromJson, agentPageJson],
  ['NewHouseItemEntity', NewHouseItemEntity.fromJson, newHouseJson],
  ['NewHouseListResponse', NewHouseListResponse.fromJson, newHousePageJson],
  ['User', User.fromJson, userJson],
  ['UserEntity', UserEntity.fromJson, userEntityJson],
  ['UpgradeEntity', UpgradeEntity.fromJson, upgradeJson],
];

/**
 * Runs a read that has to throw and returns the error's message, so that callers can compare the
 * text after the error's class has been checked here.
 */
function refusal(read: () => unknown): string {
  try {
    read();
  } catch (err) {
    expect(err).toBeInstanceOf(JsonTypeError);
    // JsonTypeError extends TypeError, and code that catches the built-in class has to keep
    // working.
    expect(err).toBeInstanceOf(TypeError);
    return (err as Error).message;
  }
  // Stands outside the try block; inside it, this error would be caught and examined as if the
  // read had thrown it.
  throw new Error('the read was not refused');
}

describe('every model', () => {
  // Compares JSON texts instead of objects because toEqual ignores key order, and the order is
  // part of what is checked here.
  it.each(readers)('%s round-trips its fixture with the keys in order', (_name, read, json) => {
    const written = read(json).toJson();
    expect(JSON.stringify(written)).toBe(JSON.stringify(json));
    // and again from its own output, through text as a reply would arrive
    expect(JSON.stringify(read(JSON.parse(JSON.stringify(written))).toJson())).toBe(
      JSON.stringify(json),
    );
  });

  // Relies on each fixture holding all keys of its model: the keys written from {} must equal the
  // fixture's.
  it.each(readers)('%s reads an empty object as all keys null', (_name, read, json) => {
    const written = read({}).toJson();
    expect(Object.keys(written)).toEqual(Object.keys(json));
    // every returns true for an empty array, so the key comparison above is what stops a model
    // that writes nothing from passing.
    expect(Object.values(written).every((v) => v === null)).toBe(true);
  });

  it.each(readers)('%s ignores keys it does not know', (_name, read, json) => {
    // As own keys, constructor and toString hide the ones inherited from Object.prototype. The
    // object check calls Object.prototype.toString directly, so a toString of 5 in the data does
    // not disturb it.
    const written = read({ ...json, extra: 1, constructor: 'x', toString: 5 }).toJson();
    expect(JSON.stringify(written)).toBe(JSON.stringify(json));
  });

  // The Map and the Date have typeof 'object' like a real JSON object; they are told apart by
  // their tag, such as [object Map]. The string '{}' shows that a reader wants decoded JSON, not
  // text.
  const notObjects: [string, unknown][] = [
    ['null', null],
    ['an array', [{}]],
    ['a string', '{}'],
    ['a number', 1],
    ['a Map', new Map()],
    ['a Date', new Date(0)],
  ];
  // The two tables multiply: 16 readers with 6 inputs each give 96 tests.
  describe.each(readers)('%s', (name, read) => {
    it.each(notObjects)('refuses %s', (_what, value) => {
      // Anchored at the start with a colon right after the name, since a fault in the outermost
      // value has a path of the model name alone.
      expect(refusal(() => read(value))).toMatch(new RegExp(`^${name}: expected object, found `));
    });
  });

  // Uses a constructed row instead of a read one, so the count comes from the writer. It has to be
  // raised when a field is added to the row.
  it('writes the 31 keys of an empty store row', () => {
    expect(Object.keys(new StoreItemEntity().toJson())).toHaveLength(31);
  });
});

describe('refused shapes', () => {
  // Each case holds a title, a reader, the input and the full error text. In a path, keys are
  // joined by dots and list indexes follow directly, as in StoreItemEntity.storeManagers[0].name.
  // Oversized integers are given as text to JSON.parse, so the rounding that a real reply goes
  // through is part of the case: 9007199254740993 is reported as 9007199254740992.
  const cases: [string, Reader, unknown, string][] = [
    [
      'int as text',
      StoreItemEntity.fromJson,
      { storeGrade: '2' },
      'StoreItemEntity.storeGrade: expected int, found string',
    ],
    [
      'int with a fraction',
      StoreItemEntity.fromJson,
      { storeGrade: 2.5 },
      'StoreItemEntity.storeGrade: expected int, found number 2.5',
    ],
    [
      'int beyond 64 bits',
      StoreItemEntity.fromJson,
      JSON.parse('{"storeId": 9223372036854775808}'),
      'StoreItemEntity.storeId: expected int, found number 9223372036854776000 (beyond the exact integer range)',
    ],
    [
      'int one past 2^53, which JSON.parse rounds',
      StoreItemEntity.fromJson,
      JSON.parse('{"storeId":9007199254740993}'),
      'StoreItemEntity.storeId: expected int, found number 9007199254740992 (beyond the exact integer range)',
    ],
    [
      'negative int past -2^53',
      StoreItemEntity.fromJson,
      JSON.parse('{"auditNum":-9007199254740993}'),
      'StoreItemEntity.auditNum: expected int, found number -9007199254740992 (beyond the exact integer range)',
    ],
    [
      'huge id in a region tree',
      RegionEntity.fromJson,
      JSON.parse('{"childs":[{"sectionId":12345678901234567890}]}'),
      'RegionEntity.childs[0].sectionId: expected int, found number 12345678901234567000 (beyond the exact integer range)',
    ],
    [
      'huge position in a list',
      AgentItemEntity.fromJson,
      JSON.parse('{"position":{"positionJurisdictionList":[1,9007199254740992]}}'),
      'AgentItemEntity.position.positionJurisdictionList[1]: expected int, found number 9007199254740992 (beyond the exact integer range)',
    ],
    [
      'int as bool',
      StoreItemEntity.fromJson,
      { auditNum: true },
      'StoreItemEntity.auditNum: expected int, found boolean',
    ],
    [
      'text as number',
      StoreItemEntity.fromJson,
      { address: 5 },
      'StoreItemEntity.address: expected text, found number 5',
    ],
    [
      'double as text',
      StoreItemEntity.fromJson,
      { lat: '22.5' },
      'StoreItemEntity.lat: expected double, found string',
    ],
    [
      'nested model as array',
      StoreItemEntity.fromJson,
      { storeSignDto: [] },
      'StoreItemEntity.storeSignDto: expected object, found array',
    ],
    [
      'fault inside a nested model',
      StoreItemEntity.fromJson,
      { storeLastDynamicRecord: { subtype: '31' } },
      'StoreItemEntity.storeLastDynamicRecord.subtype: expected int, found string',
    ],
    [
      'list as object',
      StoreItemEntity.fromJson,
      { storeManagers: {} },
      'StoreItemEntity.storeManagers: expected list, found object',
    ],
    [
      'list element of another type',
      StoreItemEntity.fromJson,
      { storeManagers: [null, 5] },
      'StoreItemEntity.storeManagers[1]: expected object, found number 5',
    ],
    [
      'fault inside a list element',
      StoreItemEntity.fromJson,
      { storeManagers: [{ name: 5 }] },
      'StoreItemEntity.storeManagers[0].name: expected text, found number 5',
    ],
    [
      'number in the tag map',
      StoreItemEntity.fromJson,
      { storeTagDto: { inactive: true, purchased: 1 } },
      'StoreItemEntity.storeTagDto.purchased: expected bool, found number 1',
    ],
    [
      'tag map as array',
      StoreItemEntity.fromJson,
      { storeTagDto: [true] },
      'StoreItemEntity.storeTagDto: expected object, found array',
    ],
    [
      'page row of another type',
      StoreItemResponse.fromJson,
      { pageData: [{ storeGrade: 'A' }] },
      'StoreItemResponse.pageData[0].storeGrade: expected int, found string',
    ],
    [
      'region coordinate as number',
      RegionEntity.fromJson,
      { lat: 30.27 },
      'RegionEntity.lat: expected text, found number 30.27',
    ],
    [
      'fault deep in the region tree',
      RegionEntity.fromJson,
      { childs: [{ childs: [{}, { sectionId: '1' }] }] },
      'RegionEntity.childs[0].childs[1].sectionId: expected int, found string',
    ],
    [
      'agent tag time as number',
      AgentTagEntity.fromJson,
      { createTime: 1718000000000 },
      'AgentTagEntity.createTime: expected text, found number 1718000000000',
    ],
    [
      'agent tag inside a row',
      AgentItemEntity.fromJson,
      { agentTagDto: { keyUser: 'true' } },
      'AgentItemEntity.agentTagDto.keyUser: expected bool, found string',
    ],
    [
      'position list element with a fraction',
      AgentItemEntity.fromJson,
      { position: { positionJurisdictionList: [1, 1.5] } },
      'AgentItemEntity.position.positionJurisdictionList[1]: expected int, found number 1.5',
    ],
    [
      'agent page as object',
      AgentItemResponse.fromJson,
      { pageData: {} },
      'AgentItemResponse.pageData: expected list, found object',
    ],
    [
      'house types with a fraction',
      NewHouseItemEntity.fromJson,
      { houseTypes: [1.5] },
      'NewHouseItemEntity.houseTypes[0]: expected int, found number 1.5',
    ],
    [
      'flat price as text',
      NewHouseItemEntity.fromJson,
      { flatPrices: ['1'] },
      'NewHouseItemEntity.flatPrices[0]: expected double, found string',
    ],
    [
      'tag as number',
      NewHouseItemEntity.fromJson,
      { tagList: ['近地铁', 1] },
      'NewHouseItemEntity.tagList[1]: expected text, found number 1',
    ],
    [
      'flag as number',
      NewHouseItemEntity.fromJson,
      { isRecommond: 1 },
      'NewHouseItemEntity.isRecommond: expected bool, found number 1',
    ],
    [
      'project page row as text',
      NewHouseListResponse.fromJson,
      { pageData: ['x'] },
      'NewHouseListResponse.pageData[0]: expected object, found string',
    ],
    [
      'staff id as text (home)',
      User.fromJson,
      { staffId: '1000001' },
      'User.staffId: expected int, found string',
    ],
    [
      'department as array',
      User.fromJson,
      { staffDepSimpleDto: [] },
      'User.staffDepSimpleDto: expected object, found array',
    ],
    [
      'city as number (home)',
      User.fromJson,
      { cities: [330100] },
      'User.cities[0]: expected object, found number 330100',
    ],
    [
      'staff id as text',
      UserEntity.fromJson,
      { staffId: '1000001' },
      'UserEntity.staffId: expected int, found string',
    ],
    [
      'gender as number',
      UserEntity.fromJson,
      { gender: 1 },
      'UserEntity.gender: expected text, found number 1',
    ],
    [
      'project as text',
      UserEntity.fromJson,
      { projects: ['p'] },
      'UserEntity.projects[0]: expected object, found string',
    ],
    [
      'version code as text',
      UpgradeEntity.fromJson,
      { versionCode: '12' },
      'UpgradeEntity.versionCode: expected int, found string',
    ],
  ];
  it.each(cases)('%s', (_what, read, json, message) => {
    // Compares the whole message, so changing the wording in the reader helpers means changing
    // this table too.
    expect(refusal(() => read(json))).toBe(message);
  });

  it('refuses a stored profile whose staff id is text with both profile readers', () => {
    // The spread keeps the fixture's other keys and replaces staffId alone, which makes that
    // single value the reason for the refusal.
    const profile = { ...staffProfileJson, staffId: '1000001' };
    // Both readers report the same fault on the same data; the messages differ in the model name
    // that starts the path.
    expect(refusal(() => User.fromJson(profile))).toBe('User.staffId: expected int, found string');
    expect(refusal(() => _$UserEntityFromJson(profile))).toBe(
      'UserEntity.staffId: expected int, found string',
    );
  });
});

describe('store models', () => {
  // JavaScript has one number type, so 2.0 is already 2 after parsing and passes as an int, and 22
  // passes as a double without a fraction.
  it('reads integer-valued numbers: 22 as a latitude and 2.0 as a grade', () => {
    const store = StoreItemEntity.fromJson(JSON.parse('{"lat": 22, "storeGrade": 2.0}'));
    expect(store.lat).toBe(22);
    expect(store.storeGrade).toBe(2);
  });

  it('reads the largest exact integers as they were sent', () => {
    // These are 2^53 − 1 and its negative, the last values the int reader accepts in each
    // direction; one step further is refused in the table above.
    const json = '{"storeId":9007199254740991,"auditNum":-9007199254740991}';
    const store = StoreItemEntity.fromJson(JSON.parse(json));
    expect([store.storeId, store.auditNum]).toEqual([2 ** 53 - 1, -(2 ** 53 - 1)]);
    // Checks the written text as well, so that the id leaves with the same digits it came in with.
    expect(JSON.stringify(store.toJson())).toContain('"storeId":9007199254740991');
  });

  // Absent and null both become null, but an empty list stays [], so a caller can tell "not sent"
  // from "no managers".
  it.each([
    ['absent', {}, null],
    ['null', { storeManagers: null }, null],
    ['empty', { storeManagers: [] }, []],
  ])('keeps a manager list that is %s as it is', (_what, json, expected) => {
    expect(StoreItemEntity.fromJson(json).storeManagers).toEqual(expected);
  });

  // Depends on the fixture listing two managers, the second one null. Dropping nulls would shorten
  // the list to 1 and shift the indexes of later elements.
  it('keeps a null manager in its place', () => {
    const managers = StoreItemEntity.fromJson(storeItemJson).storeManagers;
    expect(managers).toHaveLength(2);
    // Shows that the element went through StoreManager.fromJson and is not the decoded object
    // itself.
    expect(managers?.[0]).toBeInstanceOf(StoreManager);
    expect(managers?.[0]?.name).toBe('王店长');
    expect(managers?.[1]).toBeNull();
  });

  it('copies the tag map with its keys in order and its values', () => {
    const source = { inactive: true, purchased: false };
    const tags = StoreItemEntity.fromJson({ storeTagDto: source }).storeTagDto;
    // toBe compares identity, so this proves a new object even though the contents are equal.
    expect(tags).not.toBe(source);
    // Comparing entry arrays checks the order of the keys too, which comparing the two objects
    // would not.
    expect(Object.entries(tags ?? {})).toEqual([
      ['inactive', true],
      ['purchased', false],
    ]);
  });

  it('keeps a "__proto__" tag as an ordinary key', () => {
    // The input has to come from JSON.parse, which makes "__proto__" an own key; in an object
    // literal the same key would address the prototype instead.
    const store = StoreItemEntity.fromJson(JSON.parse('{"storeTagDto": {"__proto__": true}}'));
    // Copying by plain assignment, target['__proto__'] = true, would call the inherited setter and
    // lose the tag, leaving no keys here.
    expect(Object.keys(store.storeTagDto ?? {})).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(store.storeTagDto)).toBe(Object.prototype);
    expect(JSON.stringify(store.toJson().storeTagDto)).toBe('{"__proto__":true}');
  });

  // Keys match by exact case. The misspelled one counts as unknown, so it causes no error and the
  // field silently stays null.
  it('reads the record key "subtype", not "subType"', () => {
    const record = StoreLastDynamicRecord.fromJson({ subType: 31, message: '报备' });
    expect(record.subtype).toBeNull();
    expect(record.message).toBe('报备');
  });

  it('reads a page without pageData as an absent list', () => {
    // The unknown total key is skipped, and the missing list reads as null, not as [].
    expect(StoreItemResponse.fromJson({ total: 0 }).pageData).toBeNull();
  });

  // City, district and section are the same class nested through childs, so the reader calls
  // itself once per level.
  it('reads a region tree three levels deep', () => {
    const city = RegionEntity.fromJson(regionJson);
    const district = city.childs?.[0];
    const section = district?.childs?.[0];
    expect(city.cityId).toBe(330100);
    expect(district).toBeInstanceOf(RegionEntity);
    expect([district?.districtId, district?.districtName]).toEqual([330106, '西湖区']);
    expect([section?.sectionId, section?.sectionName]).toEqual([3301061, '文教区']);
    // The lowest level has null here, not an empty list, so code that walks the tree has to stop
    // on null.
    expect(section?.childs).toBeNull();
    // A region's latitude is text, unlike a store row's, which is a number; the two cannot be
    // compared without converting.
    expect(city.lat).toBe('30.274084');
  });

  it('builds new lists rather than sharing the decoded ones', () => {
    const json = { childs: [{ regionName: '西湖区' }] };
    const city = RegionEntity.fromJson(json);
    // Pushing onto the model's list must leave the decoded input at length 1; with a shared array
    // it would be 2.
    city.childs?.push(null);
    expect(json.childs).toHaveLength(1);
  });
});

describe('agent and new-house models', () => {
  // An absent object gives null, while {} gives an instance with all fields null, so a null check
  // on agentTagDto tells whether the key was sent.
  it('tells an absent tag object from an empty one', () => {
    expect(AgentItemEntity.fromJson({}).agentTagDto).toBeNull();
    const tags = AgentItemEntity.fromJson({ agentTagDto: {} }).agentTagDto;
    expect(tags).toBeInstanceOf(AgentTagEntity);
    expect(Object.values(tags!.toJson()).every((v) => v === null)).toBe(true);
  });

  // The time is kept as the text that was sent and is not parsed into a date.
  it('reads a tag time given as text', () => {
    expect(AgentTagEntity.fromJson({ createTime: '2024-06-10' }).createTime).toBe('2024-06-10');
  });

  // The null stays at index 2 without going through the number check, and the whole number 1 is
  // accepted beside 2.5.
  it('reads flat prices [1, 2.5, null] as numbers and a null', () => {
    expect(NewHouseItemEntity.fromJson({ flatPrices: [1, 2.5, null] }).flatPrices).toEqual([
      1,
      2.5,
      null,
    ]);
  });

  // The two ways to get an instance differ on purpose here: new gives counts of 0, while reading
  // {} gives null for the same fields, so an unsent count is not mistaken for zero.
  it('starts a constructed project at zero counts but reads absent counts as null', () => {
    const built = new NewHouseItemEntity();
    expect([built.commissionCnt, built.latestWeekReportAgentCnt, built.onSaleHouseholdNum]).toEqual(
      [0, 0, 0],
    );
    expect(built.houseName).toBeNull();
    const read = NewHouseItemEntity.fromJson({});
    expect([read.commissionCnt, read.latestWeekReportAgentCnt, read.onSaleHouseholdNum]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('writes a project tag with its four keys in order', () => {
    // Compares text because the order of the keys matters; the object comparison further down
    // ignores it.
    expect(JSON.stringify(new EstateEntity(999, '+添加新项目').toJson())).toBe(
      '{"estateId":999,"id":null,"staffId":null,"estateName":"+添加新项目"}',
    );
    // Built without arguments, the tag starts with null in all fields, and setting one leaves the
    // other three null.
    const filled = new EstateEntity();
    filled.estateName = '蓝杉府';
    expect(filled.toJson()).toEqual({
      estateId: null,
      id: null,
      staffId: null,
      estateName: '蓝杉府',
    });
  });

  // Digits may be upper or lower case. The last row matters because its value is 0, which is
  // falsy, yet it is a valid colour and must come back as a number.
  it.each([
    ['0xff586c94', 0xff586c94],
    ['0xFFFFFFFF', 0xffffffff],
    ['0x00000000', 0],
  ])('reads the tag text colour %s as its ARGB value', (text, value) => {
    const tag = new AgentStatusTagEntity('关键人', 1, text, 0xfff5f5f5);
    expect(tag.textColorValue).toBe(value);
  });

  it('splits 0xff586c94 into opaque red 58, green 6C, blue 94', () => {
    const argb = new AgentStatusTagEntity('店长', 1, '0xff586c94', 0xff3e4061).textColorValue;
    // The unsigned shift is needed because the top bit is set: 0xff586c94 >> 24 would give -1,
    // while >>> 24 gives 255. For red, >>> 16 leaves 0xff58 and the mask cuts that to 0x58.
    expect([argb >>> 24, (argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff]).toEqual([
      0xff, 0x58, 0x6c, 0x94,
    ]);
  });

  // The texts break the form of 0x plus eight hex digits in different ways: no prefix, no digits,
  // ten digits, or letters that are not hex.
  it.each(['ff586c94', '0x', '0xff586c94ff', '0xgg000000', ''])(
    'refuses the tag text colour "%s"',
    (text) => {
      // Construction and the read of textColorValue both sit inside the function, since toThrow
      // has to make the call itself to catch the error.
      expect(() => new AgentStatusTagEntity('x', 1, text, 0).textColorValue).toThrow(RangeError);
    },
  );
});

describe('user and upgrade models', () => {
  // These defaults belong to a profile made with new. The avatar is compared with the test
  // settings instead of a fixed address, so it follows them when they change.
  it('gives a constructed staff profile its display defaults', () => {
    const user = new UserEntity();
    expect(user.toJson()).toEqual({
      id: null,
      staffName: '',
      orgName: '',
      cityName: '',
      gender: '1',
      birthday: '',
      wechatNumber: '',
      mobile: '',
      profileUrl: testSettings.defaultAvatarUrl,
      selfSign: '添加个性签名…',
      roleId: 1,
      staffId: null,
      cities: [],
      projects: [],
    });
  });

  it('takes the default avatar from the build settings and gives each profile its own lists', () => {
    // Has to run before the profiles are constructed, because profileUrl is expected to hold the
    // setting in force at that moment.
    applySettings({ defaultAvatarUrl: 'https://img.example.org/other-avatar.png' });
    try {
      const a = new UserEntity();
      const b = new UserEntity();
      expect(a.profileUrl).toBe('https://img.example.org/other-avatar.png');
      // Changes one profile's list to show that the other's stays empty; a default array shared
      // between instances would show the city in both.
      a.cities?.push({ cityId: 1 });
      expect(b.cities).toEqual([]);
      // Both lists are empty and would count as equal, so identity is what has to be compared.
      expect(a.projects).not.toBe(b.projects);
    } finally {
      // Runs even when an expectation above fails, so the replaced avatar address is not left
      // behind for the tests that follow.
      applySettings();
    }
  });

  // Reading does not fall back on the constructor's defaults: gender becomes null, not '1', and
  // the lists become null, not []. Code that shows a profile it has read has to handle that.
  it('reads every absent profile key as null, defaults included', () => {
    const user = UserEntity.fromJson({});
    expect([
      user.gender,
      user.profileUrl,
      user.selfSign,
      user.roleId,
      user.cities,
      user.projects,
    ]).toEqual([null, null, null, null, null, null]);
  });

  it('keeps a city object and a null in the cities list', () => {
    const json = { cities: [{ cityId: 330100, cityName: '杭州' }, null] };
    // Compares with the input itself: city entries come back with the same keys and values, and
    // the null keeps its place.
    expect(UserEntity.fromJson(json).cities).toEqual(json.cities);
    expect(User.fromJson(json).cities).toEqual(json.cities);
  });

  it('reads one stored profile text with both profile readers', () => {
    const stored = JSON.stringify(staffProfileJson);
    // Parses the text anew for each reader, so neither works on an object the other has touched.
    const home = User.fromJson(JSON.parse(stored));
    const mine = _$UserEntityFromJson(JSON.parse(stored));
    // The manager level of 0 has to come back as 0; treating falsy values as absent would turn it
    // into null.
    expect([home.staffName, home.roleName, home.staffManagerLevel]).toEqual([
      '张商服',
      '商服总监',
      0,
    ]);
    expect(home.staffDepSimpleDto).toEqual({ depId: 12, depName: '西湖商服组' });
    // selfSign is null here although a constructed profile has a default text, because a read
    // keeps to what was stored.
    expect([mine.id, mine.staffId, mine.roleId, mine.selfSign]).toEqual([42, 1000001, 3, null]);
    expect(mine.cities).toEqual([{ cityId: 330100, cityName: '杭州' }]);
  });

  it('reads an upgrade with only a version code and the force flag', () => {
    // The flag stays the number 1 and is not turned into true, and the three keys left out are
    // still written, as null.
    const upgrade = UpgradeEntity.fromJson({ versionCode: 12, forceUpgrade: 1 });
    expect(upgrade.toJson()).toEqual({
      versionCode: 12,
      versionName: null,
      forceUpgrade: 1,
      upgradeUrl: null,
      remark: null,
    });
  });
});
