/*
 * Checks the three-column picker at two levels: first the plain state functions, then the mounted
 * widget. The state tests pass each result into the next function and compare column lists,
 * indexes and confirmed ids. Most widget tests open the picker in an overlay, press rows by their
 * label and confirm with "确定", which also settles the popup's promise. New data arrives over the
 * shared pickerEventBus, so a test fires an event and then flushes the bus inside act before it
 * reads the wheels.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ChangePickerDataEvent } from '@/events/change_picker_data_event';
import { EventBus } from '@/events/event_bus';
import { MultiPickerWidget, PickerItem, pickerEventBus } from './multi_picker';
import {
  _getSelectIndex,
  changeFirst,
  changeSecond,
  confirmSelection,
  initPickerState,
  withPickerData,
} from './picker/picker_state';
import { showFilterPopupWindow } from './popup_window';
import { renderOverlayHost } from '../../test/overlay_host';

/**
 * A null id marks a row that stands for no choice, as "不限" does; null children leave the next
 * column with one blank row.
 */
const item = (name: string, id: unknown = null, children: PickerItem[] | null = null) =>
  new PickerItem({ name, id, children });

/** A city tree as the store list builds it: "不限" first, districts with their sections. */
function tree() {
  // Built afresh on each call, because some tests assign children to a city in place. In the first
  // column "不限" is index 0, 上海 is 1 and 杭州 is 2, which has no children yet.
  return [
    item('不限'),
    item('上海', 21, [
      item('不限'),
      item('浦东', 211, [item('不限'), item('张江', 2111), item('陆家嘴', 2112)]),
      item('徐汇', 212, [item('不限'), item('漕河泾', 2121)]),
    ]),
    item('杭州', 571),
  ];
}

const names = (list: PickerItem[]) => list.map((i) => i.name);

describe('picker state', () => {
  // A repeated id resolves to its last position, so 1 in [1, 2, 1] gives 2. An id that is not
  // found, a null id and an empty list all give 0, the first row.
  it.each([
    [[1, 2, 1], 1, 2],
    [[1, 2, 3], 9, 0],
    [[1, 2, 3], null, 0],
    [[], 1, 0],
  ])('ids %j, looking for %j: index %i (the last match)', (ids, id, index) => {
    expect(
      _getSelectIndex(
        ids.map((i) => item(String(i), i)),
        id,
      ),
    ).toBe(index);
  });

  // Each row holds a title, the initial ids, the name shown in each column and the confirmed map.
  // Under 上海 the unknown id 999 falls back to "不限" at index 0; that row has no children, so the
  // third column is blank and confirming gives second: null.
  it.each([
    ['empty selection: first items', {}, ['不限', '', ''], { second: null }],
    [
      'a full path',
      { first: 21, second: 211, third: 2112 },
      ['上海', '浦东', '陆家嘴'],
      { first: 21, second: 211, third: 2112 },
    ],
    [
      'an unknown id: the first item',
      { first: 21, second: 999 },
      ['上海', '不限', ''],
      { first: 21, second: null },
    ],
    [
      'a city without children: blank columns',
      { first: 571 },
      ['杭州', '', ''],
      { first: 571, second: null },
    ],
  ])('%s', (_name, selected, shown, confirmed) => {
    // Each column is read at its own index, so the names compared are those of the chosen rows.
    const s = initPickerState(tree(), selected);
    expect(
      [s.first, s.second, s.third].map(
        (c, k) => c[[s.firstIndex, s.secondIndex, s.thirdIndex][k]!]?.name,
      ),
    ).toEqual(shown);
    expect(confirmSelection(s)).toEqual(confirmed);
  });

  it('null data: one blank row per column; confirm holds only "second", null', () => {
    const s = initPickerState(null, {});
    expect([s.first, s.second, s.third].map(names)).toEqual([[''], [''], ['']]);
    expect(confirmSelection(s)).toEqual({ second: null });
  });

  it('a first-column change puts the others back to their first items', () => {
    // Starts on 上海, moves the second column to 徐汇 (index 2), then sets the first column to index
    // 1, where it already was. Even so, both other columns return to index 0, and the third is
    // blank because "不限" has no children.
    const s = changeFirst(changeSecond(initPickerState(tree(), { first: 21 }), 2), 1);
    expect([s.secondIndex, s.thirdIndex]).toEqual([0, 0]);
    expect(names(s.third)).toEqual(['']);
    const t = changeSecond(s, 1);
    expect(names(t.third)).toEqual(['不限', '张江', '陆家嘴']);
  });

  it('new data keeps the first index; beyond the new list only the first column changes', () => {
    // 杭州 is at index 2 and has no children at this point, so the second column holds just a blank
    // row until new data comes.
    const start = changeSecond(initPickerState(tree(), { first: 571 }), 0);
    const loaded = tree();
    loaded[2]!.children = [item('不限'), item('西湖', 5711, [item('不限'), item('湖滨', 57111)])];
    // Index 2 still exists in the new list, so the second column is rebuilt from the children 杭州
    // has there.
    const s = withPickerData(start, loaded);
    expect(s.firstIndex).toBe(2);
    expect(names(s.second)).toEqual(['不限', '西湖']);
    // Index 2 lies beyond a list of one item. The first index stays 2 and the second column keeps
    // its old rows, while the second and third indexes drop from 1 to 0.
    const shorter = withPickerData({ ...s, secondIndex: 1, thirdIndex: 1 }, [item('不限')]);
    expect([shorter.firstIndex, shorter.secondIndex, shorter.thirdIndex]).toEqual([2, 0, 0]);
    expect(names(shorter.first)).toEqual(['不限']);
    expect(names(shorter.second)).toEqual(['不限', '西湖']);
  });
});

/**
 * Reads the chosen label from the wheel's accessibility value; the test id is built from the
 * column key, as in picker-first.
 */
const selectedName = (column: string) =>
  screen.getByTestId(`picker-${column}`).props.accessibilityValue.text as string;

/**
 * Its measureInWindow never calls back, so the popup gets no measured position for the anchor or
 * the body.
 */
const never = { current: { measureInWindow: () => undefined } };

describe('MultiPickerWidget', () => {
  it('loads a city on demand through the bus and confirms the chosen path', async () => {
    const context = renderOverlayHost();
    // Kept in a variable because the owner below changes a city inside this array and then sends
    // the same array back.
    const data = tree();
    const onSelect = jest.fn();
    const changes: string[] = [];
    // the owner: a city without children asks for them and sends the whole list back
    const onPickerChange = (column: string, city: PickerItem) => {
      changes.push(`${column}:${city.name}`);
      // "不限" has a null id and asks for nothing, and a city that already has children is not
      // loaded again.
      if (city.id !== null && !city.children?.length) {
        city.children = [item('不限'), item('西湖', 5711, [item('不限'), item('湖滨', 57111)])];
        pickerEventBus.fire(new ChangePickerDataEvent(data));
      }
    };
    let done!: Promise<unknown>;
    await act(async () => {
      // The promise is stored, not awaited, inside act: it settles only once the picker closes, so
      // waiting here would block the test.
      done = showFilterPopupWindow({
        context: context(),
        anchorKey: never,
        bodyKey: never,
        child: (
          <MultiPickerWidget
            data={data}
            selected={{}}
            onSelect={onSelect}
            onPickerChange={onPickerChange}
          />
        ),
      });
    });
    expect(selectedName('first')).toBe('不限');

    await act(async () =>
      fireEvent.press(within(screen.getByTestId('picker-first')).getByText('杭州')),
    );
    expect(changes).toEqual(['first:杭州']);
    // Delivers the fired event. The first index stays 2, so 杭州 remains chosen, and the second
    // wheel stands on "不限", the first of the loaded rows.
    await act(async () => pickerEventBus.flush());
    expect(selectedName('first')).toBe('杭州');
    expect(selectedName('second')).toBe('不限');

    await act(async () =>
      fireEvent.press(within(screen.getByTestId('picker-second')).getByText('西湖')),
    );
    await act(async () =>
      fireEvent.press(within(screen.getByTestId('picker-third')).getByText('湖滨')),
    );
    // Only the first column reports to onPickerChange, so the presses in the second and third add
    // nothing.
    expect(changes).toEqual(['first:杭州']);

    await act(async () => fireEvent.press(screen.getByText('确定')));
    expect(onSelect).toHaveBeenCalledWith({ first: 571, second: 5711, third: 57111 });
    // The picker closes its route without a value, hence undefined.
    await expect(done).resolves.toBeUndefined();
    expect(screen.queryByTestId('MultiPickerWidget')).toBeNull();
  });

  it('"不限" in the second column reports a null "second" and no "third"; no onSelect only closes', async () => {
    const context = renderOverlayHost();
    let done!: Promise<unknown>;
    await act(async () => {
      done = showFilterPopupWindow({
        context: context(),
        anchorKey: never,
        bodyKey: never,
        child: (
          <MultiPickerWidget
            data={tree()}
            selected={{ first: 21 }}
            onPickerChange={() => undefined}
          />
        ),
      });
    });
    expect([selectedName('first'), selectedName('second')]).toEqual(['上海', '不限']);
    // With no onSelect the callback is skipped, but the route is still closed, which settles the
    // promise.
    await act(async () => fireEvent.press(screen.getByText('确定')));
    await expect(done).resolves.toBeUndefined();
  });

  it('draws the labels of the first two columns at a text scale of 1; the third follows the system', () => {
    render(
      <MultiPickerWidget
        data={tree()}
        selected={{ first: 21, second: 211, third: 2111 }}
        onPickerChange={() => undefined}
      />,
    );
    const scaling = (column: string, label: string) =>
      within(screen.getByTestId(`picker-${column}`)).getByText(label).props.allowFontScaling;
    expect([scaling('first', '上海'), scaling('second', '浦东'), scaling('third', '张江')]).toEqual(
      [false, false, true],
    );
  });

  it('a closed picker keeps no bus subscription', async () => {
    // every delivery to a picker's subscription is recorded on its way in
    const delivered: unknown[] = [];
    // Calls the prototype's method with the real bus as `this`; calling pickerEventBus.on here
    // would enter the mock again without end. The real subscription is returned, so the widget's
    // cancel acts on it.
    const on = jest.spyOn(pickerEventBus, 'on').mockImplementation((type, fn) =>
      EventBus.prototype.on.call(pickerEventBus, type, (event) => {
        delivered.push(event);
        fn(event);
      }),
    );
    try {
      const context = renderOverlayHost();
      let done!: Promise<unknown>;
      await act(async () => {
        done = showFilterPopupWindow({
          context: context(),
          anchorKey: never,
          bodyKey: never,
          child: <MultiPickerWidget data={tree()} selected={{}} onPickerChange={() => undefined} />,
        });
      });
      // The widget subscribes in an effect with no dependencies, so renders after the first add no
      // subscription.
      expect(on).toHaveBeenCalledTimes(1);
      const whileOpen = new ChangePickerDataEvent([item('宁波', 574)]);
      pickerEventBus.fire(whileOpen);
      await act(async () => pickerEventBus.flush());
      expect(delivered).toEqual([whileOpen]);
      // The first index was 0 and stays 0, which is now 宁波.
      expect(selectedName('first')).toBe('宁波');

      await act(async () => fireEvent.press(screen.getByText('确定')));
      await done;
      expect(screen.queryByTestId('MultiPickerWidget')).toBeNull();
      // The effect's cleanup cancelled the subscription when the picker unmounted, so this event
      // must not reach the recorder.
      pickerEventBus.fire(new ChangePickerDataEvent([item('x')]));
      await act(async () => pickerEventBus.flush());
      expect(delivered).toEqual([whileOpen]);
    } finally {
      // The bus is shared by the whole module, so the spy has to go even when an assertion fails.
      on.mockRestore();
    }
  });
});
