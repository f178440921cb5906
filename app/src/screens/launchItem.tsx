import { type ReactElement, type ReactNode, startTransition, useEffect, useState } from 'react';
import { AppNavigator, addressOf, type NavigateOptions, navigatorStack } from '../utils/AppNavigator';
import { DynamicLinkBuilder } from '../utils/DynamicLinkBuilder';
import { Logger } from '../utils/Logger';
import { whenIdle } from '../utils/whenIdle';
import { preloadHtmlRenderer } from '../widgets/html/htmlRendererModule';
import { askForHomeFeed } from './homeFeedAhead';
import { peekLaunchItem, takeLaunchItem } from './launchItemRequest';
import { Navigation } from './Navigation';
import { feedWaitMs, openHomeScreen } from './openHomeScreen';
import { readingScreenFor } from './readingScreenFor';

/*
 * A page opened at an item's address (a shared link) starts with that item: its reading screen is drawn
 * first, and the home screen is built under it only once the reading screen is on screen.
 */

/** Calls `onPainted` in the task after the first frame that drew this screen. */
function FirstFrame({ children, onPainted }: { children: ReactNode; onPainted: () => void }) {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(onPainted, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [onPainted]);
  return children;
}

/** A screen that stays empty until `ready`, then is built without holding the main thread for long. */
function LaterScreen({ ready, build }: { ready: Promise<void>; build: () => Promise<ReactElement> }) {
  const [element, setElement] = useState<ReactElement>();
  useEffect(() => {
    let alive = true;
    ready
      .then(build)
      .then((built) => {
        // A transition: React yields to the page between components, so the reader's taps and scrolls
        // on the item are never held up by the home screen being built beneath it.
        if (alive) startTransition(() => setElement(built));
      })
      .catch((error: unknown) => Logger.debug('the home screen could not be built', error));
    return () => {
      alive = false;
    };
  }, [ready, build]);
  return element ?? null;
}

/** The longest the home screen waits for the screen's first pictures to be decoded. */
const pictureWaitMs = 1000;

/**
 * Settles once the pictures the screen on top fetches first (its top picture) are decoded and drawn: a
 * picture decoded off the main thread appears a frame or more after the screen's first frame.
 */
async function firstPicturesDrawn(): Promise<void> {
  const pictures = [...document.images].filter(
    (picture) => picture.fetchPriority === 'high' && picture.closest('[inert]') === null,
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined))),
    new Promise<void>((done) => (timer = setTimeout(done, pictureWaitMs))),
  ]);
  clearTimeout(timer);
  await new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
}

/** The longest the home screen waits for the item's first frame (a tab in the background draws none). */
const paintWaitMs = 3000;
/** After that frame, the longest it waits for the main thread to be free of the item's own work. */
const homeIdleWaitMs = 2000;

async function buildHome(): Promise<ReactElement> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([askForHomeFeed(), new Promise<void>((done) => (timer = setTimeout(done, feedWaitMs)))]);
  clearTimeout(timer);
  return Navigation.screen('home', {});
}

/**
 * Replaces the splash with the start's item over the home screen; false when the start named no item.
 * An item not in yet, failed, or without a reading screen goes the usual way: home, then the item
 * through the "Opening" loader, which takes the request already made.
 */
export async function openLaunchItem(options: Pick<NavigateOptions, 'animation'> = {}): Promise<boolean> {
  const started = peekLaunchItem();
  if (!started) return false;
  // Handled here: the home screen's link reception must not open it a second time.
  await DynamicLinkBuilder.links.getInitialLink().catch(() => undefined);
  let screen: ReactElement | undefined;
  if (started.settled) {
    try {
      const item = await started.item;
      [screen] = await Promise.all([
        readingScreenFor(item)?.(),
        preloadHtmlRenderer().catch(() => undefined),
      ]);
    } catch {
      screen = undefined;
    }
  }
  if (!screen) {
    await openHomeScreen(options);
    const { openItemById } = await import('./OpenItemById');
    await openItemById(started.id);
    return true;
  }
  takeLaunchItem(started.id);
  let painted = () => {};
  let build = () => {};
  const ready = new Promise<void>((resolve) => {
    // Once the item is on screen with its first picture, in the first idle moment; at once when the
    // reader goes back to it.
    build = resolve;
    painted = () => void firstPicturesDrawn().then(() => whenIdle(resolve, homeIdleWaitMs));
    setTimeout(resolve, paintWaitMs);
  });
  const reading = screen;
  startTransition(() => {
    void AppNavigator.navigate(<LaterScreen ready={ready} build={buildHome} />, {
      ...options,
      replace: true,
    });
    void AppNavigator.navigate(<FirstFrame onPainted={painted}>{reading}</FirstFrame>, {
      ...options,
      address: addressOf(reading),
    });
  });
  // Only from here: the home placeholder alone in the stack, a moment ago, was not the reader going back.
  const stopWatching = navigatorStack.subscribe(() => {
    if (navigatorStack.depth <= 1) build();
  });
  void ready.then(() => stopWatching());
  return true;
}
