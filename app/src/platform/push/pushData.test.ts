/*
 * Checks which raw message data readPushData accepts, comparing both the returned object and how
 * many log lines were written. Logger.sink is pointed at a fresh array before each case and
 * cleared afterwards, so counts do not carry over.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { Logger } from '../../utils/Logger';
import { readPushData } from './pushData';

let lines: string[];
beforeEach(() => {
  lines = [];
  Logger.sink = (line) => lines.push(line);
});
afterEach(() => {
  Logger.sink = undefined;
});

// The last column counts log lines: a refused message writes one, while a dropped platform key
// writes none.
it.each<[string, unknown, unknown, number]>([
  ['string values', { news_id: '105', type: 'breaking_news' }, { news_id: '105', type: 'breaking_news' }, 0],
  [
    "the platform's own values that are not strings, left out",
    { news_id: '1', 'google.sent_time': 17 },
    { news_id: '1' },
    0,
  ],
  ['no data', undefined, undefined, 1],
  ['a text in place of the data', 'alert(1)', undefined, 1],
  ['a list in place of the data', [{ news_id: '1' }], undefined, 1],
  ['an item id that is a number', { news_id: 105 }, undefined, 1],
  ['a type that is an object', { type: { toString: 'x' } }, undefined, 1],
])('reads %s', (_, raw, want, logged) => {
  expect(readPushData(raw)).toEqual(want);
  expect(lines).toHaveLength(logged);
});
