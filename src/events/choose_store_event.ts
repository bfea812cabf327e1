import type { StoreItemEntity } from '@/common/models/StoreItemEntity';

/** The store list's choice mode has finished: `stores` holds the ticked rows, possibly none. */
export class ChooseStoreEvent {
  constructor(readonly stores: StoreItemEntity[]) {}
}
