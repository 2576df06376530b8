/*
 * Checks when the bus delivers, in what order, and to whom. Messages are recorded in arrays and
 * compared after `settle`, since nothing has arrived yet when `fire` returns.
 */
import { describe, expect, test } from 'vitest';
import { EventBus, EventBusManager } from './event_bus_manager';
import { ValueChangeEvent } from './value_change_event';

/**
 * A zero timeout runs after the queued microtasks, so deliveries already fired are done when it
 * resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('event bus', () => {
  test('listeners get a message after the firing handler has finished, in subscription order', async () => {
    const bus = new EventBus();
    const order: string[] = [];
    bus.on((e) => order.push(`home:${e.value}`));
    bus.on((e) => order.push(`detail:${e.value}`));
    bus.fire(new ValueChangeEvent('refreshData'));
    order.push('handler done');
    await settle();
    expect(order).toEqual(['handler done', 'home:refreshData', 'detail:refreshData']);
  });

  test('a cancelled subscription receives nothing, also a message already on its way', async () => {
    const bus = new EventBus();
    const got: string[] = [];
    const sub = bus.on((e) => got.push(e.value));
    bus.fire(new ValueChangeEvent('refreshData'));
    // The message was fired with this listener among its receivers; the second check at delivery
    // is what drops it.
    sub.cancel();
    await settle();
    expect(got).toEqual([]);
  });

  test('the module has one bus: what one page fires reaches another page listening there', async () => {
    const got: string[] = [];
    const sub = EventBusManager.eventBus.on((e) => got.push(e.value));
    EventBusManager.eventBus.fire(new ValueChangeEvent('refreshDetailData'));
    await settle();
    // The bus is shared across the module, so a subscription left here would go on receiving later
    // messages.
    sub.cancel();
    expect(got).toEqual(['refreshDetailData']);
  });
});
