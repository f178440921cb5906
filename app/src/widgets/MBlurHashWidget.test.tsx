import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { MBlurHashWidget, thumbnailSquareAsset } from './MBlurHashWidget';

afterEach(() => {
  vi.useRealTimers();
  cleanup();
});

it('shows the stock picture in both layers without a hash when the picture cannot be loaded', () => {
  const { container } = render(<MBlurHashWidget url="http://127.0.0.1:9/missing.jpg" />);
  const layers = container.querySelectorAll('img');
  expect(layers).toHaveLength(2);
  expect(layers[0].getAttribute('src')).toBe(thumbnailSquareAsset);
  expect(layers[1].getAttribute('src')).toBe('http://127.0.0.1:9/missing.jpg');
  fireEvent.error(layers[1]);
  expect([...container.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
    thumbnailSquareAsset,
    thumbnailSquareAsset,
  ]);
});

it('fades the blur in only after 200 ms, so a quick picture never shows it', () => {
  vi.useFakeTimers();
  const { container } = render(
    <MBlurHashWidget hash="LEHV6nWB2yk8pyo0adR*.7kCMdnj" url="http://x.example/a.jpg" />,
  );
  const blur = container.querySelector('canvas')!;
  expect(blur.classList.contains('mblurhash__blur--shown')).toBe(false);
  act(() => vi.advanceTimersByTime(199));
  expect(blur.classList.contains('mblurhash__blur--shown')).toBe(false);
  act(() => vi.advanceTimersByTime(1));
  expect(blur.classList.contains('mblurhash__blur--shown')).toBe(true);
});

it('never fades the blur in under a picture that loaded within 200 ms', () => {
  vi.useFakeTimers();
  const { container } = render(
    <MBlurHashWidget hash="LEHV6nWB2yk8pyo0adR*.7kCMdnj" url="http://x.example/a.jpg" />,
  );
  fireEvent.load(container.querySelectorAll('img')[0]);
  act(() => vi.advanceTimersByTime(1000));
  expect(container.querySelector('canvas')!.classList.contains('mblurhash__blur--shown')).toBe(false);
});

it.each([
  [false, 'lazy', null],
  [true, 'eager', 'high'],
])('with priority %s loads the picture %s', (priority, loading, fetchPriority) => {
  const { container } = render(<MBlurHashWidget url="http://x.example/a.jpg" priority={priority} />);
  const picture = container.querySelectorAll('img')[1];
  expect(picture.getAttribute('loading')).toBe(loading);
  expect(picture.getAttribute('fetchpriority')).toBe(fetchPriority);
});

it('offers the other sizes only for the picture itself, not for the stock picture after a failure', () => {
  const { container } = render(
    <MBlurHashWidget url="http://x.example/m.jpg" srcSet="http://x.example/t.jpg 320w" sizes="90px" />,
  );
  const picture = container.querySelectorAll('img')[1];
  expect([picture.getAttribute('srcset'), picture.getAttribute('sizes')]).toEqual([
    'http://x.example/t.jpg 320w',
    '90px',
  ]);
  fireEvent.error(picture);
  const stock = container.querySelectorAll('img')[1];
  expect(stock.getAttribute('src')).toBe(thumbnailSquareAsset);
  expect(stock.hasAttribute('srcset')).toBe(false);
});
