/*
 * Renders the image viewer with an empty list, with several starting pages, and with a pager whose
 * code fails on its first load. The last case passes its own LazyModule through the `zoom` prop,
 * so it controls each load and records what the pager is opened with. The other cases look only at
 * what the viewer draws around the pager.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { AppException } from '../../exceptions/AppException';
import { Image } from '../../models/Image';
import { LazyModule } from '../../utils/LazyModule';
import { ImageViewerScreen } from './ImageViewerScreen';

afterEach(cleanup);

const three = [new Image({ path: 'a.jpg' }), new Image({ path: 'b.jpg' }), new Image({ path: 'c.jpg' })];

it('says it cannot show an empty list, without a close button', () => {
  render(<ImageViewerScreen images={[]} />);
  expect(screen.getByText('Unable to show image(s)')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
});

// The expected text is the clamped index plus one: 1.6 rounds to 2 and reads as 3, 0.4 rounds to
// 0, an absent page counts as 0, and 7 is cut to the last index, 2.
it.each([
  [1.6, 'Picture 3 of 3'],
  [0.4, 'Picture 1 of 3'],
  [undefined, 'Picture 1 of 3'],
  [7, 'Picture 3 of 3'],
])('starts at the rounded page of %s', (initialPage, shown) => {
  render(<ImageViewerScreen images={three} initialPage={initialPage} />);
  // The page line sits outside the Suspense boundary, so it can be checked at once, before the
  // pager's code is in.
  expect(screen.getByText(shown)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
});

it('says why the pager cannot load, keeps the close button, and opens the pager on Retry', async () => {
  const opened: [readonly string[], number][] = [];
  let loads = 0;
  const zoom = new LazyModule(async () => {
    loads++;
    if (loads === 1) throw new AppException('Please check your internet connection');
    return {
      openZoomGallery: (_host: HTMLElement, urls: readonly string[], index: number) => {
        opened.push([urls, index]);
        return () => {};
      },
    };
  });
  // In act, so that React settles the suspended pager before the checks.
  await act(async () => {
    render(<ImageViewerScreen images={three} initialPage={1} zoom={zoom} />);
  });
  expect(screen.getByRole('alert').textContent).toContain('Please check your internet connection');
  expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  expect(opened).toEqual([]);

  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
  expect(opened).toHaveLength(1);
  expect(opened[0]![0]).toHaveLength(3);
  // Retry goes through the same `startAt`, so the page asked for at first is kept after the failed
  // load.
  expect(opened[0]![1]).toBe(1);
  expect(screen.queryByRole('alert')).toBeNull();
  expect(loads).toBe(2);
});
