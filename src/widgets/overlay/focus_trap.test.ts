// The keyboard half of overlays over a real DOM (jsdom's), as the web export runs it.
import { JSDOM } from 'jsdom';

type FocusTrapModule = typeof import('./focus_trap');
let trapModule!: FocusTrapModule;
const dom = new JSDOM('<!doctype html><html><body></body></html>');
const { document, HTMLElement, KeyboardEvent } = dom.window;
const globals = globalThis as unknown as Record<string, unknown>;

beforeAll(() => {
  globals.document = document;
  globals.HTMLElement = HTMLElement;
  // the module reads the platform and the document once, when it loads
  jest.isolateModules(() => {
    const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
    const platform = jest.replaceProperty(Platform, 'OS', 'web');
    trapModule = jest.requireActual<FocusTrapModule>('./focus_trap');
    platform.restore();
  });
  // jsdom lays nothing out; every element counts as drawn
  HTMLElement.prototype.getClientRects = () => [{}] as unknown as DOMRectList;
});

afterAll(() => {
  delete globals.document;
  delete globals.HTMLElement;
});

afterEach(() => {
  document.body.innerHTML = '';
});

/** A screen with a control that opens an overlay of two buttons; the overlay itself takes focus. */
function screenWithOverlay(name: string) {
  const screen = document.createElement('div');
  screen.innerHTML = `
    <button id="${name}-opener">open</button>
    <div id="${name}-dialog" role="dialog" tabindex="-1">
      <div tabindex="-1" id="${name}-barrier"></div>
      <button id="${name}-a">a</button>
      <button id="${name}-b">b</button>
    </div>`;
  document.body.append(screen);
  const el = (id: string) => document.getElementById(`${name}-${id}`)!;
  return { screen, el };
}

const key = (k: string, shiftKey = false) => {
  const event = new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event.defaultPrevented;
};

/** Lets the focus return that follows a release (a timer of 0) run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('focus trap (web)', () => {
  it('takes the focus to the first control, or to the dialog itself; Tab goes round', async () => {
    for (const focusSelf of [false, true]) {
      const { el } = screenWithOverlay('s');
      el('opener').focus();
      const dismiss = jest.fn();
      const release = trapModule.focusTrap.hold({
        element: () => el('dialog'),
        dismiss,
        opener: trapModule.focusTrap.activeElement(),
        focusSelf,
      });
      expect(document.activeElement).toBe(focusSelf ? el('dialog') : el('a'));
      // from the dialog itself Tab goes to the first control, Shift+Tab to the last
      if (focusSelf) {
        expect(key('Tab', true)).toBe(true);
        expect(document.activeElement).toBe(el('b'));
        el('a').focus();
      }
      el('b').focus();
      expect(key('Tab')).toBe(true);
      expect(document.activeElement).toBe(el('a'));
      expect(key('Tab', true)).toBe(true);
      expect(document.activeElement).toBe(el('b'));
      expect(key('Escape')).toBe(true);
      expect(dismiss).toHaveBeenCalledTimes(1);
      release();
      el('dialog').remove();
      await settle();
      expect(document.activeElement).toBe(el('opener'));
      document.body.innerHTML = '';
    }
  });

  it('gives the focus back to the control that had it last, though a press blurred it first', async () => {
    const { el } = screenWithOverlay('s');
    el('opener').focus();
    el('opener').blur();
    expect(document.activeElement).toBe(document.body);
    expect(trapModule.lastFocusedControl()).toBe(el('opener'));
    const release = trapModule.focusTrap.hold({
      element: () => el('dialog'),
      dismiss: () => undefined,
      opener: trapModule.focusTrap.activeElement(),
    });
    expect(document.activeElement).toBe(el('a'));
    release();
    el('dialog').remove();
    await settle();
    expect(document.activeElement).toBe(el('opener'));
  });

  it('an overlay of a covered screen holds nothing; back on its screen it holds the keyboard again', async () => {
    const below = screenWithOverlay('below');
    below.el('opener').focus();
    const dismiss = jest.fn();
    const release = trapModule.focusTrap.hold({
      element: () => below.el('dialog'),
      dismiss,
      opener: trapModule.focusTrap.activeElement(),
    });
    // a page pushed over the screen: the stack hides the screen below
    below.screen.setAttribute('aria-hidden', 'true');
    const top = document.createElement('div');
    top.innerHTML = '<button id="top-1">1</button><button id="top-2">2</button>';
    document.body.append(top);
    document.getElementById('top-2')!.focus();
    expect(key('Tab')).toBe(false);
    expect(key('Escape')).toBe(false);
    expect(dismiss).not.toHaveBeenCalled();
    // the page goes back
    top.remove();
    below.screen.removeAttribute('aria-hidden');
    expect(key('Tab')).toBe(true);
    expect(document.activeElement).toBe(below.el('a'));
    expect(key('Escape')).toBe(true);
    expect(dismiss).toHaveBeenCalledTimes(1);
    release();
    await settle();
  });

  it('a menu opens on its chosen entry', () => {
    const { el } = screenWithOverlay('m');
    el('dialog').insertAdjacentHTML(
      'beforeend',
      `<div role="menu">
        <div role="menuitemradio" aria-checked="false" tabindex="0" id="m-x">x</div>
        <div role="menuitemradio" aria-checked="true" tabindex="0" id="m-y">y</div>
      </div>`,
    );
    el('opener').focus();
    const release = trapModule.focusTrap.hold({
      element: () => el('dialog'),
      dismiss: () => undefined,
      opener: trapModule.focusTrap.activeElement(),
    });
    expect(document.activeElement).toBe(el('y'));
    release();
  });

  it('an opener inside an overlay closed since stands for the control that opened that overlay', async () => {
    const { el } = screenWithOverlay('s');
    el('opener').focus();
    const release = trapModule.focusTrap.hold({
      element: () => el('dialog'),
      dismiss: () => undefined,
      opener: trapModule.focusTrap.activeElement(),
    });
    // an entry of the sheet opened something, then the sheet closed
    const entry = el('b');
    expect(trapModule.focusReturnTarget(entry)).toBe(entry);
    release();
    el('dialog').remove();
    await settle();
    expect(entry.isConnected).toBe(false);
    expect(trapModule.focusReturnTarget(entry)).toBe(el('opener'));
    // with that control gone too there is nothing to return to
    el('opener').remove();
    expect(trapModule.focusReturnTarget(entry)).toBeNull();
  });

  it('a field asked for while an overlay holds the screen takes the focus when it closes', async () => {
    const { screen, el } = screenWithOverlay('s');
    screen.insertAdjacentHTML('afterbegin', '<input id="s-field" />');
    el('opener').focus();
    const release = trapModule.focusTrap.hold({
      element: () => el('dialog'),
      dismiss: () => undefined,
      opener: trapModule.focusTrap.activeElement(),
    });
    const field = el('field');
    field.setAttribute('inert', '');
    trapModule.moveFocus(field);
    expect(document.activeElement).toBe(el('a'));
    // the overlay closes: the screen is reachable again in the same commit
    release();
    el('dialog').remove();
    field.removeAttribute('inert');
    await settle();
    expect(document.activeElement).toBe(field);
    // reachable at once, it takes the focus at once
    el('opener').focus();
    trapModule.moveFocus(field);
    expect(document.activeElement).toBe(field);
  });
});
