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
