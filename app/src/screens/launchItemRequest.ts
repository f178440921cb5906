import { Capacitor } from '@capacitor/core';
import type { News } from '../models/News';
import { launchAddress } from '../platform/links/launchAddress';
import { NewsRepository } from '../repository/NewsRepository';
import { DynamicLinkBuilder } from '../utils/DynamicLinkBuilder';
import { fullWidthSizes, ImageUtils } from '../utils/ImageUtils';
import { registry } from '../utils/ServiceRegistry';
import { preloadHtmlRenderer } from '../widgets/html/htmlRendererModule';
import type { DestinationName } from './Navigation';
import { Navigation } from './Navigation';

/**
 * A page opened at an item's address (a shared link) starts with that item: it is asked for as the
 * splash comes up, its reading screen is drawn first, and the home screen is built under it only once
 * the reading screen is on screen, so that the item's request, code and first frame wait for nothing
 * the reader does not see.
 */
export interface LaunchItem {
  id: string;
  item: Promise<News>;
  settled: boolean;
}

let launch: LaunchItem | undefined;

/** The reading screen a link's path form points at, to fetch its code with the item. */
export function readingScreenGuess(address: string): DestinationName | undefined {
  let path: string[];
  try {
    path = new URL(address).pathname.split('/').filter(Boolean);
  } catch {
    return undefined;
  }
  if (path[0] === 'editorial') return 'editorialPage';
  if (path[0] === 'article' || path[0] === 'guest-writer') return 'articleDetail';
  return path.length === 2 ? 'newsDetail' : undefined;
}

/**
 * Asks for the item the page's address names, at once, with its reading screen's code. Web only: an
 * Android app receives its links through the platform, and its start page names no item.
 */
export function askForLaunchItem(
  address: string | undefined = Capacitor.isNativePlatform() ? undefined : launchAddress,
  news = () => registry.get(NewsRepository),
): void {
  if (launch || !address) return;
  const id = DynamicLinkBuilder.itemIdOf(address);
  if (id === undefined) return;
  const entry: LaunchItem = { id, item: news().getNewsById(id), settled: false };
  entry.item.then(
    (item) => {
      entry.settled = true;
      preloadTopPicture(item);
    },
    () => (entry.settled = true),
  );
  launch = entry;
  const guess = readingScreenGuess(address);
  if (guess) Navigation.preload(guess);
  void preloadHtmlRenderer().catch(() => undefined);
}

/**
 * The reading screen's top picture, fetched as soon as the item is known (while the splash is still up),
 * at the width the screen will pick: the screen's picture then finds it in the browser's cache.
 */
function preloadTopPicture(item: News, head: HTMLElement | null = document.head): void {
  // Only the news reading screen (types 0, 4 and 5) opens with its pictures across the top; the lead
  // picture under the title waits for the screen's first frame.
  if (!head || ![0, 4, 5].includes(item.type ?? 1)) return;
  const top = item.images?.[0]?.path;
  if (top) preloadPicture(head, top, fullWidthSizes, 'high');
}

function preloadPicture(head: HTMLElement, path: string, sizes: string, priority: 'high'): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = ImageUtils.getFullImage(path);
  link.setAttribute('imagesrcset', ImageUtils.fullWidthSrcSet(path));
  link.setAttribute('imagesizes', sizes);
  link.setAttribute('fetchpriority', priority);
  head.append(link);
}

/** The request already made for item `id` at start, handed over once (the "Opening" loader takes it). */
export function takeLaunchItem(id: string): Promise<News> | undefined {
  if (launch?.id !== id) return undefined;
  const { item } = launch;
  launch = undefined;
  return item;
}

/** Forgets the start's item (tests). */
export function resetLaunchItem(): void {
  launch = undefined;
}

/** The start's item while nobody has taken it, to open it with its request under way. */
export function peekLaunchItem(): Readonly<LaunchItem> | undefined {
  return launch;
}
