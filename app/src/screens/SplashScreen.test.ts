/*
 * Checks the decision between home and sign-in without rendering the splash. The platform flag,
 * the launch address and the store are all passed to startsAtHome, so no real database or page
 * address takes part. The cases follow its order: a stored token first, then the platform, then an
 * item address, and last the guest's earlier skip.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../models/User';
import { startsAtHome } from './SplashScreen';

const base = 'http://127.0.0.1:8080';
const signedIn = new User({ id: 1, token: 'tok' });
/**
 * A record alone is not enough: the token decides, so this user is treated as a guest.
 */
const withoutToken = new User({ email: 'a@b.test' });

function store(user: User | undefined, skipped: boolean) {
  return { getUser: async () => user, getWebGuestSkipped: async () => skipped };
}

describe('where start-up goes after the splash', () => {
  // Pairs of rows differ in one input. The address /editorial/140 leads home on the web but not in
  // the app, and ?id=102 names an item where ?ref=abc does not. A skip likewise counts only on the
  // web.
  it.each([
    // [case, web reader, user, skipped before, launch address, home?]
    ['a stored token, in the app', false, signedIn, false, `${base}/`, true],
    ['a stored token, on the web', true, signedIn, false, `${base}/`, true],
    ['a guest in the app, at an item link', false, undefined, false, `${base}/editorial/140`, false],
    ['a guest in the app who skipped', false, undefined, true, `${base}/`, false],
    ['a guest on the web at the root', true, undefined, false, `${base}/`, false],
    ['a guest on the web at an item address', true, undefined, false, `${base}/editorial/140`, true],
    ['a guest on the web at an id link', true, undefined, false, `${base}/?id=102`, true],
    ['a guest on the web at an address without an item', true, undefined, false, `${base}/?ref=abc`, false],
    ['a guest on the web who chose Skip once', true, undefined, true, `${base}/`, true],
    ['a user record without a token, on the web', true, withoutToken, false, `${base}/`, false],
  ] as const)('%s', async (_case, webReader, user, skipped, launchAddress, home) => {
    expect(await startsAtHome({ webReader, launchAddress, store: store(user, skipped) })).toBe(home);
  });

  // The guest setting is read last, so the case needs the web reader, no user and an address
  // without an item to reach the throwing call.
  it('goes to sign-in when the guest setting cannot be read', async () => {
    const broken = {
      getUser: async () => undefined,
      getWebGuestSkipped: async () => {
        throw new Error('store closed');
      },
    };
    expect(await startsAtHome({ webReader: true, launchAddress: `${base}/`, store: broken })).toBe(false);
  });
});
