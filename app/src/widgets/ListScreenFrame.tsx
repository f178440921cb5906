import type { ReactNode } from 'react';
import { BackAppBar } from './BackAppBar';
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
