import { EventBus } from './event_bus';

export { EventBus, type Subscription, type EventClass } from './event_bus';
export { ChangeTabEvent } from './change_tab_event';
export { LogoutEvent } from './logout_event';
export { ChooseStoreEvent } from './choose_store_event';
export { ChangePickerDataEvent } from './change_picker_data_event';
export { SelectCityEvent } from './select_city_event';

/**
 * The app bus: carries ChangeTabEvent and LogoutEvent to the index page and ChooseStoreEvent to the
 * visit page. One bus for the whole run, never closed. The picker has a bus of its own.
 */
export const eventBus = new EventBus();
