/*
 * Pins the three-way answer (true, false, undefined) of both network implementations, feeding them
 * made-up connection data instead of a real network.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorConnection } from './CapacitorConnection';
import { WebConnection } from './WebConnection';

describe('whether the network is unmetered', () => {
  // The saveData row has wifi as well, and still reads false: the reader's wish to save data is
  // tested before the type.
  it.each([
    [{ type: 'wifi' }, true],
    [{ type: 'ethernet' }, true],
    [{ type: 'cellular' }, false],
    [{ type: 'wifi', saveData: true }, false],
    [{ type: 'unknown' }, undefined],
    [{}, undefined],
    [undefined, undefined],
  ])('in the browser, a connection %j reads %s', async (info, unmetered) => {
    // An undefined info passes through as undefined, like a browser without the API, while {}
    // becomes a connection without a type.
    const connection = new WebConnection(() => info && Object.assign(new EventTarget(), info));
    expect(await connection.isUnmetered()).toBe(unmetered);
  });

  it.each([
    [{ connected: true, connectionType: 'wifi' as const }, true],
    [{ connected: true, connectionType: 'cellular' as const }, false],
    [{ connected: false, connectionType: 'none' as const }, false],
    [{ connected: true, connectionType: 'unknown' as const }, undefined],
  ])('on Android, the plugin status %j reads %s', async (status, unmetered) => {
    const connection = new CapacitorConnection({
      getStatus: async () => status,
      addListener: async () => ({ remove: async () => {} }),
    } as never);
    expect(await connection.isUnmetered()).toBe(unmetered);
  });
});
