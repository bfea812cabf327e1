/**
 * The node shape of the three-level picker's tree, as far as this event needs it. The picker's own
 * item class fits it; the event does not import the picker, so the picker can import the event.
 */
export interface PickerNode {
  name: string;
  id: unknown;
  children: PickerNode[] | null;
}

/** New data for the first column of the three-level picker (sent on the picker's own bus). */
export class ChangePickerDataEvent<T extends PickerNode = PickerNode> {
  constructor(readonly pickerData: T[]) {}
}
