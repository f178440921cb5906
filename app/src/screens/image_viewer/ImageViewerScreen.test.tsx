import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { Image } from '../../models/Image';
import { ImageViewerScreen } from './ImageViewerScreen';

afterEach(cleanup);

const three = [new Image({ path: 'a.jpg' }), new Image({ path: 'b.jpg' }), new Image({ path: 'c.jpg' })];

it('says it cannot show an empty list, without a close button', () => {
  render(<ImageViewerScreen images={[]} />);
  expect(screen.getByText('Unable to show image(s)')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
});

it.each([
  [1.6, 'Picture 3 of 3'],
  [0.4, 'Picture 1 of 3'],
  [undefined, 'Picture 1 of 3'],
  [7, 'Picture 3 of 3'],
])('starts at the rounded page of %s', (initialPage, shown) => {
  render(<ImageViewerScreen images={three} initialPage={initialPage} />);
  expect(screen.getByText(shown)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
});
