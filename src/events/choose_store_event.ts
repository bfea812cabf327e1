/**
 * The store list's choice mode has finished: `stores` holds the ticked rows (StoreItemEntity), possibly
 * none. Typed by its parameter so the event does not pull in the models.
 */
export class ChooseStoreEvent<T = unknown> {
  constructor(readonly stores: T[]) {}
}
