/*
 * Drives a NavigatorStack on jsdom's window and checks that three things stay in step: the stack
 * of screens, the browser's history depth and the address bar. Screens are bare elements told
 * apart by a data-name, and depth is measured from the splash that each test starts with. History
 * traversals finish asynchronously, so tests that go back or forward wait for the popstate event
 * before they look at the depth.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorStack, withAddress } from './AppNavigator';

const screen = (name: string) => createElement('div', { 'data-name': name });
/**
 * Lists the live screens from the bottom up. Screens still animating out are skipped, and an entry
 * without a data-name is listed by its kind.
 */
const names = (nav: NavigatorStack) =>
  nav
    .getSnapshot()
    .entries.filter((e) => !e.exiting)
    .map((e) => (e.element?.props as { 'data-name'?: string } | undefined)?.['data-name'] ?? e.kind);
// jsdom keeps one history for the whole file, so depths are counted from where each test starts.
let baseDepth = 0;
/**
 * 0 means the test's starting screen and each pushed screen adds 1; a history state without a
 * depth counts as 0 before the base is taken off.
 */
const historyDepth = () =>
  ((window.history.state as { korelidanDepth: number }).korelidanDepth ?? 0) - baseDepth;

/**
 * Resolves once jsdom has run the next history traversal and every listener of its popstate event (the
 * navigator's included), however long a busy machine takes to get there.
 */
const nextPopState = () =>
  new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }),
  );
const browserBack = async () => {
  // The listener is in place before the traversal is asked for, so its event can't be missed.
  const popped = nextPopState();
  window.history.back();
  await popped;
};
const browserForward = async () => {
  const popped = nextPopState();
  window.history.forward();
  await popped;
};
const address = () => `${window.location.pathname}${window.location.search}`;

describe('NavigatorStack', () => {
  let nav: NavigatorStack;

  beforeEach(() => {
    nav = new NavigatorStack(window);
    nav.start(screen('splash'));
    // Read only after start, so that the splash itself sits at depth 0 whatever earlier tests left
    // in the history.
    baseDepth = (window.history.state as { korelidanDepth: number }).korelidanDepth;
  });
  // The next test builds another navigator on the same window, so this one has to let go first.
  afterEach(() => nav.stop());

  it('replacing the splash leaves one screen, so back at the bottom leaves the app', async () => {
    const leave = vi.fn();
    nav.leaveApp = leave;
    void nav.navigate(screen('login'), { replace: true, routeName: 'login' });
    expect(names(nav)).toEqual(['login']);
    expect(nav.topRouteName).toBe('login');
    void nav.navigate(screen('home'), { replace: true });
    expect(names(nav)).toEqual(['home']);
    // The second replace gave no route name, so the earlier "login" must not linger on the new
    // screen.
    expect(nav.topRouteName).toBeUndefined();
    // With a single screen left, back calls leaveApp and leaves the stack as it was.
    nav.back();
    expect(leave).toHaveBeenCalledOnce();
    expect(names(nav)).toEqual(['home']);
  });

  it('a route name is kept only when replacing', () => {
    void nav.navigate(screen('search'), { routeName: 'search' });
    expect(nav.topRouteName).toBeUndefined();
  });

  it('a pushed screen gives its result to the waiting caller; closed by back it gives nothing', async () => {
    const withResult = nav.navigate<string>(screen('otp'));
    const popped = nextPopState();
    nav.pop('verified');
    await expect(withResult).resolves.toBe('verified');
    // The caller gets its result before the history has caught up; waiting here lets the traversal
    // end before the next screen is pushed.
    await popped;
    const withBack = nav.navigate<string>(screen('otp'));
    nav.back();
    await expect(withBack).resolves.toBeUndefined();
  });

  it('never pops the bottom screen', () => {
    // False tells the caller that nothing was closed.
    expect(nav.pop('x')).toBe(false);
    expect(names(nav)).toEqual(['splash']);
  });

  it('keeps one history entry per screen and follows the browser back button', async () => {
    void nav.navigate(screen('detail'));
    void nav.navigate(screen('viewer'));
    expect(historyDepth()).toBe(2);
    await browserBack();
    expect(names(nav)).toEqual(['splash', 'detail']);
    expect(historyDepth()).toBe(1);
  });

  it('a push right after a pop lands on the right history depth', async () => {
    void nav.showDialog(screen('opening'));
    expect(historyDepth()).toBe(1);
    const popped = nextPopState();
    nav.pop();
    // Pushed while the pop's traversal is still pending. The dialog's step is given back and the
    // new screen takes one, so the depth must end at 1, not at 0 or 2.
    void nav.navigate(screen('detail'));
    await popped;
    expect(names(nav)).toEqual(['splash', 'detail']);
    expect(historyDepth()).toBe(1);
    await browserBack();
    expect(names(nav)).toEqual(['splash']);
    expect(historyDepth()).toBe(0);
  });

  it('a sign-out takes the screens for a signed-in reader off the stack, for back and forward alike', async () => {
    void nav.navigate(screen('home'), { replace: true });
    const account = nav.navigate(screen('account'), { signedInOnly: true });
    void nav.navigate(screen('password'), { signedInOnly: true });
    // Opening a signed-out screen removes both signed-in ones, though neither was popped by name.
    // The depth falls from 2 to 1: home at 0, login at 1.
    void nav.navigate(screen('login'), { signedOut: true });
    // A caller waiting on a removed screen is released with undefined instead of hanging.
    await expect(account).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['home', 'login']);
    // Polled, because the number of popstate events this clean-up takes is not something the test
    // relies on.
    await expect.poll(historyDepth).toBe(1);
    await browserBack();
    expect(names(nav)).toEqual(['home']);
    await browserForward();
    expect(names(nav)).toEqual(['home', 'login']);
    // This step waits for a popstate as well; whatever entry it lands on, the removed account and
    // password screens must not come back.
    await browserForward();
    expect(names(nav)).toEqual(['home', 'login']);
  });

  it('back closes an open layer (the drawer) before the screen under it', async () => {
    void nav.navigate(screen('home'), { replace: true });
    const dismissed = vi.fn();
    nav.openLayer(dismissed);
    // An open layer takes a history entry of its own, which is what lets the browser's back button
    // close it while home stays put.
    expect(historyDepth()).toBe(1);
    await browserBack();
    expect(dismissed).toHaveBeenCalledOnce();
    expect(names(nav)).toEqual(['home']);
    expect(historyDepth()).toBe(0);
  });

  it('a layer closed on screen gives back its history entry without being dismissed again', async () => {
    const dismissed = vi.fn();
    const layer = nav.openLayer(dismissed);
    const popped = nextPopState();
    layer.close();
    await popped;
    // The callback is for closings that come from back; here the layer's owner closed it and
    // already knows.
    expect(dismissed).not.toHaveBeenCalled();
    expect(nav.depth).toBe(1);
    expect(historyDepth()).toBe(0);
  });

  it('a dialog settles with the value it is closed with', async () => {
    const picked = nav.showDialog<Date>(screen('picker'));
    const when = new Date(2024, 2, 3);
    // Compared by identity below, so the very object passed to pop has to come out, not a copy of
    // it.
    nav.pop(when);
    await expect(picked).resolves.toBe(when);
  });

  it('hands the stack change to a custom transition, and applies it only once', () => {
    const runs: string[] = [];
    void nav.navigate(screen('detail'), {
      runTransition: (apply, direction) => {
        runs.push(direction);
        // The second call must do nothing: a transition that reports twice would otherwise change
        // the stack twice.
        apply();
        apply();
      },
    });
    expect(names(nav)).toEqual(['splash', 'detail']);
    nav.pop();
    // The pop was given no options, so the transition handed over at the push is used again for
    // closing.
    expect(runs).toEqual(['push', 'pop']);
    expect(names(nav)).toEqual(['splash']);
  });

  it('a popped screen stays drawn above the stack while it animates out', async () => {
    void nav.navigate(screen('detail'));
    nav.pop();
    const entries = nav.getSnapshot().entries;
    // The popped screen comes last, which draws it on top, and is marked as exiting; the names
    // helper would hide it.
    expect(entries.map((e) => e.exiting ?? false)).toEqual([false, true]);
  });

  it.each([
    // A fade or zoom brings the new screen in over the replaced one, which stays still below it.
    ['fade', ['splash', 'home'], 'none'],
    ['page', ['splash', 'home'], 'none'],
    // A reveal draws the new screen at once, under the replaced one fading out above it.
    ['reveal', ['home', 'splash'], 'reveal'],
  ] as const)(
    'a screen replaced with a %s animation stays drawn while the new one comes in',
    (animation, order, exit) => {
      // Installed before navigating, so that the timer which removes the replaced screen is a fake
      // one the test can move forward.
      vi.useFakeTimers();
      try {
        void nav.navigate(screen('home'), { replace: true, animation });
        const drawn = nav.getSnapshot().entries;
        expect(
          drawn.map((e) => (e.element?.props as { 'data-name'?: string } | undefined)?.['data-name']),
        ).toEqual(order);
        const replaced = drawn.find((e) => e.exiting);
        expect(replaced?.animation).toBe(exit);
        // The replaced screen is still drawn but no longer counts as part of the stack.
        expect(names(nav)).toEqual(['home']);
        vi.advanceTimersByTime(300);
        expect(nav.getSnapshot().entries).toHaveLength(1);
      } finally {
        // Restored even when an assertion fails, since later tests wait on real timeouts.
        vi.useRealTimers();
      }
    },
  );

  it('a revealed screen leaves, when closed, as a faded-in one does', () => {
    void nav.navigate(screen('detail'), { animation: 'reveal' });
    nav.pop();
    const closing = nav.getSnapshot().entries.find((e) => e.exiting);
    // Reveal describes only how a screen comes in over a replaced one; closing it falls back to a
    // fade.
    expect(closing?.animation).toBe('fade');
  });

  it('forward opens again the screens that back closed, in order, until a new screen is opened', async () => {
    void nav.navigate(screen('home'), { replace: true });
    void nav.navigate(screen('list'));
    void nav.navigate(screen('detail'));
    await browserBack();
    await browserBack();
    // Two backs close detail and then list, so forward has to bring list back first and detail
    // second.
    expect(names(nav)).toEqual(['home']);
    await browserForward();
    expect(names(nav)).toEqual(['home', 'list']);
    await browserForward();
    expect(names(nav)).toEqual(['home', 'list', 'detail']);
    expect(historyDepth()).toBe(2);

    // Closed by the app's own back button, then replaced by a new screen: forward has nothing to open.
    const popped = nextPopState();
    nav.pop();
    await popped;
    void nav.navigate(screen('search'));
    expect(names(nav)).toEqual(['home', 'list', 'search']);
    // Home is at 0, list at 1 and search at 2: the new screen takes the place in the history that
    // detail had.
    expect(historyDepth()).toBe(2);
  });

  it('a closed dialog does not come back by forward; the history returns to the top', async () => {
    void nav.showDialog(screen('picker'));
    await browserBack();
    const settled = nextPopState();
    window.history.forward();
    await settled;
    // Two events are awaited: forward first lands on the closed dialog's entry, then the navigator
    // steps back from it, which ends at depth 0.
    await nextPopState();
    expect(names(nav)).toEqual(['splash']);
    expect(historyDepth()).toBe(0);
  });

  it('the address bar shows the top screen with an address, and home at the bottom', async () => {
    void nav.navigate(screen('home'), { replace: true });
    expect(address()).toBe('/');
    void nav.navigate(withAddress(screen('item'), '/thalai/5'));
    void nav.navigate(screen('viewer'));
    // The viewer has no address of its own, so the bar keeps that of the item below it.
    expect(address()).toBe('/thalai/5');
    void nav.navigate(withAddress(screen('other'), '/editorial/9'), { replace: true });
    expect(address()).toBe('/editorial/9');
    await browserBack();
    // Replacing the viewer left the item under it, so one back uncovers the item's address and
    // another reaches home's "/".
    expect(address()).toBe('/thalai/5');
    await browserBack();
    expect(address()).toBe('/');
    await browserForward();
    expect(address()).toBe('/thalai/5');
  });
});
