/*
 * Drives registerServiceWorker with hand-made workers, a registration and a container that are
 * plain event targets, so each case decides when a worker changes state and when control passes. A
 * case registers, raises updatefound, statechange or controllerchange, then reads the toast from
 * the document and the messages the worker received. The reload is a mock passed in, so a reload
 * is only recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerServiceWorker } from './registerServiceWorker';

class FakeWorker extends EventTarget {
  readonly messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  become(state: ServiceWorkerState) {
    // Set before the event goes out, since the listener reads the state from the worker and not
    // from the event.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  update = vi.fn(async () => undefined);
  found(worker: FakeWorker) {
    // The updatefound listener takes its worker from this field, so it must be filled first.
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
  }
}

class FakeContainer extends EventTarget {
  readonly registration = new FakeRegistration();
  constructor(public controller: FakeWorker | null) {
    super();
  }
  register = vi.fn(async () => this.registration);
}

/**
 * An empty string means no toast is shown, which the cases use to assert that nothing was offered.
 */
const toastText = () => document.querySelector('.toast--action')?.textContent ?? '';
const toastButton = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.toast--action button')].find(
    (b) => b.textContent === name,
  );

async function started(controller: FakeWorker | null) {
  const container = new FakeContainer(controller);
  const reload = vi.fn();
  // Awaited so that the listeners are attached before a case raises its first event.
  await registerServiceWorker(container as unknown as ServiceWorkerContainer, '/', reload);
  return { container, reload };
}

describe('the web reader worker', () => {
  afterEach(() => {
    // A toast left in the document would be found by the next case.
    document.body.innerHTML = '';
  });

  it('registers /sw.js for the whole app', async () => {
    const { container } = await started(null);
    expect(container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it('installs the first worker silently: nothing is offered, nothing reloads', async () => {
    const { container, reload } = await started(null);
    const first = new FakeWorker('installing');
    container.registration.found(first);
    first.become('installed');
    // Control is taken only after the install: with a controller already set, the installed state
    // would have counted as a new build.
    container.controller = first;
    container.dispatchEvent(new Event('controllerchange'));
    expect(toastText()).toBe('');
    expect(reload).not.toHaveBeenCalled();
  });

  it('offers a new build once, and swaps only when the reader asks', async () => {
    const { container, reload } = await started(new FakeWorker('activated'));
    const next = new FakeWorker('installing');
    container.registration.found(next);
    expect(toastText()).toBe('');
    next.become('installed');
    // A repeated state change runs the check again, and the offered flag keeps it from showing a
    // second toast.
    next.become('installed');
    expect(document.querySelectorAll('.toast--action')).toHaveLength(1);
    expect(toastText()).toContain('A new version is ready');
    expect(next.messages).toEqual([]);
    expect(reload).not.toHaveBeenCalled();

    toastButton('Reload')!.click();
    expect(next.messages).toEqual([{ type: 'skip-waiting' }]);
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledOnce();
  });

  it('offers a build that was already waiting when the page opened; dismissed, it stays waiting', async () => {
    const container = new FakeContainer(new FakeWorker('activated'));
    const waiting = new FakeWorker('installed');
    // Set before the call, because the waiting worker is looked at just once, right after
    // registering.
    container.registration.waiting = waiting;
    const reload = vi.fn();
    await registerServiceWorker(container as unknown as ServiceWorkerContainer, '/', reload);
    expect(toastText()).toContain('A new version is ready');
    toastButton('Dismiss')!.click();
    expect(waiting.messages).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  });

  it('goes on without a worker where registration fails', async () => {
    const container = new FakeContainer(null);
    container.register = vi.fn(async () => {
      throw new Error('blocked');
    });
    await expect(
      registerServiceWorker(container as unknown as ServiceWorkerContainer, '/', vi.fn()),
    ).resolves.toBeUndefined();
  });
});
