/*
 * Checks when and to whom the bus delivers, and what two event classes do by themselves. Tests
 * that fire create their own bus, then wait with `settle` before looking at what arrived.
 * `AppTemp.selectedDate` is shared between tests, because constructing a date event writes it.
 */
import { describe, expect, it } from 'vitest';
import { AppTemp } from './AppTemp';
import { DateChangedEventsBE } from './DateChangedEventsBE';
import { EventBus } from './EventBus';
import { TabChangeBE } from './TabChangeBE';

class SpecialTabChange extends TabChangeBE {}

/**
 * A timer runs after the pending microtasks, so everything fired before this call has been
 * delivered once it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('EventBus', () => {
  it('delivers after the firing code has returned, in firing order, to subtype listeners too', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(TabChangeBE).listen((event) => seen.push(`tab ${event.tab}`));
    bus.fire(new TabChangeBE(1, 5));
    bus.fire(new SpecialTabChange(3));
    bus.fire(new DateChangedEventsBE('2024-03-03T00:00:00.000'));
    // Still empty, as delivery waits in a microtask until this code yields.
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual(['tab 1', 'tab 3']);
  });

  it('gives a late listener nothing fired before it listened, and a stopped one nothing after', async () => {
    const bus = new EventBus();
    const early: number[] = [];
    const late: number[] = [];
    const stop = bus.on(TabChangeBE).listen((event) => early.push(event.tab));
    bus.fire(new TabChangeBE(1));
    // Added after the firing but before the delivery: receivers are picked inside `fire`, so this
    // listener must miss tab 1.
    bus.on(TabChangeBE).listen((event) => late.push(event.tab));
    await settle();
    stop();
    bus.fire(new TabChangeBE(2));
    await settle();
    expect(early).toEqual([1]);
    expect(late).toEqual([2]);
  });

  it('moves the selected date when a date event is made, with or without listeners', () => {
    // No bus is involved; the constructor alone sets the date.
    new DateChangedEventsBE('2024-01-05T00:00:00.000');
    expect(AppTemp.selectedDate).toBe('2024-01-05T00:00:00.000');
  });

  it.each([
    [
      new DateChangedEventsBE('2024-01-05T00:00:00.000'),
      'DateChangedEventsBE -> publish date: 2024-01-05T00:00:00.000',
    ],
    [new TabChangeBE(1, 4), 'TabChangeBE categoryId:4 | tab:1'],
  ])('describes %s for the log', (event, text) => expect(String(event)).toBe(text));
});
