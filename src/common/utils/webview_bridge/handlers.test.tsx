/*
 * Runs the bridge's user, downloadImage and imageShare actions end to end and checks their answer,
 * what reached the gallery or WeChat, and what the screen shows. A test renders a small screen,
 * takes the bridge context from it and starts the action inside `act`. Downloads go to a real
 * https server on loopback, while the fakes below the adapters record the results. That recorded
 * state lives in modules shared by the tests, so it is reset before each one. The server's `gate`
 * and `arrived` are not part of that reset: a test that replaces them has to put them back.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContext } from '@react-navigation/native';
import { cacheFileNames } from '../../../../test/fakes/expo_file_system';
import { installNativeFetch } from '../../../../test/fakes/expo_fetch_native';
import { gallery, resetGallery } from '../../../../test/fakes/expo_media_library';
import { permissionsState, resetPermissions } from '../../../../test/fakes/permissions';
import { resetPreferences } from '../../../../test/fakes/preferences';
import { startHttpsLoopback, type HttpsLoopback } from '../../../../test/https_loopback';
import { startLoopback, type Loopback } from '../../../../test/http_loopback';
import { OverlayHost } from '@/widgets/overlay/overlay';
import { wechatDev } from '@/platform/wechat';
import { BridgeScope, useBridgeContext, type BridgeContext } from './bridge_context';
import { downloadImageAction, MAX_IMAGE_BYTES } from './downloadImage';
import { imageShareAction, ShareModal } from './doShare';
import { getUserData } from './userData';

// Jest lifts these mocks above the imports, so a factory cannot use imported names and loads its
// fake with `requireActual`. Here the app's own permission adapter is replaced as a whole.
jest.mock('@/platform/permissions', () => jest.requireActual('../../../../test/fakes/permissions'));
// the real download and gallery adapters, over fakes of the native file system, transport and gallery
jest.mock('expo-file-system', () => jest.requireActual('../../../../test/fakes/expo_file_system'));
jest.mock('expo-media-library', () =>
  jest.requireActual('../../../../test/fakes/expo_media_library'),
);
installNativeFetch();

/**
 * Serves as data address, as server reply and as the head of oversized images, so one set of bytes
 * can be compared at every exit.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const GIF = Buffer.from('R0lGODlhAQABAAAAACw=', 'base64');
const PNG_ADDRESS = 'data:image/png;base64,' + PNG.toString('base64');

/** A data address of `size` bytes that start like a PNG. */
function pngAddressOf(size: number): string {
  // `Buffer.alloc` fills with zeros, so only the head looks like a PNG. `size` must be at least
  // `PNG.length`, or the copied head is cut short.
  const bytes = Buffer.alloc(size);
  PNG.copy(bytes);
  return 'data:image/png;base64,' + bytes.toString('base64');
}

// an https image server on loopback with a throwaway certificate, and a plain http host that
// redirects may point at
let server: HttpsLoopback;
let plain: Loopback;
/**
 * Stays empty until `beforeAll` has run, which is after the `it.each` tables are evaluated. The
 * download tables therefore hold bare paths, and the test bodies put `base` in front.
 */
let base = '';
/** the image server holds every reply until this settles; `arrived` hears of each request */
let gate: Promise<void> = Promise.resolve();
let arrived: () => void = () => undefined;

beforeAll(async () => {
  plain = await startLoopback((_, res) => res.writeHead(200).end(PNG));
  server = await startHttpsLoopback(async (req, res) => {
    // Must come before the wait on `gate`: the loading test waits for the arrival before it
    // releases the gate, so the reverse order would leave both sides waiting.
    arrived();
    await gate;
    // Only this reply names a content type. The GIF is sent without one, so its kind has to come
    // from its first bytes.
    if (req.url === '/a.png') res.writeHead(200, { 'content-type': 'image/png' }).end(PNG);
    else if (req.url === '/a.gif') res.writeHead(200).end(GIF);
    else if (req.url === '/page.html') res.writeHead(200).end('<html></html>');
    else if (req.url === '/moved.png') res.writeHead(302, { location: '/a.png' }).end();
    else if (req.url === '/to-plain.png') {
      // The plain host would answer with a valid PNG, so a followed redirect would end in a saved
      // image and not in a failure of some other kind.
      res.writeHead(302, { location: `http://${plain.host}/x.png` }).end();
    } else if (req.url === '/huge.png') {
      // 21 * 1024 * 1024 = 22020096 bytes, 1 MB over the limit. The body starts as a PNG and
      // matches the declared length, which leaves its size as the reason for refusal.
      res.writeHead(200, { 'content-length': String(21 * 1024 * 1024) });
      res.write(PNG);
      res.end(Buffer.alloc(21 * 1024 * 1024 - PNG.length));
    } else res.writeHead(404).end();
  });
  base = server.origin;
});
afterAll(async () => {
  await server.close();
  await plain.close();
});

beforeEach(() => {
  resetGallery();
  resetPermissions({ storage: 'granted' });
  wechatDev.installed = true;
  wechatDev.shares = [];
});

/** A screen with overlays and a snack bar; gives the bridge context its handlers run in. */
function renderScreen(): BridgeContext {
  let ctx: BridgeContext | null = null;
  function Probe() {
    // Hooks run only inside a component, so this one hands the context out during render. It has
    // to sit inside `BridgeScope`; elsewhere `showSnackBar` would be a function that does nothing.
    ctx = useBridgeContext();
    return null;
  }
  const navigation = { dispatch: jest.fn(), canGoBack: () => false, goBack: jest.fn() };
  render(
    <NavigationContext.Provider value={navigation as never}>
      <OverlayHost>
        <BridgeScope>
          <Probe />
        </BridgeScope>
      </OverlayHost>
    </NavigationContext.Provider>,
  );
  if (!ctx) throw new Error('no context');
  return ctx;
}

/** Starts the action inside act, so that the dialog it opens at once is part of it too. */
async function run<T>(start: () => Promise<T>): Promise<T> {
  let value!: T;
  await act(async () => {
    value = await start();
  });
  return value;
}

/** The bytes of the one image in the gallery. */
function savedBytes(): Buffer {
  // Checking the count first also catches an image that was saved twice.
  expect(gallery.saved).toHaveLength(1);
  return (gallery.saved[0] as { bytes: Buffer }).bytes;
}

describe('"user"', () => {
  it('gives the stored user id as text, digits only included', async () => {
    // The leading zeros would be lost if the id were read as a number: 0012345 would come back as
    // 12345.
    resetPreferences({ userId: '0012345' });
    expect(await getUserData()).toEqual({ data: { userId: '0012345' } });
  });
});

describe('"downloadImage"', () => {
  it('saves a PNG data address and shows 保存成功', async () => {
    const ctx = renderScreen();
    expect(await run(() => downloadImageAction({ downloadBase64: PNG_ADDRESS }, ctx))).toEqual({
      success: true,
    });
    expect(savedBytes().equals(PNG)).toBe(true);
    expect(gallery.saved[0]?.name).toMatch(/\.png$/);
    expect(screen.getByTestId('SnackBar')).toHaveTextContent('保存成功');
    expect(cacheFileNames()).toEqual([]);
  });

  it('shows 请稍候 while the image downloads, then closes it', async () => {
    let release!: () => void;
    gate = new Promise((r) => (release = r));
    const asked = new Promise<void>((r) => (arrived = r));
    const ctx = renderScreen();
    let pending!: Promise<unknown>;
    await act(async () => {
      // Kept as a promise and not awaited here, because it cannot settle while the gate holds the
      // reply.
      pending = downloadImageAction({ url: base + '/a.png' }, ctx);
      await asked;
    });
    expect(screen.getByText('请稍候')).toBeTruthy();
    expect(screen.queryByText('保存成功')).toBeNull();
    release();
    // Later requests wait on whatever `gate` holds when they arrive, so an open one is put back
    // for the following tests.
    gate = Promise.resolve();
    arrived = () => undefined;
    expect(await run(() => pending)).toEqual({ success: true });
    expect(screen.queryByText('请稍候')).toBeNull();
    expect(screen.getByText('保存成功')).toBeTruthy();
  });

  it('hides 保存成功 after four seconds', async () => {
    // Has to precede `showSnackBar`, so that the bar's `setTimeout` is created on the fake clock.
    jest.useFakeTimers();
    try {
      const ctx = renderScreen();
      act(() => ctx.showSnackBar('保存成功'));
      // 3900 ms is just short of the bar's 4000 ms; the further 200 ms bring the clock to 4100 and
      // past it.
      act(() => jest.advanceTimersByTime(3900));
      expect(screen.getByText('保存成功')).toBeTruthy();
      act(() => jest.advanceTimersByTime(200));
      expect(screen.queryByText('保存成功')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['a PNG', '/a.png', { success: true }],
    ['a GIF', '/a.gif', { success: true }],
    ['a web page', '/page.html', { fail: true }],
    ['a missing picture', '/missing.png', { fail: true }],
    ['a picture over 20 MB', '/huge.png', { fail: true }],
    ['a picture behind an https redirect', '/moved.png', { success: true }],
    ['a redirect to plain http on another host', '/to-plain.png', { fail: true }],
  ])('fetches %s over https and answers %j', async (_, path, expected) => {
    const ctx = renderScreen();
    expect(await run(() => downloadImageAction({ url: base + path }, ctx))).toEqual(expected);
    if ('success' in expected) expect(savedBytes().length).toBeGreaterThan(0);
    else expect(gallery.saved).toHaveLength(0);
    if ('fail' in expected) expect(screen.queryByText('保存成功')).toBeNull();
    expect(screen.queryByText('请稍候')).toBeNull();
    // nothing is left in the cache, saved or refused, and the http host was never asked
    expect(cacheFileNames()).toEqual([]);
    // This list is not cleared between tests, so the check covers the earlier rows as well.
    expect(plain.requests).toEqual([]);
  });

  it.each([
    ['plain http', { url: 'http://127.0.0.1:1/a.png' }],
    ['no image at all', {}],
    ['a data address without a comma', { downloadBase64: 'iVBORw0KGgo' }],
    ['text that is not Base64', { downloadBase64: 'data:image/png;base64,%%%%' }],
    ['Base64 of something else', { downloadBase64: 'data:text/plain;base64,aGVsbG8=' }],
    ['a number where a text belongs', { url: 5 }],
    ['a PNG data address over 20 MB', { downloadBase64: pngAddressOf(30 * 1024 * 1024) }],
  ])('answers fail for %s and saves nothing', async (_, option) => {
    const ctx = renderScreen();
    expect(await run(() => downloadImageAction(option, ctx))).toEqual({ fail: true });
    expect(gallery.saved).toHaveLength(0);
    expect(screen.queryByText('保存成功')).toBeNull();
  });

  // The limit is inclusive. The share test with 20 * 1024 * 1024 + 1 bytes covers the other side,
  // and both actions decode through `imageOfDataAddress`.
  it('saves a PNG data address of exactly 20 MB', async () => {
    const ctx = renderScreen();
    const option = { downloadBase64: pngAddressOf(MAX_IMAGE_BYTES) };
    expect(await run(() => downloadImageAction(option, ctx))).toEqual({ success: true });
    expect(savedBytes().length).toBe(MAX_IMAGE_BYTES);
  });

  it.each([
    ['a data address', { downloadBase64: PNG_ADDRESS }],
    ['a downloaded picture', { url: '/a.png' }],
  ])('answers fail and shows no success when the gallery does not take %s', async (_, option) => {
    // An unsuccessful gallery reply becomes an error in `downloadImage`, so the action never gets
    // to its snack bar. In the download row the file must still be deleted.
    gallery.failNext = true;
    const ctx = renderScreen();
    const resolved = 'url' in option ? { url: base + option.url } : option;
    expect(await run(() => downloadImageAction(resolved, ctx))).toEqual({ fail: true });
    expect(screen.queryByText('保存成功')).toBeNull();
    expect(screen.queryByText('请稍候')).toBeNull();
    expect(cacheFileNames()).toEqual([]);
  });

  it('without the storage permission answers fail, saves nothing and asks for it', async () => {
    // The first map is what a check answers, the second what a request answers.
    resetPermissions({ storage: 'denied' }, { storage: 'denied' });
    const ctx = renderScreen();
    expect(await run(() => downloadImageAction({ downloadBase64: PNG_ADDRESS }, ctx))).toEqual({
      fail: true,
    });
    // The action answers without waiting for the permission prompt, so this empty `act` lets the
    // prompt's remaining steps and renders finish.
    await act(async () => undefined);
    expect(gallery.saved).toHaveLength(0);
    // The first check is the action's own; the second check and the request come from
    // `PermissionUtils.checkPermission`.
    expect(permissionsState.calls).toEqual(['check storage', 'check storage', 'request storage']);
    // refused again: the way to the settings is offered with the storage prompt
    expect(
      screen.getByText('您的存储权限未开启，会影响文件保存到手机的使用，是否去开启？'),
    ).toBeTruthy();
  });

  it('asks without offering the settings when the user grants the permission', async () => {
    resetPermissions({ storage: 'undetermined' }, { storage: 'granted' });
    const ctx = renderScreen();
    // Still a failure although the user grants the permission: the action does not resume, and the
    // page has to call it again.
    expect(await run(() => downloadImageAction({ downloadBase64: PNG_ADDRESS }, ctx))).toEqual({
      fail: true,
    });
    await act(async () => undefined);
    expect(screen.queryByText('去设置')).toBeNull();
  });
});

describe('"imageShare"', () => {
  // `shareType` is compared as a raw value and not read as text, so a missing one or the number 3
  // falls back to the timeline without failing.
  it.each([
    ['friend', 'session'],
    ['moments', 'timeline'],
    [undefined, 'timeline'],
    [3, 'timeline'],
  ])('shareType %p shares into the %s scene', (shareType, scene) => {
    expect(ShareModal.fromJson({ shareType }).scene).toBe(scene);
  });

  // The order is the opposite of `downloadImage`, which takes the data address first.
  it('shares the address when both an address and bytes are given', async () => {
    const ctx = renderScreen();
    const option = { shareType: 'friend', imgUrl: base + '/a.png', shareBase64: PNG_ADDRESS };
    expect(await run(() => imageShareAction(option, ctx))).toEqual({ success: true });
    expect(wechatDev.shares).toEqual([{ scene: 'session', imageUrl: base + '/a.png' }]);
    expect(screen.queryByText('请稍候')).toBeNull();
  });

  it('shares the bytes of a data address', async () => {
    const ctx = renderScreen();
    expect(await run(() => imageShareAction({ shareBase64: PNG_ADDRESS }, ctx))).toEqual({
      success: true,
    });
    const share = wechatDev.shares[0];
    expect(share?.scene).toBe('timeline');
    expect(Buffer.from(share?.imageData as Uint8Array).equals(PNG)).toBe(true);
  });

  it.each([
    ['neither an address nor bytes', {}],
    ['an http address', { imgUrl: 'http://127.0.0.1/a.png' }],
    ['bytes that are not Base64', { shareBase64: 'data:image/png;base64,***' }],
    ['a web page as a data address', { shareBase64: 'data:text/html;base64,PGh0bWw+PC9odG1sPg==' }],
    ['a PNG data address over 20 MB', { shareBase64: pngAddressOf(20 * 1024 * 1024 + 1) }],
    ['a title that is not text', { imgUrl: base + '/a.png', title: 1 }],
  ])('answers fail for %s', async (_, option) => {
    const ctx = renderScreen();
    expect(await run(() => imageShareAction(option, ctx))).toEqual({ fail: true });
    expect(wechatDev.shares).toEqual([]);
  });

  it('answers fail when WeChat is not installed', async () => {
    // `shareImage` asks this before it looks at the image, so even a valid PNG fails. `beforeEach`
    // sets it back to true.
    wechatDev.installed = false;
    const ctx = renderScreen();
    expect(await run(() => imageShareAction({ shareBase64: PNG_ADDRESS }, ctx))).toEqual({
      fail: true,
    });
  });
});
