/*
 * Lays out one editorial, passed in whole as a prop, so nothing is fetched here. The reading block
 * gets its save button from this page and is told to use a top-level heading.
 */
import { useRef } from 'react';
import type { News } from '../../models/News';
import { useEscapeCloses } from '../../utils/useEscapeCloses';
import { BackAppBar } from '../../widgets/BackAppBar';
import { EditorialWidget } from '../../widgets/EditorialWidget';
import { SaveItemBtn } from '../SaveItemBtn';
import './EditorialPage.css';

/** An editorial alone on a page: a back-only app bar over the scrolling reading block. */
export function EditorialPage({ news }: { news: News }) {
  const page = useRef<HTMLDivElement>(null);
  // The hook gets the ref to the page's root element, which is filled once the page has mounted.
  useEscapeCloses(page);
  return (
    <div ref={page} className="editorial-page">
      <BackAppBar />
      <main className="editorial-page__body" data-page-scroller tabIndex={-1}>
        <EditorialWidget news={news} save={<SaveItemBtn news={news} />} heading="h1" />
      </main>
    </div>
  );
}
