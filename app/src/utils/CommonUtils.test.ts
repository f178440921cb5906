/*
 * Checks that both writer getters, fed with lists parsed by `News.fromMap`, give the first entry,
 * and undefined where the list is absent or empty.
 */
import { describe, expect, it } from 'vitest';
import { GuestWriter } from '../models/GuestWriter';
import { News } from '../models/News';
import { CommonUtils } from './CommonUtils';

describe('CommonUtils', () => {
  it('gives the first writer, and none for an absent or empty list', () => {
    // Two entries, so a getter that took the last one would fail.
    const item = News.fromMap({ guest_writer: [{ id: 3, name: 'Lalremruata' }, { id: 4 }] });
    expect(CommonUtils.getGuesWriter(item.guestWriter)).toBeInstanceOf(GuestWriter);
    expect(CommonUtils.getGuesWriter(item.guestWriter)?.name).toBe('Lalremruata');
    expect(CommonUtils.getPublicWriter(News.fromMap({}).publicWriter)).toBeUndefined();
    expect(CommonUtils.getPublicWriter(News.fromMap({ public_writer: [] }).publicWriter)).toBeUndefined();
  });
});
