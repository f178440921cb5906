/*
 * Runs both readers over tables of input and expected value, reading the key `k` throughout.
 * `toBe` compares strictly, so a number returned where text is expected fails, and so does -0 in
 * place of 0.
 */
import { describe, expect, it } from 'vitest';
import { JsonHelper } from './JsonHelper';

describe('JsonHelper.getStringData', () => {
  it.each<[unknown, string | undefined]>([
    [{ k: 'text' }, 'text'],
    [{ k: '' }, ''],
    [{ k: 12 }, '12'],
    [{ k: 12.5 }, '12.5'],
    [{ k: true }, 'true'],
    [{ k: null }, undefined],
    [{}, undefined],
    [undefined, undefined],
    [null, undefined],
    ['not a map', undefined],
    [[1, 2], undefined],
  ])('reads %j as %j', (map, want) => expect(JsonHelper.getStringData(map, 'k')).toBe(want));
});

describe('JsonHelper.getIntData', () => {
  // `Number('-0')` is -0, so that row passes only because the reader turns it into plain 0. The
  // twenty nines are all digits but exceed the largest safe integer, hence -1.
  it.each<[unknown, number | undefined]>([
    [{ k: '17' }, 17],
    [{ k: 17 }, 17],
    [{ k: '-3' }, -3],
    [{ k: '+4' }, 4],
    [{ k: '007' }, 7],
    [{ k: '-0' }, 0],
    [{ k: '' }, 0],
    [{ k: null }, 0],
    [{}, 0],
    [{ k: 'x' }, -1],
    [{ k: 'abc' }, -1],
    [{ k: 12.5 }, -1],
    [{ k: '12.5' }, -1],
    [{ k: '1e3' }, -1],
    [{ k: ' 5' }, -1],
    [{ k: '0x1F' }, -1],
    [{ k: true }, -1],
    [{ k: [] }, -1],
    [{ k: '99999999999999999999' }, -1],
    [undefined, undefined],
    [null, undefined],
  ])('reads %j as %j', (map, want) => expect(JsonHelper.getIntData(map, 'k')).toBe(want));
});
