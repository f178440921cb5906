/*
 * Renders ListBody with small state classes and checks which single view each state gives:
 * placeholder, failure message, empty message or rows. Most cases render one state and then
 * rerender with another, because what matters is what survives or disappears in the change. The
 * body helper supplies a full set of props that a case overrides, and pull imitates the drag that
 * starts a refresh.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubIntersectionObserver } from '../testing/stubIntersectionObserver';
import { ListBody, ListMessage } from './ListBody';
import { rowElement } from './RowRecycler';

/**
 * Given to the body as neither Loaded nor Failed, so it falls through to the placeholder.
 */
class Loading {}
/**
 * ListBody tells states apart with instanceof, so a plain object with the same fields would draw
 * the placeholder instead.
 */
class Loaded {
  constructor(
    readonly data: readonly string[],
    readonly nextPageUrl?: string,
  ) {}
}
class Failed {
  constructor(readonly message: string) {}
}

beforeEach(stubIntersectionObserver);

afterEach(() => {
  // Unmounting comes first, while a fake clock that may hold the component's timers is still
  // installed.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const scroller = createRef<HTMLElement>();

/**
 * The extra props are spread last and replace whole props: a case that passes rows must give all
 * of its settings, as nothing is merged with the defaults here.
 */
function body(state: object, extra: Partial<Parameters<typeof ListBody<string>>[0]> = {}) {
  return (
    <ListBody<string>
      state={state}
      Loaded={Loaded}
      Failed={Failed}
      placeholder={<p>shimmer</p>}
      empty={
        <ListMessage>
          <p>Nothing today</p>
        </ListMessage>
      }
      scrollRef={scroller}
      rows={{
        render: (row) => <span>{row}</span>,
        key: (row) => row,
        size: () => 40,
        className: 'rows',
        footer: 'plain',
      }}
      onEndReached={() => {}}
      {...extra}
    />
  );
}

/** A mouse drag down from the top of the pull-to-refresh view, far past its trigger distance. */
function pull() {
  const view = screen.getByRole('region', { name: 'Rows' });
  fireEvent.mouseDown(view, { button: 0, clientX: 10, clientY: 10 });
  // The pointer travels 240 pixels down, from 10 to 250, with no sideways movement.
  fireEvent.mouseMove(window, { clientX: 10, clientY: 250 });
  fireEvent.mouseUp(window);
}

describe('ListBody', () => {
  it.each([
    ['a state it does not draw', new Loading(), 'shimmer'],
    ['a failure', new Failed('The paper is being printed'), 'The paper is being printed'],
    ['an empty page', new Loaded([]), 'Nothing today'],
  ])('draws %s as its one view', (_, state, text) => {
    render(body(state));
    expect(screen.getByText(text)).toBeTruthy();
    // Finding the expected text is not enough: the other two views must be absent for the state to
    // have one view.
    for (const other of ['shimmer', 'The paper is being printed', 'Nothing today']) {
      if (other !== text) expect(screen.queryByText(other)).toBeNull();
    }
  });

  it('announces a failure and retries from its button only where a retry is given', () => {
    const retry = vi.fn();
    const { rerender } = render(body(new Failed('Server down'), { onRetry: retry }));
    // The exact match also shows that the button's label stays outside the alert, since
    // ListMessage puts its action beside the announced element.
    expect(screen.getByRole('alert').textContent).toBe('Server down');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledTimes(1);
    // With neither onRetry nor refresh there is nothing for the button to call, so it is left out.
    rerender(body(new Failed('Server down')));
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('ends the rows with the loading row only while the server names a further page', () => {
    const { rerender } = render(body(new Loaded(['a', 'b'], 'http://127.0.0.1/page/2')));
    expect(screen.getByRole('progressbar', { name: 'Loading more' })).toBeTruthy();
    rerender(body(new Loaded(['a', 'b'])));
    expect(screen.queryByRole('progressbar', { name: 'Loading more' })).toBeNull();
  });

  it('keeps one pull-to-refresh view, and its running spinner, from the failure to the list', () => {
    // The fake clock has to be in place before the pull starts the spinner's timer.
    vi.useFakeTimers();
    const refresh = vi.fn();
    const options = {
      refresh: { label: 'Rows', onRefresh: refresh, closeAfterMs: 100, messageCloseAfterMs: 200 },
    };
    const { rerender } = render(body(new Failed('Server down'), options));
    const view = screen.getByRole('region', { name: 'Rows' });
    pull();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('status').textContent).toBe('Refreshing');

    rerender(body(new Loaded(['a']), options));
    // Compared by identity: a remounted indicator would be a new element and would have lost its
    // running spinner.
    expect(screen.getByRole('region', { name: 'Rows' })).toBe(view);
    expect(screen.getByRole('status').textContent).toBe('Refreshing');
    // The spinner keeps the time it started with: the message's.
    act(() => vi.advanceTimersByTime(150));
    // At 150 ms the list's own 100 ms has passed, so a spinner that had switched to the new time
    // would be gone.
    expect(screen.getByRole('status').textContent).toBe('Refreshing');
    // This brings the total to 200 ms, the message's time, and the status empties.
    act(() => vi.advanceTimersByTime(50));
    expect(screen.getByRole('status').textContent).toBe('');
  });

  it('leaves a message out of the pull-to-refresh view where only the list is pulled', () => {
    const options = {
      refresh: { label: 'Rows', onRefresh: () => {}, closeAfterMs: 100, around: 'list' as const },
    };
    const { rerender } = render(body(new Failed('Server down'), options));
    // The failure is not a list, so it is drawn in a plain block without the indicator's region.
    expect(screen.queryByRole('region', { name: 'Rows' })).toBeNull();
    rerender(body(new Loaded(['a']), options));
    expect(screen.getByRole('region', { name: 'Rows' })).toBeTruthy();
  });

  it('draws recycled rows from slots once the view is there, and takes a new page into them', () => {
    // A row kind that writes its row's text: the list mounts together with its scroller here.
    const slots = {
      kindOf: () => 'row',
      create: () => {
        const element = rowElement();
        return {
          element,
          bind: (row: string) => {
            // An element can be bound again to another row, so bind overwrites the whole text and
            // leaves nothing of the row before.
            element.textContent = row;
          },
        };
      },
    };
    const options = {
      refresh: { label: 'Rows', onRefresh: () => {}, closeAfterMs: 100 },
      rows: { slots, size: () => 40, className: 'rows', footer: 'plain' as const },
    };
    // Gives each row as text, place and total, for example 'a 1/2' for the first of two.
    const drawn = () =>
      [...document.querySelectorAll('li')].map(
        (row) =>
          `${row.textContent} ${row.getAttribute('aria-posinset')}/${row.getAttribute('aria-setsize')}`,
      );
    const { rerender } = render(body(new Loaded(['a', 'b'], 'http://127.0.0.1/page/2'), options));
    expect(drawn()).toEqual(['a 1/2', 'b 2/2']);
    expect(screen.getByRole('progressbar', { name: 'Loading more' })).toBeTruthy();
    rerender(body(new Loaded(['a', 'b', 'c']), options));
    // The total changes on the rows already drawn too: 'a' goes from 1/2 to 1/3 when the third
    // record arrives.
    expect(drawn()).toEqual(['a 1/3', 'b 2/3', 'c 3/3']);
    expect(screen.queryByRole('progressbar', { name: 'Loading more' })).toBeNull();
  });
});
