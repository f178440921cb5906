import type { ReactNode } from 'react';
import { BackAppBar } from '../../widgets/BackAppBar';
import './EditorialPage.css';

/** An editorial alone on a page: a back-only app bar over the scrolling reading block. */
export function EditorialPage({ children }: { children: ReactNode }) {
  return (
    <div className="editorial-page">
      <BackAppBar />
      <main className="editorial-page__body">{children}</main>
    </div>
  );
}
