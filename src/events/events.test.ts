/*
 * The tests pin down the delivery rules of EventBus, using the app's event classes as samples.
 * `fire` picks the matching listeners at once but calls them later from a promise queue, so each
 * test awaits `flush` before it looks at what the listeners collected. Most use a fresh bus; the
 * last also uses the shared `eventBus`.
 */
import { PickerItem } from '@/widgets/picker/picker_state';
import { EventBus } from './event_bus';
import {
  ChangePickerDataEvent,
  ChangeTabEvent,
  ChooseStoreEvent,
  eventBus,
  LogoutEvent,
  SelectCityEvent,
} from './index';

describe('EventBus', () => {
  let bus: EventBus;
  beforeEach(() => {
    bus = new EventBus();
  });

  it('delivers after the firing code has run on, in firing order', async () => {
    const seen: string[] = [];
    bus.on(ChangeTabEvent, (e) => seen.push(`tab ${e.index}`));
    bus.on(LogoutEvent, () => seen.push('logout'));
    bus.fire(new ChangeTabEvent(2));
    bus.fire(new LogoutEvent());
    bus.fire(new ChangeTabEvent(0));
    // Runs before any listener although it comes after three `fire` calls, because delivery waits
    // for a promise callback.
    seen.push('fired');
    await bus.flush();
    expect(seen).toEqual(['fired', 'tab 2', 'logout', 'tab 0']);
  });

  it('routes by class: a listener gets only its own class', async () => {
    const tabs: number[] = [];
    const cities: string[] = [];
    bus.on(ChangeTabEvent, (e) => tabs.push(e.index));
    bus.on(SelectCityEvent, (e) => cities.push(e.city_name));
    bus.fire(new SelectCityEvent('杭州'));
    // Nobody listens for this class, so it must show up in neither list.
    bus.fire(new ChooseStoreEvent([]));
    bus.fire(new ChangeTabEvent(1));
    await bus.flush();
    expect(tabs).toEqual([1]);
    expect(cities).toEqual(['杭州']);
  });

  it('reaches only the subscriptions present at fire time', async () => {
    const early: number[] = [];
    const late: number[] = [];
    bus.on(ChangeTabEvent, (e) => early.push(e.index));
    bus.fire(new ChangeTabEvent(1));
    // Subscribed between two events: the targets of the first were fixed when it fired, so this
    // listener sees only 2.
    bus.on(ChangeTabEvent, (e) => late.push(e.index));
    bus.fire(new ChangeTabEvent(2));
    await bus.flush();
    expect(early).toEqual([1, 2]);
    expect(late).toEqual([2]);
  });

  it('a cancelled subscription receives nothing more, even events already fired', async () => {
    const seen: number[] = [];
    const sub = bus.on(ChangeTabEvent, (e) => seen.push(e.index));
    bus.fire(new ChangeTabEvent(1));
    await bus.flush();
    bus.fire(new ChangeTabEvent(2));
    // Event 2 is already queued with this listener among its targets; the `active` flag, checked
    // at delivery, is what holds it back.
    sub.cancel();
    bus.fire(new ChangeTabEvent(3));
    await bus.flush();
    expect(seen).toEqual([1]);
  });

  it('a failing listener neither reaches the firing code nor stops the others', async () => {
    const seen: string[] = [];
    bus.on(LogoutEvent, () => {
      throw new Error('boom');
    });
    bus.on(LogoutEvent, () => seen.push('second'));
    expect(() => bus.fire(new LogoutEvent())).not.toThrow();
    bus.fire(new LogoutEvent());
    await bus.flush();
    // The throwing listener comes first in both deliveries, yet the second still runs once per
    // event.
    expect(seen).toEqual(['second', 'second']);
  });

  it('an event fired with nobody listening is dropped', async () => {
    bus.fire(new LogoutEvent());
    await bus.flush();
    const seen: unknown[] = [];
    bus.on(LogoutEvent, (e) => seen.push(e));
    await bus.flush();
    expect(seen).toEqual([]);
  });

  it('separate buses never see each other’s events', async () => {
    const appSeen: unknown[] = [];
    const otherSeen: unknown[] = [];
    const other = new EventBus();
    const a = eventBus.on(ChangePickerDataEvent, (e) => appSeen.push(e));
    const b = other.on(ChangePickerDataEvent, (e) => otherSeen.push(e));
    const event = new ChangePickerDataEvent([new PickerItem({ name: '杭州', id: 1 })]);
    other.fire(event);
    await other.flush();
    // Flushed as well, so that an event that had strayed here would be seen by the check below.
    await eventBus.flush();
    expect(otherSeen).toEqual([event]);
    expect(appSeen).toEqual([]);
    // `eventBus` outlives the test, so its subscription has to be removed by hand.
    a.cancel();
    b.cancel();
  });
});
