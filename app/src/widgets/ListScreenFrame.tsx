import type { ReactNode } from 'react';
import { BackAppBar } from './BackAppBar';
import { CircularProgress } from './CircularProgress';
import './ListScreenFrame.css';

/** A paged list screen: the app bar with the back button and the title over the list's area. */
export function ListScreenFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="list-screen">
      <BackAppBar title={title} />
      <main className="list-screen__body">{children}</main>
    </div>
  );
}

/** A list ends with the footer while it holds records and the server named a further page. */
export function hasFooter(state: { data: readonly unknown[] | undefined; nextPageUrl?: string }): boolean {
  return (state.data?.length ?? 0) > 0 && Boolean(state.nextPageUrl);
}

/** The row at the end of a list while a further page exists; `offset`: the guest-writer lists' place. */
export function ListFooter({ offset = false }: { offset?: boolean }) {
  return (
    <div className={offset ? 'list-screen__footer list-screen__footer--offset' : 'list-screen__footer'}>
      <CircularProgress label="Loading more" />
    </div>
  );
}

/** A message centred in a share of the screen's height (`tall`: 0.9, `mid`: 0.7, else half). */
export function ListMessage({
  children,
  height = 'half',
  alert = false,
  action,
}: {
  children: ReactNode;
  height?: 'half' | 'mid' | 'tall';
  alert?: boolean;
  /** A control under the message (Retry), kept out of what an alert announces. */
  action?: ReactNode;
}) {
  if (!action) {
    return (
      <div
        className={`list-screen__message list-screen__message--${height}`}
        role={alert ? 'alert' : undefined}
      >
        {children}
      </div>
    );
  }
  return (
    <div className={`list-screen__message list-screen__message--${height}`}>
      <div role={alert ? 'alert' : undefined}>{children}</div>
      {action}
    </div>
  );
}
