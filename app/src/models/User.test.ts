/*
 * Checks the two ways a `User` is read, from a server answer and from the local store, and how it
 * is written for the store. The server sends roles as a list while the store holds a single role
 * object, so much of this is about what survives the trip: the plain fields, the first role, and
 * nulls that come back as absent.
 */
import { describe, expect, it } from 'vitest';
import { MalformedResponseError } from './MalformedResponseError';
import { Role } from './Role';
import { User } from './User';

const admin = new Role({ id: 1, name: 'Admin' });

describe('User.fromMap', () => {
  // Both shapes must give the same user: in the first the token stands beside the `user` object,
  // in the second it is one of the user's own keys.
  it.each<[string, unknown]>([
    ['a sign-in answer', { token: 'T', user: { id: 5, email: 'a@b.c', role: [{ id: 1, name: 'Admin' }] } }],
    ['a user at the top level', { id: 5, email: 'a@b.c', token: 'T', role: [{ id: 1, name: 'Admin' }] }],
  ])('reads %s', (_case, map) => {
    expect(User.fromMap(map)).toEqual(new User({ id: 5, email: 'a@b.c', token: 'T', role: [admin] }));
  });

  it('takes the token only from the outer object when the user is nested', () => {
    const user = User.fromMap({ user: { id: 5, token: 'inner', mobile_number: '+91123' } });
    expect(user.token).toBeUndefined();
    expect(user.mobileNumber).toBe('+91123');
  });

  // A role without a name leaves the name absent, but a role without an id gets id 0.
  it.each<[string, unknown, readonly (Role | undefined)[] | undefined]>([
    ['no role key', { id: 1 }, undefined],
    ['a null role', { id: 1, role: null }, undefined],
    ['an empty role list', { id: 1, role: [] }, []],
    [
      'two roles',
      { role: [{ id: 2 }, { name: 'Reader' }] },
      [new Role({ id: 2 }), new Role({ id: 0, name: 'Reader' })],
    ],
  ])('reads %s', (_case, map, roles) => {
    expect(User.fromMap(map).role).toEqual(roles);
  });

  it('gives a user with every field absent for a missing answer', () => {
    expect(User.fromMap(undefined)).toEqual(new User());
    // A null `user` is not a fault: the user's fields stay absent while the token is still read
    // from the outer object.
    expect(User.fromMap({ user: null, token: 'T' })).toEqual(new User({ token: 'T' }));
  });

  // `{ role: { id: 1 } }` is the store's shape, which `fromMapDB` accepts but `fromMap` refuses.
  it.each([{ user: 'x' }, { role: { id: 1 } }, { role: ['Admin'] }, 'success'])('fails on %j', (map) => {
    expect(() => User.fromMap(map)).toThrow(MalformedResponseError);
  });
});

describe('User in the store', () => {
  const user = new User({
    id: 5,
    email: 'a@b.c',
    mobileNumber: '+91123',
    token: 'T',
    role: [new Role({ id: 2, name: 'Editor' }), admin],
  });

  it('writes the stored keys in order with the first role only, and reads them back', () => {
    const map = user.toMap();
    // Comparing the text instead of the object makes the key order part of the check.
    expect(JSON.stringify(map)).toBe(
      '{"id":5,"email":"a@b.c","mobile_number":"+91123","token":"T","role":{"id":2,"name":"Editor"}}',
    );
    expect(User.fromMapDB(map)).toEqual(new User({ ...user, role: [new Role({ id: 2, name: 'Editor' })] }));
  });

  // Only index 0 is looked at, so in the last row `admin` at index 1 does not move up to fill the
  // gap.
  it.each<[string, User]>([
    ['no roles', new User({ id: 1 })],
    ['an empty role list', new User({ id: 1, role: [] })],
    ['an absent first role', new User({ id: 1, role: [undefined, admin] })],
  ])('stores a null role for %s', (_case, withoutRole) => {
    expect(withoutRole.toMap().role).toBeNull();
  });

  it('writes absent fields as null and reads them back as absent', () => {
    const map = new User().toMap();
    expect(map).toEqual({ id: null, email: null, mobile_number: null, token: null, role: null });
    // The stored null role comes back as an empty `Role` in a one-entry list, while the null id
    // comes back as undefined and not as 0.
    expect(User.fromMapDB(map)).toEqual(new User({ role: [new Role()] }));
  });

  it('reads a stored user without a role key as one absent role', () => {
    // Without the key the single entry is itself undefined, unlike the empty `Role` that a null
    // gives.
    expect(User.fromMapDB({ id: 3 }).role).toEqual([undefined]);
  });
});

describe('User.copyWith and Role', () => {
  it('replaces the token only when one is given', () => {
    const user = new User({ id: 12, email: 'a@b.c', token: 'old', role: [admin] });
    expect(user.copyWith({ token: 'new' })).toEqual(new User({ ...user, token: 'new' }));
    expect(user.copyWith()).toEqual(user);
    // Even when nothing changes the result is a new instance, so callers cannot use identity to
    // detect a change.
    expect(user.copyWith()).not.toBe(user);
    expect(new User({ id: 12 }).copyWith({ token: 'kept' }).token).toBe('kept');
  });

  it('reads and writes a role', () => {
    expect(Role.fromMap({ id: '2', name: 'Editor' }).toMap()).toEqual({ id: 2, name: 'Editor' });
    expect(Role.fromMap(undefined)).toEqual(new Role());
    expect(new Role().toMap()).toEqual({ id: null, name: null });
  });
});
