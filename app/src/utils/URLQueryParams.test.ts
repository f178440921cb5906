/*
 * Checks how request addresses are put together: the query builder's order and overwriting, then
 * ApiUrl's joining of base, path and query and its escaping of path segments. The escaping cases
 * are also run through the platform's URL parser, to show that a value cannot change the shape of
 * the address.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { ApiUrl } from './ApiUrl';
import { URLQueryParams } from './URLQueryParams';

describe('URLQueryParams', () => {
  it.each([
    [[], ''],
    [
      [
        ['publish_date', '2024-01-05T00:00:00.000'],
        ['sort', 'order:asc'],
      ],
      'publish_date=2024-01-05T00:00:00.000&sort=order:asc',
    ],
    [
      [
        ['a', '1'],
        ['b', '2'],
        ['a', '3'],
      ],
      'a=3&b=2',
    ],
  ])('builds %j as "%s"', (pairs, want) => {
    const query = new URLQueryParams();
    // In the last case "a" is appended twice: the second value replaces the first but keeps its
    // place, giving a=3&b=2 rather than b=2&a=3.
    for (const [name, value] of pairs) query.append(name, value);
    expect(query.toString()).toBe(want);
  });
});

describe('ApiUrl', () => {
  const base = config.apiBaseUrl;
  afterEach(() => {
    config.apiBaseUrl = base;
  });

  it('appends the path, and "?" whenever a query is given, even an empty one', () => {
    config.apiBaseUrl = 'https://news.example';
    expect(ApiUrl.build('/api/mobile/v3/home')).toBe('https://news.example/api/mobile/v3/home');
    expect(ApiUrl.build('/api/mobile/v3/editorial', new URLQueryParams())).toBe(
      'https://news.example/api/mobile/v3/editorial?',
    );
    expect(ApiUrl.build('/x', new URLQueryParams().append('page', '2'))).toBe(
      'https://news.example/x?page=2',
    );
  });

  it.each([
    ['a/b?c#d', 'a%2Fb%3Fc%23d'],
    ['../x', '..%2Fx'],
    ['mizo ram', 'mizo%20ram'],
    [17, '17'],
  ])('keeps %s one path segment', (value, want) => {
    expect(ApiUrl.segment(value)).toBe(want);
    const resolved = new URL(`https://news.example/api/mobile/v3/search/${ApiUrl.segment(value)}`);
    // The leading slash yields an empty first part, so "", api, mobile, v3, search and the value
    // make six. An unescaped "/" would add a part, and an unescaped "?" or "#" would fill the
    // search or hash checked next.
    expect(resolved.pathname.split('/')).toHaveLength(6);
    expect(resolved.search + resolved.hash).toBe('');
  });

  // Percent-encoding leaves dots as they are, so escaping cannot keep these two values as
  // segments; they have to be refused.
  it.each(['.', '..'])('refuses %s, which any URL parser would resolve away', (value) => {
    expect(() => ApiUrl.segment(value)).toThrow(RangeError);
  });
});
