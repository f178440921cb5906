/*
 * Checks that the role in first place alone decides whether tomorrow can be picked, with a fixed
 * clock passed in so the result does not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { Role } from '../../models/Role';
import { User } from '../../models/User';
import { latestSelectableDate } from './latestSelectableDate';

/**
 * Months count from 0, so this is 3 March 2024 at 9:30; the time of day must survive the added
 * day.
 */
const now = new Date(2024, 2, 3, 9, 30);
const tomorrow = new Date(2024, 2, 4, 9, 30);
const withRoles = (...ids: number[]) =>
  new User({ token: 't', role: ids.map((id) => new Role({ id, name: 'r' })) });

describe('latestSelectableDate', () => {
  it.each([
    ['no user', undefined, now],
    ['a user without roles', new User({ token: 't' }), now],
    ['a stored user whose single role is absent', new User({ token: 't', role: [undefined] }), now],
    ['first role 1', withRoles(1), tomorrow],
    ['first role 2', withRoles(2, 5), tomorrow],
    ['another first role, administrator second', withRoles(3, 1), now],
  ])('%s', (_name, user, want) => {
    expect(latestSelectableDate(user, now)).toEqual(want);
  });
});
