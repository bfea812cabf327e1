/*
 * Tests the "主推管理" button, which saves a fixed picture to the gallery, first through the page and
 * then by calling `_savePic` directly. Two local picture hosts, one https and one plain http,
 * serve good, missing, oversized and redirected replies. The checks look at the bytes that reached
 * the gallery, the files left in the cache and the requests the plain host received.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Config, Env } from '@/common/config/app_config';
import { startLoopback, type Loopback } from '../../../../test/http_loopback';
import { cacheFileNames } from '../../../../test/fakes/expo_file_system';
import { installNativeFetch } from '../../../../test/fakes/expo_fetch_native';
import { gallery, resetGallery } from '../../../../test/fakes/expo_media_library';
import { permissionsState, resetPermissions } from '../../../../test/fakes/permissions';
import { holdReplies } from '../../../../test/held_replies';
import { startHttpsLoopback, type HttpsLoopback } from '../../../../test/https_loopback';
import { openPath } from '../../../../test/page_stack';
import { applySettings, testSettings } from '../../../../test/settings';
import { _PorjectListState } from './project_list';

// Jest hoists these mocks above the imports, so each factory loads its fake itself instead of
// using an imported name.
jest.mock('@/platform/permissions', () => jest.requireActual('../../../../test/fakes/permissions'));
// the real download and gallery adapters, over fakes of the native file system, transport and gallery
jest.mock('expo-file-system', () => jest.requireActual('../../../../test/fakes/expo_file_system'));
jest.mock('expo-media-library', () =>
  jest.requireActual('../../../../test/fakes/expo_media_library'),
);
installNativeFetch();

/**
 * Served by both hosts and compared byte for byte with what the gallery received.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

const { server, answer } = holdReplies();
// the picture host: https with a throwaway certificate, and a plain http one
let pictures: HttpsLoopback;
let plain: Loopback;

beforeAll(async () => {
  // Started once for the whole suite, so its request list grows across tests: a single request to
  // it would fail the later checks that the list is empty.
  plain = await startLoopback((_, res) => res.writeHead(200).end(PNG));
  pictures = await startHttpsLoopback((req, res) => {
    if (req.url === '/manager.png') res.writeHead(200, { 'content-type': 'image/png' }).end(PNG);
    else if (req.url === '/page.html') res.writeHead(200).end('<html></html>');
    else if (req.url === '/moved.png') res.writeHead(302, { location: '/manager.png' }).end();
    else if (req.url === '/to-plain.png') {
      res.writeHead(302, { location: `http://${plain.host}/x.png` }).end();
    } else if (req.url === '/huge.png') {
      // 21 × 1024 × 1024 is 22020096 bytes, above the 20 MB limit, which is 20971520 if counted
      // the same way. The header announces the size at once.
      res.writeHead(200, { 'content-length': String(21 * 1024 * 1024) });
      res.write(PNG);
      // Fills up the rest, so that the body matches the announced length exactly.
      res.end(Buffer.alloc(21 * 1024 * 1024 - PNG.length));
    } else res.writeHead(404).end();
  });
});
afterAll(async () => {
  await pictures.close();
  await plain.close();
});

// Gallery, permissions and settings start afresh for each test; tests that need another picture
// address apply it over this one.
beforeEach(() => {
  resetGallery();
  resetPermissions({ storage: 'granted' });
  Config.env = Env.PROD;
  applySettings({
    webHosts: { ...testSettings.webHosts, PROD: `https://${server.host}` },
    managerPictureUrl: pictures.origin + '/manager.png',
  });
});

afterEach(() => {
  Config.env = null;
  jest.restoreAllMocks();
});

describe('"主推管理"', () => {
  it('saves the fixed picture to the gallery at every tap and shows nothing', async () => {
    await openPath('/nh_project');
    await answer(0, { pageData: [] });
    await act(async () => fireEvent.press(screen.getByText('主推管理')));
    await waitFor(() => expect(gallery.saved).toHaveLength(1));
    expect(gallery.saved[0]!.bytes.equals(PNG)).toBe(true);
    await act(async () => fireEvent.press(screen.getByText('主推管理')));
    await waitFor(() => expect(gallery.saved).toHaveLength(2));
    // Two requests for two taps show that the picture is downloaded again each time, not reused.
    expect(pictures.paths.filter((p) => p === '/manager.png')).toHaveLength(2);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(screen.queryByText('请稍候')).toBeNull();
    // Saving must not ask for a permission, even though the fake would grant storage.
    expect(permissionsState.calls).toEqual([]);
  });

  it('gives the gallery reply, also behind an https redirect', async () => {
    applySettings({ managerPictureUrl: pictures.origin + '/moved.png' });
    // The state object is used without a page; its callback does nothing because only the returned
    // reply matters here.
    const reply = await new _PorjectListState(1, () => undefined)._savePic();
    expect(reply).toMatchObject({ isSuccess: true });
    expect(gallery.saved).toHaveLength(1);
  });

  it.each([
    ['a web page', '/page.html'],
    ['a missing picture', '/missing.png'],
    ['a picture over 20 MB', '/huge.png'],
    ['a redirect to plain http', '/to-plain.png'],
  ])('saves nothing for %s', async (_name, path) => {
    applySettings({ managerPictureUrl: pictures.origin + path });
    expect(await new _PorjectListState(1, () => undefined)._savePic()).toBeNull();
    expect(gallery.saved).toHaveLength(0);
    // A refused download must leave no file behind in the cache either.
    expect(cacheFileNames()).toEqual([]);
    // For the redirect case this shows that the hop to http is refused before any request goes
    // out.
    expect(plain.requests).toEqual([]);
  });

  it('asks nothing of a plain http address', async () => {
    applySettings({ managerPictureUrl: `http://${plain.host}/manager.png` });
    expect(await new _PorjectListState(1, () => undefined)._savePic()).toBeNull();
    expect(plain.requests).toEqual([]);
    expect(gallery.saved).toHaveLength(0);
  });

  it('ends quietly when the gallery does not take the picture', async () => {
    // Makes the fake gallery refuse the next save: the result is null instead of a thrown error,
    // and the downloaded file is gone from the cache.
    gallery.failNext = true;
    expect(await new _PorjectListState(1, () => undefined)._savePic()).toBeNull();
    expect(cacheFileNames()).toEqual([]);
  });
});
