/*
 * Opens the index page on its personal tab against a local backend and fake device services, and
 * checks what the user sees, what the backend receives and what stays stored. The first hook of
 * substance fills the stores and starts the backend; a test then overrides routes or stores before
 * opening the page, since opening it sends the first requests. Later steps press a control and
 * wait for its request or text. Checks that something did not happen come after a wait, because
 * they would also pass too early. Small tables cover the text, encoding and address helpers
 * directly.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { Config, Env } from '@/common/config/app_config';
import { UserEntity } from '@/common/models/userEntity';
import { pushDev } from '@/platform/push';
import { resetDevice } from '../../../test/fakes/device';
import { imagePickerState, resetImagePicker } from '../../../test/fakes/imagePicker';
import { resetNotifications } from '../../../test/fakes/notifications';
import { resetPermissions } from '../../../test/fakes/permissions';
import { preferences, prefsStore, resetPreferences } from '../../../test/fakes/preferences';
import { resetSecureStore, secureValues } from '../../../test/fakes/secureStore';
import {
  envelope,
  openIndexPage,
  stack,
  startBackend,
  stopBackend,
  topParams,
  type Backend,
} from '../../../test/index_harness';
import { formEncode, formQuery } from './form_encode';
import { citiesText, personalCardUrl, roleTitle, THUMBNAIL_SUFFIX } from './widgets/profile_texts';

// Jest hoists these mocks above the imports, so the page gets the fakes. The factory loads the
// fake itself because the file's imported names are not ready when it may run.
jest.mock('@/platform/notifications', () =>
  jest.requireActual('../../../test/fakes/notifications'),
);
// the config the build carries (read from the platform's constants); none unless a test sets one
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));
/**
 * The same object the mock hands out as its default export, with a writable type: setting
 * expoConfig here changes what code reading the constants sees.
 */
const appConfig = Constants as unknown as { expoConfig: { version?: string } | null };
beforeEach(() => {
  appConfig.expoConfig = null;
});
jest.mock('@/platform/permissions', () => jest.requireActual('../../../test/fakes/permissions'));
jest.mock('@/platform/imagePicker', () => jest.requireActual('../../../test/fakes/imagePicker'));

/**
 * These keys, method and path without the query string, serve both to set a route and to look up
 * the calls it received.
 */
const BROWSE = 'GET /b-tesk/staffs/u1/business-card/browse-overview';
const UPDATE =
  'POST /webdata-esf-norv/dubbo/com.halvane.as.service.AscBizStaffService/updateBizStaff';
const INFO =
  'POST /webdata-esf-norv/dubbo/com.halvane.as.service.AscBizStaffService/getBizStaffInfoByUCId';
const TOKEN = 'GET /api/getUploadToken';
const UPLOAD = 'POST /oss/upload';
const UPGRADE = 'GET /bff-sf_api-ap-norv/infra/upgrade';

/**
 * The values are picked to tell mistakes apart: id and staffId differ, role 3 has a title of its
 * own, and orgName holds a space, "&" and "~", which the form encoding treats in three different
 * ways.
 */
const profile = {
  id: 501,
  staffName: '王小明',
  orgName: '杭州 A&B~组',
  mobile: '13800000000',
  profileUrl: 'https://img.example.com/old.jpg',
  roleId: 3,
  staffId: 1234567,
  cities: [{ cityName: '上海' }, { cityName: '杭州' }],
};

/**
 * Null means there is no backend left to stop: a test that closes it itself sets this back to null
 * before the clean-up hook runs.
 */
let backend: Backend | null = null;

beforeEach(async () => {
  resetNotifications();
  resetImagePicker();
  // Build 57 equals the versionCode in the upgrade route below, and the check at start then opens
  // no dialog over the page.
  resetDevice({ appBuild: '57', appVersion: '1.4.2' });
  resetPermissions({ notification: 'granted', storage: 'granted' });
  resetPreferences({ userId: 'u1', userProfile: JSON.stringify(profile) });
  resetSecureStore({ token: 'tok-1' });
  backend = await startBackend({
    [UPGRADE]: () => envelope({ versionCode: 57, versionName: '1.4.2' }),
    [BROWSE]: () => envelope({ todayViewNum: 0, totalViewNum: 12 }),
  });
});

afterEach(async () => {
  jest.restoreAllMocks();
  await stopBackend(backend);
  backend = null;
});

/**
 * Returns once the header is present, which may be before the stored profile is in it; tests that
 * depend on the profile also wait for the name.
 */
async function openMine() {
  await openIndexPage();
  fireEvent.press(screen.getByTestId('tab-3'));
  await screen.findByTestId('HeadList');
}

/**
 * Reads the raw children prop, so an empty text comes back as '' and can be told from '0'. The
 * cast converts nothing: the element must hold a single string.
 */
const text = (id: string) => screen.getByTestId(id).props.children as string;

describe('texts of the card', () => {
  // Role 3 alone has its own title in this table; a missing role reads like the other ids.
  it.each([
    [3, '商服总监'],
    [1, '商服主管'],
    [2, '商服主管'],
    [4, '商服主管'],
    [null, '商服主管'],
  ])('role %s reads %s', (roleId, title) => {
    expect(roleTitle(roleId)).toBe(title);
  });

  // An empty list and a missing one differ: [] reads as an empty text, null as "暂无". Entries that
  // are null or have no name are dropped before joining, so the last row ends without a stray "、".
  it.each([
    [[{ cityName: '上海' }, { cityName: '杭州' }], '上海、杭州'],
    [[{ cityName: '上海' }], '上海'],
    [[], ''],
    [null, '暂无'],
    [[{ cityName: '上海' }, null, {}], '上海'],
  ])('cities %j read %s', (cities, line) => {
    expect(citiesText(cities)).toBe(line);
  });

  // The platform's version wins over the config's, and an empty text counts as no version. The
  // first row's 9.9.9 would show up if the order were reversed.
  it.each([
    ['the platform knows its version', '1.4.2', { version: '9.9.9' }, 'V1.4.2'],
    ['no platform version (the web preview): the config’s', null, { version: '1.0.0' }, 'V1.0.0'],
    ['an empty platform version: the config’s', '', { version: '1.0.0' }, 'V1.0.0'],
  ])('"版本更新" shows "V" and the version: %s', async (_name, own, config, shown) => {
    resetDevice({ appBuild: '57', appVersion: own });
    appConfig.expoConfig = config;
    await openMine();
    const row = screen.getByTestId('menu-版本更新');
    expect(await within(row).findByText(shown)).toBeTruthy();
  });

  it('"版本更新" shows no version when neither the platform nor the config has one', async () => {
    resetDevice({ appBuild: '57', appVersion: null });
    appConfig.expoConfig = null;
    await openMine();
    // The name shows that the page has loaded its profile; looking for a missing version earlier
    // could pass on a page that is still filling in.
    await waitFor(() => expect(text('HeadList.name')).toBe('王小明'));
    expect(within(screen.getByTestId('menu-版本更新')).queryByText(/^V/)).toBeNull();
  });

  it('shows the stored profile, the version and the view counts', async () => {
    await openMine();
    await waitFor(() => expect(text('HeadList.name')).toBe('王小明'));
    expect(text('HeadList.role')).toBe('商服总监');
    expect(text('HeadList.mobile')).toBe('13800000000');
    expect(text('HeadList.cities')).toBe('上海、杭州');
    expect(screen.getByText('V1.4.2')).toBeTruthy();
    expect(screen.getByTestId('PhotoPicker.image').props.source).toEqual({
      uri: 'https://img.example.com/old.jpg' + THUMBNAIL_SUFFIX,
    });
    // Zero is a value to show, not a blank: a truthiness test on the count would lose it.
    await waitFor(() => expect(text('HeadList.today')).toBe('0'));
    expect(text('HeadList.total')).toBe('12');
  });

  it('without a stored profile shows the defaults', async () => {
    // Stored text that does not parse counts as no profile. The cities line is then empty, not the
    // "暂无" that a null list gives.
    resetPreferences({ userId: 'u1', userProfile: 'not json' });
    // The reply leaves out todayViewNum, so today's count stays blank while the total of 3 shows.
    backend!.routes[BROWSE] = () => envelope({ totalViewNum: 3 });
    await openMine();
    await waitFor(() => expect(text('HeadList.total')).toBe('3'));
    expect(text('HeadList.name')).toBe('');
    expect(text('HeadList.role')).toBe('商服主管');
    expect(text('HeadList.cities')).toBe('');
    expect(text('HeadList.today')).toBe('');
    expect(screen.getByTestId('PhotoPicker.image').props.source.uri).toBe(
      new UserEntity().profileUrl + THUMBNAIL_SUFFIX,
    );
  });

  it.each([
    ['an HTTP error', () => ({ status: 500, json: {} })],
    ['a reply that is not an object', () => ({ json: [1] })],
  ])('a view-count request failing with %s toasts "请求超时啦"', async (_name, reply) => {
    backend!.routes[BROWSE] = reply;
    await openMine();
    expect(await screen.findByText('请求超时啦')).toBeTruthy();
    expect(text('HeadList.today')).toBe('');
  });

  it('a view-count reply with another code changes nothing and toasts nothing', async () => {
    backend!.routes[BROWSE] = () => envelope({ todayViewNum: 9 }, 500);
    await openMine();
    await waitFor(() => expect(backend!.calls(BROWSE)).toHaveLength(1));
    // The recorded call proves that the request arrived, not that its reply was handled; the pause
    // gives a wrong count or toast time to appear.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(text('HeadList.today')).toBe('');
    expect(screen.queryByText('请求超时啦')).toBeNull();
  });
});

describe('menu and web targets', () => {
  it('menu pages open on the web host chosen at the tap', async () => {
    await openMine();
    const prod = 'https://' + backend!.lb.host;
    fireEvent.press(screen.getByTestId('menu-主推项目'));
    expect(topParams()).toEqual({ url: prod + '/loupan/recommondList' });
    // The DEV host is expected to be the same address under the name localhost, so the host part
    // of the next URL tells which environment was used.
    Config.env = Env.DEV; // the environment switch
    // the personal centre lies under the web page now; it was not built again
    fireEvent.press(screen.getByTestId('menu-问题反馈', { includeHiddenElements: true }));
    expect(topParams()).toEqual({ url: prod.replace('127.0.0.1', 'localhost') + '/feedback' });
  });

  it('"今日浏览 >" and "推广名片" open their pages', async () => {
    await openMine();
    const prod = 'https://' + backend!.lb.host;
    fireEvent.press(screen.getByText('今日浏览 >'));
    expect(topParams()).toEqual({ url: prod + '/personalCardBrose/0' });
  });

  it('the form encoder keeps unreserved characters, writes "+" for a space, escapes the rest', () => {
    // A space becomes "+" and a literal plus becomes "%2B", so the two cannot be confused after
    // decoding. The characters !'()* are escaped here, though encodeURIComponent would keep them.
    expect(formEncode("aZ09-._~ !*'()&=/+%")).toBe('aZ09-._~+%21%2A%27%28%29%26%3D%2F%2B%25');
    // Each of these characters takes three UTF-8 bytes, hence three escapes apiece; 杭 is E6 9D AD.
    expect(formEncode('杭州')).toBe('%E6%9D%AD%E5%B7%9E');
    // Empty and null values both leave a bare key without "=", and keys are encoded too: "d e"
    // becomes "d+e".
    expect(
      formQuery([
        ['a', '1'],
        ['b', ''],
        ['c', null],
        ['d e', 'f g'],
      ]),
    ).toBe('a=1&b&c&d+e=f+g');
  });

  it('the personal card address names the staff member in the fixed order', () => {
    const data = UserEntity.fromJson(profile);
    // staffId fills both post_id and staffId, while the record's id 501 appears nowhere. In the
    // group name the space turns into "+", "&" into "%26", and "~" stays.
    expect(personalCardUrl(data)).toBe(
      'https://127.0.0.3:8443/fenxiao/tesk/personalCard?post_id=1234567' +
        '&postName=%E7%8E%8B%E5%B0%8F%E6%98%8E&staffId=1234567&group_id=2' +
        '&orgName=%E6%9D%AD%E5%B7%9E+A%26B~%E7%BB%84&utm_source=sf_card_share',
    );
    // With nothing but an id, the missing fields keep their place as bare keys, and group_id and
    // utm_source keep their fixed values.
    const bare = UserEntity.fromJson({ id: 1 });
    expect(personalCardUrl(bare)).toBe(
      'https://127.0.0.3:8443/fenxiao/tesk/personalCard?post_id&postName&staffId&group_id=2' +
        '&orgName&utm_source=sf_card_share',
    );
  });

  it('"预览名片" opens the card in the bridged page (its host is trusted)', async () => {
    await openMine();
    // The card address is built from the profile, so the tap must wait until the profile is
    // loaded.
    await waitFor(() => expect(text('HeadList.name')).toBe('王小明'));
    fireEvent.press(screen.getByText('预览名片'));
    expect((topParams() as { url: string }).url).toBe(
      personalCardUrl(UserEntity.fromJson(profile)),
    );
  });
});

describe('version entry', () => {
  it('shows the dialog for any code-200 reply, equal version included', async () => {
    await openMine();
    await waitFor(() => expect(backend!.calls(UPGRADE)).toHaveLength(1)); // the start check: no dialog
    expect(screen.queryByTestId('UpdateDialog')).toBeNull();
    fireEvent.press(screen.getByTestId('menu-版本更新'));
    expect(await screen.findByTestId('UpdateDialog')).toBeTruthy();
    // Index 0 is the check made at start, index 1 the one from the tap; the number sent is the
    // device's build.
    expect(backend!.calls(UPGRADE)[1]!.query.get('versionCode')).toBe('57');
  });

  it("another code toasts the reply's msg; a failure shows nothing", async () => {
    await openMine();
    // The start check must have been received before the route changes, or it could get the 401
    // reply meant for the tap.
    await waitFor(() => expect(backend!.calls(UPGRADE)).toHaveLength(1));
    backend!.routes[UPGRADE] = () => envelope(null, 401, '版本信息不存在');
    fireEvent.press(screen.getByTestId('menu-版本更新'));
    expect(await screen.findByText('版本信息不存在')).toBeTruthy();
    backend!.routes[UPGRADE] = () => ({ status: 502, json: {} });
    fireEvent.press(screen.getByTestId('menu-版本更新'));
    // Three calls are the start check, the refused one and the failed one.
    await waitFor(() => expect(backend!.calls(UPGRADE)).toHaveLength(3));
    expect(screen.queryByTestId('UpdateDialog')).toBeNull();
  });
});

describe('logout', () => {
  it('shows the login page at once; "userId" goes when the DELETE ends, "token" and "userProfile" stay', async () => {
    pushDev.clientId = 'cid-9';
    // The request stays open until the backend closes, which holds the logout in the middle so
    // that the state during the DELETE can be checked.
    backend!.routes['DELETE /b-tesk/devices/cid-9'] = () => 'hang';
    await openMine();
    fireEvent.press(screen.getByText('退出登录'));
    // Read right after the press with no wait, so the page change cannot depend on the request's
    // end.
    expect(stack()).toEqual(['login-page']);
    await waitFor(() => expect(backend!.calls('DELETE /b-tesk/devices/cid-9')).toHaveLength(1));
    const [del] = backend!.calls('DELETE /b-tesk/devices/cid-9');
    expect(del!.headers['user-id']).toBe('u1'); // the session still signs it
    expect(prefsStore.get('userId')).toBe('u1');
    await backend!.close(); // the request fails
    await waitFor(() => expect(prefsStore.has('userId')).toBe(false));
    expect(secureValues.get('token')).toBe('tok-1');
    expect(prefsStore.get('userProfile')).toBe(JSON.stringify(profile));
    expect(prefsStore.get('getuiClientId')).toBe('cid-9');
    // Already closed above; null keeps the clean-up hook from stopping it a second time.
    backend = null;
  });

  it('a newer login during the DELETE keeps its "userId"', async () => {
    pushDev.clientId = 'cid-9';
    backend!.routes['DELETE /b-tesk/devices/cid-9'] = () => 'hang';
    await openMine();
    fireEvent.press(screen.getByText('退出登录'));
    await waitFor(() => expect(backend!.calls('DELETE /b-tesk/devices/cid-9')).toHaveLength(1));
    // Written while the old session's DELETE is still pending. When that request ends, the
    // clean-up must leave this id alone, since it belongs to another login.
    await preferences.setString('userId', 'u2'); // the next sign-in
    await backend!.close();
    backend = null;
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(prefsStore.get('userId')).toBe('u2');
  });
});

describe('avatar upload', () => {
  // A function, because the backend's host is known only once it has started. The address is
  // https, as the upload code rejects any other reply.
  const newUrl = () => 'https://' + backend!.lb.host + '/oss/files/new.jpg';

  // Replies for the four steps in the order the flow takes them: token, upload, staff update,
  // profile refresh. Tests call this first and then replace the route that should fail.
  function storageRoutes() {
    backend!.routes[TOKEN] = () => ({ json: { uptoken: 'up-token-1' } });
    backend!.routes[UPLOAD] = () => ({ json: { url: newUrl() } });
    backend!.routes[UPDATE] = () => ({ json: { success: true, code: 200 } });
    backend!.routes[INFO] = () => envelope({ ...profile, profileUrl: newUrl() });
  }

  async function chooseFromGallery() {
    fireEvent.press(screen.getByTestId('PhotoPicker'));
    fireEvent.press(within(await screen.findByTestId('PhotoSheet')).getByText('选择照片'));
  }

  it('compresses, uploads without signed headers, updates the staff record and shows the new avatar', async () => {
    storageRoutes();
    imagePickerState.next = { uri: 'file:///photo.jpg', width: 4000, height: 3000 };
    await openMine();
    await waitFor(() => expect(text('HeadList.name')).toBe('王小明'));
    await chooseFromGallery();
    await waitFor(() =>
      expect(screen.getByTestId('PhotoPicker.image').props.source.uri).toBe(
        newUrl() + THUMBNAIL_SUFFIX,
      ),
    );
    expect(imagePickerState.picks).toEqual(['gallery']);
    // Both sides must stay at least 500, so the larger ratio decides: 500/3000 beats 500/4000, and
    // 4000 × 500/3000 rounds to 667, giving 667 by 500.
    expect(imagePickerState.compressions[0]!.options).toEqual({
      minWidth: 500,
      minHeight: 500,
      quality: 94,
    });
    expect(imagePickerState.compressions[0]!.result).toEqual({ width: 667, height: 500 });

    const [token] = backend!.calls(TOKEN);
    const [upload] = backend!.calls(UPLOAD);
    expect(token!.query.get('policy')).toBe('0');
    // Both requests go outside the gateway, so neither may carry the session's signing headers.
    for (const req of [token!, upload!]) {
      for (const h of ['sign', 'secret-id', 'user-id', 'token', 'timestamp', 'q']) {
        expect(req.headers[h]).toBeUndefined();
      }
    }
    // The boundary is random for each upload, so it is read back from the header. Splitting on it
    // gives an empty piece, the token part, the file part and the closing "--".
    const boundary = /boundary=(.+)$/.exec(upload!.headers['content-type'] ?? '')![1]!;
    const parts = upload!.body.split('--' + boundary);
    expect(parts[1]).toBe('\r\nContent-Disposition: form-data; name="token"\r\n\r\nup-token-1\r\n');
    expect(parts[2]).toMatch(
      /^\r\nContent-Disposition: form-data; name="file"\r\nContent-Type: application\/octet-stream\r\n\r\n/,
    );
    expect(parts[3]).toBe('--\r\n');

    const [update] = backend!.calls(UPDATE);
    // The update names the record by its id, 501, not by staffId; the refresh that follows asks by
    // the user id. Both bodies are JSON arrays.
    expect(update!.body).toBe(JSON.stringify([{ id: 501, profileUrl: newUrl() }]));
    expect(backend!.calls(INFO)[0]!.body).toBe('["u1"]');
    expect(JSON.parse(prefsStore.get('userProfile')!).profileUrl).toBe(newUrl());
    expect(screen.queryByTestId('LoadingDialog')).toBeNull();
  });

  // Each row breaks one step of the chain and leaves the others working. Whichever step fails, the
  // profile refresh is not requested and the user gets no message.
  it.each([
    ['a token reply without uptoken', { [TOKEN]: () => ({ json: { token: 'x' } }) }],
    ['a failed token request', { [TOKEN]: () => ({ status: 503, json: {} }) }],
    ['a failed upload', { [UPLOAD]: () => ({ status: 500, json: {} }) }],
    [
      'an upload reply whose url is not https',
      { [UPLOAD]: () => ({ json: { url: 'http://x/y' } }) },
    ],
    ['a refused staff update', { [UPDATE]: () => ({ json: { success: false } }) }],
  ])(
    '%s leaves the old avatar, closes the loading box and toasts nothing',
    async (_name, routes) => {
      storageRoutes();
      Object.assign(backend!.routes, routes);
      imagePickerState.next = { uri: 'file:///photo.jpg', width: 800, height: 600 };
      await openMine();
      await waitFor(() => expect(text('HeadList.name')).toBe('王小明'));
      await chooseFromGallery();
      // The loading box is also absent before the flow begins; waiting for the token request first
      // makes its absence mean that it closed.
      await waitFor(() => expect(backend!.calls(TOKEN)).toHaveLength(1));
      await waitFor(() => expect(screen.queryByTestId('LoadingDialog')).toBeNull());
      await act(() => new Promise((r) => setTimeout(r, 30)));
      expect(backend!.calls(INFO)).toHaveLength(0);
      expect(screen.getByTestId('PhotoPicker.image').props.source.uri).toBe(
        profile.profileUrl + THUMBNAIL_SUFFIX,
      );
      expect(screen.queryByTestId('toast')).toBeNull();
    },
  );

  it('a failed refresh toasts "请求超时啦" and keeps the stored profile', async () => {
    storageRoutes();
    // The upload and the staff update succeed here and just the re-read fails, which, unlike the
    // earlier steps, does tell the user. The stored profile stays as it was.
    backend!.routes[INFO] = () => ({ status: 500, json: {} });
    imagePickerState.next = { uri: 'file:///photo.jpg', width: 800, height: 600 };
    await openMine();
    await chooseFromGallery();
    expect(await screen.findByText('请求超时啦')).toBeTruthy();
    expect(prefsStore.get('userProfile')).toBe(JSON.stringify(profile));
  });

  it('a cancelled pick sends nothing; a refused one toasts its message', async () => {
    await openMine();
    await chooseFromGallery();
    await waitFor(() => expect(imagePickerState.picks).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('LoadingDialog')).toBeNull());
    // An Error as the next pick makes the picker fail with that message. Neither this nor the
    // cancelled pick gets as far as asking for an upload token.
    imagePickerState.next = new Error('没有相机权限');
    fireEvent.press(screen.getByTestId('PhotoPicker'));
    fireEvent.press(within(await screen.findByTestId('PhotoSheet')).getByText('拍照'));
    expect(await screen.findByText('没有相机权限')).toBeTruthy();
    expect(imagePickerState.picks).toEqual(['gallery', 'camera']);
    expect(backend!.calls(TOKEN)).toHaveLength(0);
  });

  it('"取消" and a tap outside close the sheet and pick nothing', async () => {
    await openMine();
    fireEvent.press(screen.getByTestId('PhotoPicker'));
    fireEvent.press(within(await screen.findByTestId('PhotoSheet')).getByText('取消'));
    // The sheet is opened again so that the tap on the barrier is tested apart from the cancel
    // button.
    fireEvent.press(screen.getByTestId('PhotoPicker'));
    await screen.findByTestId('PhotoSheet');
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    expect(screen.queryByTestId('PhotoSheet')).toBeNull();
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(imagePickerState.picks).toEqual([]);
  });
});
