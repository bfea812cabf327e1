/** Asks the index page to show another tab (0 home, 1 stores, 2 online operations, 3 mine). */
export class ChangeTabEvent {
  constructor(readonly index: number) {}
}
