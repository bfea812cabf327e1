/** A node of the three-level picker's tree. */
export class PickerItem {
  name: string;
  /** reported on confirm and matched against the initial selection; may be null */
  id: unknown;
  /** the items of the next column while this one is selected */
  children: PickerItem[] | null;

  constructor({
    name,
    id = null,
    children = null,
  }: {
    name: string;
    id?: unknown;
    children?: PickerItem[] | null;
  }) {
    this.name = name;
    this.id = id;
    this.children = children;
  }
}

/** The picker's selection: "first", "second", "third", each an id. */
export type PickerSelection = Record<string, unknown>;

export interface PickerState {
  first: PickerItem[];
  second: PickerItem[];
  third: PickerItem[];
  firstIndex: number;
  secondIndex: number;
  thirdIndex: number;
}

/** A missing column shows one blank row. */
function column(list: PickerItem[] | null | undefined): PickerItem[] {
  return list ?? [new PickerItem({ name: '' })];
}

const inside = (list: readonly unknown[], i: number) => i >= 0 && i < list.length;

/** The index of the last item whose id is `id`; 0 for a null id or when none matches. */
export function _getSelectIndex(list: readonly PickerItem[], id: unknown): number {
  if (id === null || id === undefined) return 0;
  let found = 0;
  list.forEach((item, i) => {
    if (item.id === id) found = i;
  });
  return found;
}

/** The columns and indexes at start-up, from the first column's items and the initial selection. */
export function initPickerState(
  data: PickerItem[] | null | undefined,
  selected: PickerSelection,
): PickerState {
  const s: PickerState = {
    first: column(data),
    second: [],
    third: [],
    firstIndex: 0,
    secondIndex: 0,
    thirdIndex: 0,
  };
  s.firstIndex = _getSelectIndex(s.first, selected['first']);
  if (inside(s.first, s.firstIndex)) {
    s.second = column(s.first[s.firstIndex]?.children);
    s.secondIndex = _getSelectIndex(s.second, selected['second']);
  }
  if (inside(s.second, s.secondIndex)) {
    s.third = column(s.second[s.secondIndex]?.children);
    s.thirdIndex = _getSelectIndex(s.third, selected['third']);
  }
  return s;
}

/** New first-column items: the first index stays, the other two go back to 0. */
export function withPickerData(
  state: PickerState,
  data: PickerItem[] | null | undefined,
): PickerState {
  const s: PickerState = { ...state, first: column(data), secondIndex: 0, thirdIndex: 0 };
  if (!inside(s.first, s.firstIndex)) return s;
  s.second = column(s.first[s.firstIndex]?.children);
  if (s.second.length === 0) return s;
  s.third = column(s.second[0]?.children);
  return s;
}

export function changeFirst(state: PickerState, i: number): PickerState {
  const s: PickerState = { ...state, firstIndex: i, secondIndex: 0, thirdIndex: 0 };
  if (inside(s.first, i)) {
    s.second = column(s.first[i]?.children);
    if (s.second.length > 0) s.third = column(s.second[0]?.children);
  }
  return s;
}

export function changeSecond(state: PickerState, i: number): PickerState {
  return { ...state, secondIndex: i, thirdIndex: 0, third: column(state.second[i]?.children) };
}

export function changeThird(state: PickerState, i: number): PickerState {
  return { ...state, thirdIndex: i };
}

/** What confirm reports: "first" and "third" only with an id, "second" whenever it has an item. */
export function confirmSelection(s: PickerState): PickerSelection {
  const map: PickerSelection = {};
  const first = s.first[s.firstIndex];
  if (first && first.id !== null && first.id !== undefined) map['first'] = first.id;
  const second = s.second[s.secondIndex];
  if (second) map['second'] = second.id ?? null;
  const third = s.third[s.thirdIndex];
  if (third && third.id !== null && third.id !== undefined) map['third'] = third.id;
  return map;
}
