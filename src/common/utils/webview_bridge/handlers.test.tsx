import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContext } from '@react-navigation/native';
import selfsigned from 'selfsigned';
import { permissionsState, resetPermissions } from '../../../../test/fakes/permissions';
import { resetPreferences } from '../../../../test/fakes/preferences';
import { setFetchForTesting } from '@/common/net/http';
import { OverlayHost } from '@/widgets/overlay/overlay';
import { wechatDev } from '@/platform/wechat';
import { BridgeScope, useBridgeContext, type BridgeContext } from './bridge_context';
import { downloadImageAction } from './downloadImage';
import { imageShareAction, ShareModal } from './doShare';
import { getUserData } from './userData';

jest.mock('@/platform/permissions', () => jest.requireActual('../../../../test/fakes/permissions'));

/** The gallery: what was saved, and whether the next save fails. */
const gallery = { saved: [] as Uint8Array[], failNext: false };
jest.mock('@/platform/media', () => ({
  media: {
    async saveImage(bytes: Uint8Array) {
      if (gallery.failNext) {
        gallery.failNext = false;
        return { isSuccess: false, filePath: null, errorMessage: 'disk full' };
      }
      gallery.saved.push(bytes);
      return { isSuccess: true, filePath: 'ph://1', errorMessage: null };
    },
  },
}));

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const GIF = Buffer.from('R0lGODlhAQABAAAAACw=', 'base64');
const PNG_ADDRESS = 'data:image/png;base64,' + PNG.toString('base64');

// an https image server on loopback with a throwaway certificate
let server: https.Server;
let base = '';
let gate: Promise<void> = Promise.resolve();
/** fetch over node:https that accepts the server's throwaway certificate */
function loopbackFetch(input: string, init: RequestInit): Promise<Response> {
  return new Promise((resolve, reject) => {
    const req = https.request(
      input,
      {
        method: init.method,
        headers: init.headers as Record<string, string>,
        rejectUnauthorized: false,
        signal: init.signal ?? undefined,
      },
      (res) => {
        const headers = new Headers();
        for (const [k, v] of Object.entries(res.headers))
          if (typeof v === 'string') headers.set(k, v);
        const body = Readable.toWeb(res) as unknown as ReadableStream<Uint8Array>;
        resolve(new Response(body, { status: res.statusCode ?? 0, headers }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  setFetchForTesting(loopbackFetch);
  const pems = await selfsigned.generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keySize: 2048,
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  server = https.createServer({ key: pems.private, cert: pems.cert }, async (req, res) => {
    await gate;
    if (req.url === '/a.png') res.writeHead(200, { 'content-type': 'image/png' }).end(PNG);
    else if (req.url === '/a.gif') res.writeHead(200).end(GIF);
    else if (req.url === '/page.html') res.writeHead(200).end('<html></html>');
    else if (req.url === '/huge.png') {
      res.writeHead(200, { 'content-length': String(21 * 1024 * 1024) });
      res.write(PNG);
      res.end(Buffer.alloc(21 * 1024 * 1024 - PNG.length));
    } else res.writeHead(404).end();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  setFetchForTesting(null);
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  gallery.saved = [];
  gallery.failNext = false;
  resetPermissions({ storage: 'granted' });
  wechatDev.installed = true;
  wechatDev.shares = [];
});

/** A screen with overlays and a snack bar; gives the bridge context its handlers run in. */
function renderScreen(): BridgeContext {
  let ctx: BridgeContext | null = null;
  function Probe() {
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

async function run<T>(work: Promise<T>): Promise<T> {
  let value!: T;
  await act(async () => {
    value = await work;
  });
  return value;
}

describe('"user"', () => {
  it('gives the stored user id as text, digits only included', async () => {
    resetPreferences({ userId: '0012345' });
    expect(await getUserData()).toEqual({ data: { userId: '0012345' } });
  });
});

describe('"downloadImage"', () => {
  it('saves a PNG data address and shows 保存成功', async () => {
    const ctx = renderScreen();
    expect(await run(downloadImageAction({ downloadBase64: PNG_ADDRESS }, ctx))).toEqual({
      success: true,
    });
    expect(Buffer.from(gallery.saved[0] as Uint8Array).equals(PNG)).toBe(true);
    expect(screen.getByTestId('SnackBar')).toHaveTextContent('保存成功');
  });

  it('shows 请稍候 while the image downloads, then closes it', async () => {
    let release!: () => void;
    gate = new Promise((r) => (release = r));
    const ctx = renderScreen();
    let pending!: Promise<unknown>;
    await act(async () => {
      pending = downloadImageAction({ url: base + '/a.png' }, ctx);
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.getByText('请稍候')).toBeTruthy();
    expect(screen.queryByText('保存成功')).toBeNull();
    release();
    gate = Promise.resolve();
    expect(await run(pending)).toEqual({ success: true });
    expect(screen.queryByText('请稍候')).toBeNull();
    expect(screen.getByText('保存成功')).toBeTruthy();
  });

  it('hides 保存成功 after four seconds', async () => {
    jest.useFakeTimers();
    try {
      const ctx = renderScreen();
      act(() => ctx.showSnackBar('保存成功'));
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
  ])('fetches %s over https and answers %j', async (_, path, expected) => {
    const ctx = renderScreen();
    expect(await run(downloadImageAction({ url: base + path }, ctx))).toEqual(expected);
    expect(gallery.saved).toHaveLength('success' in expected ? 1 : 0);
    if ('fail' in expected) expect(screen.queryByText('保存成功')).toBeNull();
    expect(screen.queryByText('请稍候')).toBeNull();
  });

  it.each([
    ['plain http', { url: 'http://127.0.0.1:1/a.png' }],
    ['no image at all', {}],
    ['a data address without a comma', { downloadBase64: 'iVBORw0KGgo' }],
    ['text that is not Base64', { downloadBase64: 'data:image/png;base64,%%%%' }],
    ['Base64 of something else', { downloadBase64: 'data:text/plain;base64,aGVsbG8=' }],
    ['a number where a text belongs', { url: 5 }],
  ])('answers fail for %s and saves nothing', async (_, option) => {
    const ctx = renderScreen();
    expect(await run(downloadImageAction(option, ctx))).toEqual({ fail: true });
    expect(gallery.saved).toHaveLength(0);
    expect(screen.queryByText('保存成功')).toBeNull();
  });

  it('answers fail and shows no success when the gallery does not take the image', async () => {
    gallery.failNext = true;
    const ctx = renderScreen();
    expect(await run(downloadImageAction({ downloadBase64: PNG_ADDRESS }, ctx))).toEqual({
      fail: true,
    });
    expect(screen.queryByText('保存成功')).toBeNull();
    expect(screen.queryByText('请稍候')).toBeNull();
  });

  it('without the storage permission answers fail, saves nothing and asks for it', async () => {
    resetPermissions({ storage: 'denied' }, { storage: 'denied' });
    const ctx = renderScreen();
    expect(await run(downloadImageAction({ downloadBase64: PNG_ADDRESS }, ctx))).toEqual({
      fail: true,
    });
    await act(async () => undefined);
    expect(gallery.saved).toHaveLength(0);
    expect(permissionsState.calls).toEqual(['check storage', 'check storage', 'request storage']);
    // refused again: the way to the settings is offered with the storage prompt
    expect(
      screen.getByText('您的存储权限未开启，会影响文件保存到手机的使用，是否去开启？'),
    ).toBeTruthy();
  });

  it('asks without offering the settings when the user grants the permission', async () => {
    resetPermissions({ storage: 'undetermined' }, { storage: 'granted' });
    const ctx = renderScreen();
    expect(await run(downloadImageAction({ downloadBase64: PNG_ADDRESS }, ctx))).toEqual({
      fail: true,
    });
    await act(async () => undefined);
    expect(screen.queryByText('去设置')).toBeNull();
  });
});

describe('"imageShare"', () => {
  it.each([
    ['friend', 'session'],
    ['moments', 'timeline'],
    [undefined, 'timeline'],
    [3, 'timeline'],
  ])('shareType %p shares into the %s scene', (shareType, scene) => {
    expect(ShareModal.fromJson({ shareType }).scene).toBe(scene);
  });

  it('shares the address when both an address and bytes are given', async () => {
    const ctx = renderScreen();
    const option = { shareType: 'friend', imgUrl: base + '/a.png', shareBase64: PNG_ADDRESS };
    expect(await run(imageShareAction(option, ctx))).toEqual({ success: true });
    expect(wechatDev.shares).toEqual([{ scene: 'session', imageUrl: base + '/a.png' }]);
    expect(screen.queryByText('请稍候')).toBeNull();
  });

  it('shares the bytes of a data address', async () => {
    const ctx = renderScreen();
    expect(await run(imageShareAction({ shareBase64: PNG_ADDRESS }, ctx))).toEqual({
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
    ['a title that is not text', { imgUrl: base + '/a.png', title: 1 }],
  ])('answers fail for %s', async (_, option) => {
    const ctx = renderScreen();
    expect(await run(imageShareAction(option, ctx))).toEqual({ fail: true });
    expect(wechatDev.shares).toEqual([]);
  });

  it('answers fail when WeChat is not installed', async () => {
    wechatDev.installed = false;
    const ctx = renderScreen();
    expect(await run(imageShareAction({ shareBase64: PNG_ADDRESS }, ctx))).toEqual({ fail: true });
  });
});
