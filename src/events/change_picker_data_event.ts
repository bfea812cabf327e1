import type { PickerItem } from '@/widgets/picker/picker_state';

/** New data for the first column of the three-level picker (sent on the picker's own bus). */
export class ChangePickerDataEvent {
  constructor(readonly pickerData: PickerItem[]) {}
}
