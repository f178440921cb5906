import { type Key, type ReactNode, type RefObject, useRef } from 'react';
import type { PagedLoaded } from '../utils/PagedListCore';
import { CircularProgress } from './CircularProgress';
import { RecycledListWidget } from './RecycledListWidget';
import { RefreshIndicator } from './RefreshIndicator';
import { RetryButton } from './RetryButton';
import type { RowSlots } from './RowRecycler';
import { VirtualListWidget } from './VirtualListWidget';
import './ListBody.css';

// biome-ignore lint/suspicious/noExplicitAny: a state class, whatever its constructor takes
type StateClass<S> = abstract new (...args: any[]) => S;

/** A message's share of the view's height: half, 0.7, 0.9, or all of it. */
export type MessageHeight = 'half' | 'mid' | 'tall' | 'full';

/** A message centred in its share of the view; `narrow`: 20 of padding at the sides instead of 70 of margin. */
export function ListMessage({
  children,
  height = 'half',
  narrow = false,
  role,
  action,
}: {
  children: ReactNode;
  height?: MessageHeight;
  narrow?: boolean;
  role?: 'alert' | 'status';
  /** A control under the message (Retry), kept out of what the message announces. */
  action?: ReactNode;
}) {
  const className = `list-body__message list-body__message--${height}${narrow ? ' list-body__message--narrow' : ''}`;
  if (!action) {
    return (
      <div className={className} role={role}>
        {children}
      </div>
    );
  }
  return (
    <div className={className}>
      <div role={role}>{children}</div>
      {action}
    </div>
  );
}

interface RefreshOptions {
  /** Accessible name of the scrolling region. */
  label: string;
  onRefresh: () => void;
  /** How long the spinner stays over the list, and over a message where that differs. */
  closeAfterMs: number;
  messageCloseAfterMs?: number;
  /** `list`: only the list can be pulled; a message scrolls without the indicator. */
  around?: 'all' | 'list';
}

/**
 * A row's drawing: by React (`render`), or by a pool of recycled row elements (`slots`) that a long list
 * scrolled fast on a cheap phone fills without a render.
 */
type RowDrawing<R> =
  | { render: (row: R, index: number) => ReactNode; slots?: undefined }
  | { slots: RowSlots<R>; render?: undefined };

/** How a list draws its rows, set once per list screen (or per layout); `T`: the records, `R`: the rows. */
export type ListRows<R, T = R> = RowDrawing<R> & {
  /** The rows of the loaded records (several records to a row); the records themselves where absent. */
  of?: (records: readonly T[]) => readonly R[];
  /** A new value lays the rows out anew (a new column count). */
  layout?: Key;
  /** The record's id and its place where absent. */
  key?: (row: R, index: number) => Key;
  /** A row's expected height; rows are measured once drawn. */
  size: (index: number) => number;
  gap?: number;
  className: string;
  /**
   * The row under the list while a further page exists: `plain` with 8 above and below, `offset` 50
   * high and lifted off the edge, `tall` 64 high.
   */
  footer: 'plain' | 'offset' | 'tall';
};

const idAndPlace = (item: unknown, index: number): Key => `${(item as { id?: unknown }).id}-${index}`;

interface ListBodyProps<T, R> {
  state: object;
  /** The machine's states that the body draws; any other state draws the placeholder. */
  Loaded: StateClass<PagedLoaded<T>>;
  Failed: StateClass<{ readonly message: string }>;
  placeholder: ReactNode;
  /** What a loaded list without rows shows; where absent, the empty list itself. */
  empty?: ReactNode;
  /** The Retry under the failure message: the refresh where absent, and none without either. */
  onRetry?: () => void;
  /** The failure message's place and the class of its text (a title's where absent). */
  message?: { height?: MessageHeight; narrow?: boolean; textClassName?: string };
  /** Pull-to-refresh around the body; absent where the screen has its own around more than the body. */
  refresh?: RefreshOptions;
  /** The element that scrolls the list where the screen has it; else the indicator's view. */
  scrollRef?: RefObject<HTMLElement | null>;
  rows: ListRows<R, T>;
  onEndReached: () => void;
}

/**
 * The body of a paged list screen, one state at a time: the placeholder while the first page loads, a
 * failure's message with its retry, the empty message, or the rows with the loading row under them
 * while the server names a further page. With `refresh`, one pull-to-refresh indicator holds the
 * message and the list alike, so that a change between them keeps it (and its spinner) in place.
 */
export function ListBody<T, R = T>({
  state,
  Loaded,
  Failed,
  placeholder,
  empty,
  refresh,
  onRetry = refresh?.onRefresh,
  message = {},
  scrollRef,
  rows,
  onEndReached,
}: ListBodyProps<T, R>) {
  const ownScroller = useRef<HTMLElement>(null);
  const scroller = scrollRef ?? ownScroller;
  let content: ReactNode;
  let isList = false;
  if (state instanceof Failed) {
    content = (
      <ListMessage
        height={message.height}
        narrow={message.narrow}
        role="alert"
        action={onRetry ? <RetryButton onRetry={onRetry} /> : undefined}
      >
        <p className={message.textClassName ?? 'text-title-small'}>{state.message}</p>
      </ListMessage>
    );
  } else if (state instanceof Loaded) {
    const records = state.data ?? [];
    if (empty !== undefined && records.length === 0) {
      content = empty;
    } else {
      isList = true;
      const items = rows.of ? rows.of(records) : (records as readonly unknown[] as readonly R[]);
      const footer =
        items.length > 0 && state.nextPageUrl ? (
          <div className={`list-body__footer list-body__footer--${rows.footer}`}>
            <CircularProgress label="Loading more" />
          </div>
        ) : null;
      content = rows.slots ? (
        <RecycledListWidget
          key={rows.layout}
          className={rows.className}
          items={items}
          scrollRef={scroller}
          slots={rows.slots}
          estimateSize={rows.size}
          gap={rows.gap}
          onEndReached={onEndReached}
          footer={footer}
        />
      ) : (
        <VirtualListWidget
          key={rows.layout}
          className={rows.className}
          items={items}
          scrollRef={scroller}
          renderItem={rows.render}
          getKey={rows.key ?? idAndPlace}
          estimateSize={rows.size}
          gap={rows.gap}
          onEndReached={onEndReached}
          footer={footer}
        />
      );
    }
  } else {
    return placeholder;
  }
  if (!refresh) return content;
  if (refresh.around === 'list' && !isList) return <div className="list-body__plain">{content}</div>;
  return (
    <RefreshIndicator
      label={refresh.label}
      closeAfterMs={isList ? refresh.closeAfterMs : (refresh.messageCloseAfterMs ?? refresh.closeAfterMs)}
      onRefresh={refresh.onRefresh}
      scrollRef={scroller}
    >
      {content}
    </RefreshIndicator>
  );
}
