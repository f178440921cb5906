/*
 * Renders the picture widget into a DOM and checks which layers it holds as its picture loads,
 * fails or stays slow. Load and error events are fired by hand, so each outcome is the test's
 * choice and not the network's. The blur tests run on a fake clock that also drives the widget's
 * delay batches. Without a hash the box holds two images, the stock layer at index 0 and the
 * picture at index 1; with a hash the picture is the only image.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { MBlurHashWidget, thumbnailSquareAsset } from './MBlurHashWidget';

afterEach(() => {
  // Runs after a failed test too, so a faked clock does not carry over into the next one.
  vi.useRealTimers();
  cleanup();
});

it('shows the stock picture in both layers without a hash when the picture cannot be loaded', () => {
  const { container } = render(<MBlurHashWidget url="http://127.0.0.1:9/missing.jpg" />);
  const layers = container.querySelectorAll('img');
  expect(layers).toHaveLength(2);
  expect(layers[0].getAttribute('src')).toBe(thumbnailSquareAsset);
  expect(layers[1].getAttribute('src')).toBe('http://127.0.0.1:9/missing.jpg');
  // The result is checked straight after this event, so with no offline lookup installed the
  // fallback has to happen without waiting.
  fireEvent.error(layers[1]);
  expect([...container.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
    thumbnailSquareAsset,
    thumbnailSquareAsset,
  ]);
});

it('draws the blur only for a picture still loading after 200 ms, so a quick picture never needs one', () => {
  vi.useFakeTimers();
  const hash = 'LEHV6nWB2yk8pyo0adR*.7kCMdnj';
  const { container } = render(
    <>
      <MBlurHashWidget hash={hash} url="http://x.example/slow.jpg" />
      <MBlurHashWidget hash={hash} url="http://x.example/quick.jpg" />
    </>,
  );
  // Mounted in one render, the two share a batch whose timer fires at 220 ms: the 200 ms delay
  // plus the 20 ms joining window.
  const [slow, quick] = [...container.querySelectorAll('.mblurhash')];
  expect(container.querySelector('canvas')).toBeNull();
  act(() => vi.advanceTimersByTime(150));
  fireEvent.load(quick.querySelector('img')!);
  // 150 + 49 = 199 ms, still short of the delay.
  act(() => vi.advanceTimersByTime(49));
  expect(container.querySelector('canvas')).toBeNull();
  // Now 299 ms, past the shared timer. Its task calls both waiters, and the quick picture's does
  // nothing because its load was already noted.
  act(() => vi.advanceTimersByTime(100));
  expect(slow.querySelector('canvas')).not.toBeNull();
  expect(quick.querySelector('canvas')).toBeNull();
  act(() => vi.advanceTimersByTime(1000));
  expect(quick.querySelector('canvas')).toBeNull();
});

it('gives a picture that comes later its own full delay', () => {
  vi.useFakeTimers();
  const hash = 'LEHV6nWB2yk8pyo0adR*.7kCMdnj';
  const first = render(<MBlurHashWidget hash={hash} url="http://x.example/first.jpg" />);
  act(() => vi.advanceTimersByTime(150));
  // Mounted 150 ms after the first, outside the 20 ms joining window, so it opens a second batch
  // due at 150 + 220 = 370 ms.
  const later = render(<MBlurHashWidget hash={hash} url="http://x.example/later.jpg" />);
  act(() => vi.advanceTimersByTime(100));
  expect(first.container.querySelector('canvas')).not.toBeNull();
  expect(later.container.querySelector('canvas')).toBeNull();
  // At 350 ms the later picture has waited 200 ms, but its batch is not due until 370.
  act(() => vi.advanceTimersByTime(100));
  expect(later.container.querySelector('canvas')).toBeNull();
  act(() => vi.advanceTimersByTime(50));
  expect(later.container.querySelector('canvas')).not.toBeNull();
});

it("sets the picture's addresses once each, on a picture already in the page", () => {
  const writes: { name: string; connected: boolean }[] = [];
  const setAttribute = vi.spyOn(HTMLImageElement.prototype, 'setAttribute');
  setAttribute.mockImplementation(function (this: HTMLImageElement, name: string, value: string) {
    writes.push({ name: name.toLowerCase(), connected: this.isConnected });
    // Called on Element's prototype because the spy now sits on the image prototype; calling it
    // there would recurse.
    Element.prototype.setAttribute.call(this, name, value);
  });
  // Taken before the spy replaces the property, since the replacement still needs the real setter.
  const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
  const srcProperty = vi.spyOn(HTMLImageElement.prototype, 'src', 'set');
  srcProperty.mockImplementation(function (this: HTMLImageElement, value: string) {
    writes.push({ name: 'src', connected: this.isConnected });
    src.set!.call(this, value);
  });
  try {
    const { container } = render(
      <MBlurHashWidget
        hash="LEHV6nWB2yk8pyo0adR*.7kCMdnj"
        url="http://x.example/m.jpg"
        srcSet="http://x.example/t.jpg 320w"
        sizes="90px"
      />,
    );
    const picture = container.querySelector('img')!;
    expect([picture.getAttribute('src'), picture.getAttribute('srcset')]).toEqual([
      'http://x.example/m.jpg',
      'http://x.example/t.jpg 320w',
    ]);
    // Attributes such as the class may be set before the element is in the page; only the
    // addresses must wait.
    const addresses = writes.filter((write) => ['src', 'srcset', 'sizes'].includes(write.name));
    // Sorting ignores the order of the writes, but a second write of a name would still lengthen
    // the list and fail.
    expect(addresses.map((write) => write.name).sort()).toEqual(['sizes', 'src', 'srcset']);
    expect(addresses.every((write) => write.connected)).toBe(true);
  } finally {
    // The spies sit on a prototype shared by all images, so they are removed even when an
    // expectation throws.
    setAttribute.mockRestore();
    srcProperty.mockRestore();
  }
});

// A null fetch priority means the attribute is absent.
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
  // A failed candidate (a server without that size) leaves the picture itself, then the stock picture.
  fireEvent.error(picture);
  const alone = container.querySelectorAll('img')[1];
  expect([alone.getAttribute('src'), alone.hasAttribute('srcset'), alone.hasAttribute('sizes')]).toEqual([
    'http://x.example/m.jpg',
    false,
    false,
  ]);
  // With the other sizes already given up, this second failure counts against the picture's own
  // address.
  fireEvent.error(alone);
  const stock = container.querySelectorAll('img')[1];
  expect(stock.getAttribute('src')).toBe(thumbnailSquareAsset);
  expect(stock.hasAttribute('srcset')).toBe(false);
});

it('draws the local copy of a picture that does not load when a downloaded paper has it, else the stock picture', async () => {
  const { OfflinePictures } = await import('../utils/OfflinePictures');
  OfflinePictures.install(async (url) =>
    url.endsWith('/kept.jpg') ? 'blob:http://app.test/kept' : undefined,
  );
  try {
    const kept = render(<MBlurHashWidget url="http://x.example/image/image-medium/kept.jpg" />);
    fireEvent.error(kept.container.querySelectorAll('img')[1]);
    // The lookup answers through a promise, so the new address appears some time after the error
    // event.
    await vi.waitFor(() =>
      expect(kept.container.querySelectorAll('img')[1].getAttribute('src')).toBe('blob:http://app.test/kept'),
    );
    const missing = render(<MBlurHashWidget url="http://x.example/image/image-medium/gone.jpg" />);
    fireEvent.error(missing.container.querySelectorAll('img')[1]);
    await vi.waitFor(() =>
      expect(missing.container.querySelectorAll('img')[1].getAttribute('src')).toBe(thumbnailSquareAsset),
    );
  } finally {
    // The lookup is shared by the whole module; left installed, it would change the fallback in
    // later tests.
    OfflinePictures.install(undefined);
  }
});
