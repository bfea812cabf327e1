/*
 * Checks the two global preview hooks over an opened index page: a value that is not text is
 * refused with a console warning, while text pushes a page. Before each test the backend starts,
 * the index page opens and the hooks are installed last; afterwards the globals, mocks and backend
 * are cleared. The tests share `backend` for the host of a web address and read the result from
 * `stack()`.
 */
import { Platform } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { Sem } from '@/common/utils/sem/sem';
import { resetPermissions } from '../../../test/fakes/permissions';
import {
  openIndexPage,
  stack,
  startBackend,
  stopBackend,
  type Backend,
} from '../../../test/index_harness';
import { installPreviewHook } from './preview_hook';

jest.mock('@/platform/notifications', () =>
  jest.requireActual('../../../test/fakes/notifications'),
);
jest.mock('@/platform/permissions', () => jest.requireActual('../../../test/fakes/permissions'));

type Hook = (value: unknown) => boolean;
const hooks = globalThis as unknown as { __zlOpen?: Hook; __zlNavigate?: Hook };

let backend: Backend | null = null;

beforeEach(async () => {
  jest.spyOn(Sem, 'track').mockResolvedValue();
  resetPermissions({ notification: 'granted', storage: 'granted' });
  backend = await startBackend();
  // the app drawn as on a device; the hooks installed as the web export installs them
  await openIndexPage();
  // `installPreviewHook` returns early unless the OS is web, and checks it only while installing,
  // so the device value can come back before a hook is called.
  const os = jest.replaceProperty(Platform, 'OS', 'web');
  installPreviewHook();
  os.restore();
});

afterEach(async () => {
  // `restoreAllMocks` does not remove these plain globals, so they would carry over into the next
  // test.
  delete hooks.__zlOpen;
  delete hooks.__zlNavigate;
  jest.restoreAllMocks();
  await stopBackend(backend);
  backend = null;
});

describe('the preview hooks', () => {
  // `null` is reported as 'null' although its `typeof` is 'object'; the array keeps 'object'.
  it.each([
    ['__zlNavigate', 5, 'number'],
    ['__zlNavigate', { path: '/agentListPage' }, 'object'],
    ['__zlNavigate', undefined, 'undefined'],
    ['__zlOpen', 5, 'number'],
    ['__zlOpen', null, 'null'],
    ['__zlOpen', ['https://web.example.com/a'], 'object'],
  ] as const)('%s(%p) opens nothing, answers false and says why', async (name, value, kind) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    let answer: boolean | undefined;
    await act(async () => {
      answer = hooks[name]!(value);
    });
    expect(answer).toBe(false);
    expect(warn.mock.calls).toEqual([[`${name}: expected text, got ${kind}`]]);
    expect(stack()).toEqual(['index-page']);
    expect(screen.getByTestId('IndexPage')).toBeTruthy();
  });

  it('open the page of a path or an address given as text', async () => {
    await act(async () => {
      expect(hooks.__zlNavigate!('/agentListPage')).toBe(true);
    });
    expect(stack()).toEqual(['index-page', 'path']);
    await act(async () => {
      expect(hooks.__zlOpen!(`https://${backend!.lb.host}/tim/detail`)).toBe(true);
    });
    expect(stack()).toEqual(['index-page', 'path', 'webview-page']);
  });
});
