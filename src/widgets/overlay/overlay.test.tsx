/*
 * Renders an overlay host with a page in it and checks what a modal overlay hides, how it is
 * named, and when the back key closes it. Tests open an overlay through `open` or the host's
 * context, then look at the rendered tree from the shown text outwards, since the dialog and
 * hiding props sit on ancestors of that text. Opening, closing and back presses run inside `act`,
 * so the host has redrawn before the next expectation. Platform changes are undone through
 * `cleanups` after the test.
 */
import React from 'react';
import { Platform, Pressable, Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { backHandler } from '../../../test/fakes/backHandler';
import { renderOverlayHost } from '../../../test/overlay_host';
import { DialogUtils } from '@/common/utils/DialogUtils';
import type { BuildContext } from '@/routers/build_context';
import { DEFAULT_OVERLAY_LABEL, type OverlayOptions } from './overlay';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using
// the imported `backHandler`. The host's listener and the presses made here then meet in the same
// fake.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('../../../test/fakes/backHandler'),
);

beforeEach(() => backHandler.reset());

/** Steps to run once the current test has ended, passed or failed. */
const cleanups: (() => void)[] = [];
const afterThis = (step: () => void) => cleanups.push(step);
afterEach(() => {
  // `splice(0)` empties the list as it hands the steps over, so none runs again after a later
  // test; the newest step is undone first.
  for (const step of cleanups.splice(0).reverse()) step();
});

type Instance = ReturnType<typeof screen.getByTestId>;

/** The overlay dialog around `el`, if any. */
function dialogAround(el: Instance): Instance | null {
  for (let at: Instance | null = el; at; at = at.parent) {
    if (at.props.role === 'dialog') return at;
  }
  return null;
}

/**
 * Text queries skip hidden elements here, so this turns false while the page is still mounted
 * behind a modal overlay.
 */
const pageShown = () => screen.queryByText('page') !== null;

function open(options: OverlayOptions, text = 'content') {
  const context = renderOverlayHost();
  // Assigned inside the `act` callback, which runs before `act` returns; the `!` tells the
  // compiler so.
  let handle!: ReturnType<ReturnType<typeof context>['overlay']['show']>;
  act(() => {
    handle = context().overlay.show(
      (close) => (
        <Pressable accessibilityRole="button" onPress={() => close('ok')}>
          <Text>{text}</Text>
        </Pressable>
      ),
      options,
    );
  });
  return { context, handle };
}

describe('a modal overlay', () => {
  it('is a dialog named by its label that hides the page while it is open', async () => {
    const { handle } = open({ label: '等级说明' });
    const dialog = dialogAround(screen.getByText('content'));
    expect(dialog?.props).toMatchObject({
      role: 'dialog',
      accessibilityLabel: '等级说明',
      'aria-modal': true,
      accessibilityViewIsModal: true,
    });
    expect(pageShown()).toBe(false);
    expect(screen.getByText('page', { includeHiddenElements: true })).toBeTruthy();
    act(() => handle.close());
    // Closing without a value still settles the promise, so a caller waiting on `result` goes on
    // with undefined.
    expect(await handle.result).toBeUndefined();
    expect(pageShown()).toBe(true);
  });

  // each platform reads its own prop: iOS accessibilityElementsHidden, Android
  // importantForAccessibility, the web the inert attribute (react-native-web forwards no other)
  it.each([
    ['ios', { accessibilityElementsHidden: true }],
    ['android', { importantForAccessibility: 'no-hide-descendants' }],
    ['web', { inert: true }],
  ] as const)('on %s hides the page behind it with %j while it is open', (os, hiding) => {
    // Set before rendering because `hiddenWhile` reads `Platform.OS` on each draw. The focus
    // trap's own web check ran at import and does not follow this change.
    const platform = jest.replaceProperty(Platform, 'OS', os);
    afterThis(() => platform.restore());
    const [prop, value] = Object.entries(hiding)[0]!;
    const hidden = () => {
      let at: Instance | null = screen.getByText('page', { includeHiddenElements: true });
      for (; at; at = at.parent) if (at.props[prop] === value) return true;
      return false;
    };
    const { handle } = open({ label: '等级说明' });
    expect(hidden()).toBe(true);
    // what the overlay shows stays in reach
    let at: Instance | null = screen.getByText('content', { includeHiddenElements: true });
    // The prop may be present with its harmless value, such as `false` on iOS or `auto` on
    // Android, so the value is compared, not its presence.
    for (; at; at = at.parent) expect(at.props[prop]).not.toBe(value);
    act(() => handle.close());
    expect(hidden()).toBe(false);
  });

  it('without a label is named "对话框"', () => {
    open({});
    expect(dialogAround(screen.getByText('content'))?.props.accessibilityLabel).toBe(
      DEFAULT_OVERLAY_LABEL,
    );
  });

  it('under another: hidden itself, and only the top one is modal', () => {
    const { context } = open({ label: 'first' }, 'first');
    act(() => {
      context().overlay.show(() => <Text>second</Text>, { label: 'second' });
    });
    expect(screen.queryByText('first')).toBeNull();
    const lower = dialogAround(screen.getByText('first', { includeHiddenElements: true }));
    // With entries [first, second], the first has a modal one after it and counts as covered, so
    // its `aria-modal` is false; nothing follows the second.
    expect(lower?.props['aria-modal']).toBe(false);
    expect(dialogAround(screen.getByText('second'))?.props['aria-modal']).toBe(true);
    expect(pageShown()).toBe(false);
  });

  it('a bubble (not modal) is no dialog and leaves the page to assistive technology', () => {
    open({ modal: false, align: 'none' });
    expect(dialogAround(screen.getByText('content'))).toBeNull();
    expect(pageShown()).toBe(true);
  });
});

describe('the back key', () => {
  // `backDismissible` wins over `barrierDismissible` when given: in the third row true ?? false
  // gives true and the overlay closes, while in the second undefined ?? false gives false and it
  // stays.
  it.each([
    // [case, options, closes]
    ['a tap outside closes it: so does back', { barrierDismissible: true }, true],
    ['a tap outside does not: nor does back', { barrierDismissible: false }, false],
    [
      'back closes what a tap outside leaves',
      { barrierDismissible: false, backDismissible: true },
      true,
    ],
    ['a forced dialog ignores back', { barrierDismissible: false, ignoreBack: true }, false],
  ] as const)('%s', (_name, options, closes) => {
    const { handle } = open(options);
    act(() => backHandler.press());
    expect(handle.isOpen).toBe(!closes);
    // The host reports the press as handled even when the overlay stays open, so a refused back
    // press does not leave the app.
    expect(backHandler.exitApp).not.toHaveBeenCalled();
  });

  it('closes the call dialog, which a tap outside leaves open', () => {
    const context = renderOverlayHost();
    act(() => {
      DialogUtils.showCallPhoneDialog(context() as BuildContext, '拨打电话', '13800000000');
    });
    const dialog = dialogAround(screen.getByText('是否拨打：13800000000 ?'));
    expect(dialog?.props.accessibilityLabel).toBe('拨打电话');
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    expect(screen.getByText('是否拨打：13800000000 ?')).toBeTruthy();
    act(() => backHandler.press());
    expect(screen.queryByText('是否拨打：13800000000 ?')).toBeNull();
  });
});
