/*
 * Checks which bus events a tap on a section label causes, and when. Listeners for both event
 * types push into one array, so its order is the order of arrival, and fake timers let the tests
 * step through the delay between them.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { CategoryLabelChangeBE } from '../utils/CategoryLabelChangeBE';
import { EventBus } from '../utils/EventBus';
import { registry } from '../utils/ServiceRegistry';
import { TabChangeBE } from '../utils/TabChangeBE';
import { SubCategoryTitleWidget } from './SubCategoryTitleWidget';

let received: object[];
let stop: (() => void)[];

beforeEach(() => {
  registry.registerLazySingleton(EventBus, () => new EventBus());
  registry.resetLazySingleton(EventBus);
  received = [];
  const bus = registry.get(EventBus);
  stop = [
    bus.on(TabChangeBE).listen((e) => received.push(e)),
    bus.on(CategoryLabelChangeBE).listen((e) => received.push(e)),
  ];
  // Faked before the label is rendered and tapped, so the delay started by the tap runs on the
  // clock the tests advance.
  vi.useFakeTimers();
});

afterEach(() => {
  for (const s of stop) s();
  vi.useRealTimers();
  cleanup();
});

it('switches to the section tab, then marks the section 100 ms later', async () => {
  render(<SubCategoryTitleWidget text="Thalai" borderColor="red" categoryId={6} />);
  fireEvent.click(screen.getByRole('button', { name: 'Thalai' }));
  // At 99 ms the tab change has arrived alone; the one further millisecond below completes the 100
  // and brings the label change.
  await vi.advanceTimersByTimeAsync(99);
  expect(received).toEqual([new TabChangeBE(1, 6)]);
  await vi.advanceTimersByTimeAsync(1);
  expect(received).toEqual([new TabChangeBE(1, 6), new CategoryLabelChangeBE(6)]);
});

it('shows N/A without a text, and inside a card is plain text that fires nothing', async () => {
  render(<SubCategoryTitleWidget borderColor="red" categoryId={6} interactive={false} />);
  expect(screen.queryByRole('button')).toBeNull();
  fireEvent.click(screen.getByText('N/A'));
  // Waiting 200 ms, twice the delay, would also catch an event that came late.
  await vi.advanceTimersByTimeAsync(200);
  expect(received).toEqual([]);
});
