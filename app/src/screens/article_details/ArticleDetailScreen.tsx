/*
 * Shows one article for reading: writer, title, date, actions and HTML body, all taken from the
 * `News` object passed in. One ref to the scrolling element is shared by the Escape handling and
 * the floating bar, whose hook answers whether the app bar is out of sight. Links inside the body
 * are sent to the web view screen through the hooks object.
 */
import { useMemo, useRef } from 'react';
import type { News } from '../../models/News';
import { DateUtils } from '../../utils/DateUtils';
import { DynamicLinkBuilder } from '../../utils/DynamicLinkBuilder';
import { useEscapeCloses } from '../../utils/useEscapeCloses';
import { BackAppBar } from '../../widgets/BackAppBar';
import type { BodyHooks } from '../../widgets/html/BodyHooks';
import { HtmlBodyWidget } from '../../widgets/html/HtmlBodyWidget';
import { ReadingActions } from '../../widgets/ReadingActions';
import { ShareBtn } from '../../widgets/ShareBtn';
import { Navigation } from '../Navigation';
import { SaveItemBtn } from '../SaveItemBtn';
import { useFloatingBar } from './useFloatingBar';
import './ArticleDetailScreen.css';

interface WriterLines {
  name?: string;
  address?: string;
  /** A public writer's name is drawn in black. */
  isPublic: boolean;
}

/**
 * The writer shown above an article: the first guest writer when there is one (with its own address
 * only, never a public writer's), else the first public writer.
 */
export function writerLines(news: News): WriterLines | undefined {
  // A missing list and an empty one both give `undefined` here, so either falls through to the
  // public writers.
  const guest = news.guestWriter?.[0];
  // `||` turns an empty address into `undefined`, so no blank address line is drawn, while a
  // missing name becomes `''`. Guest `Ruati` with address `''` gives that name and no address,
  // even when a public writer has one.
  if (guest) return { name: guest.name ?? '', address: guest.address || undefined, isPublic: false };
  const writer = news.publicWriter?.[0];
  if (writer) return { name: writer.name ?? '', address: writer.address || undefined, isPublic: true };
  return undefined;
}

/** The reading screen of a public article or of a guest writer's article. */
export function ArticleDetailScreen({ news }: { news: News }) {
  // Has to sit on the element that actually scrolls, since the floating bar follows its
  // `scrollTop`.
  const scroller = useRef<HTMLDivElement>(null);
  useEscapeCloses(scroller);
  const barHidden = useFloatingBar(scroller);
  const writer = writerLines(news);
  // Tells the link builder which kind of article it is. The test matches the precedence in
  // `writerLines`: a guest list with at least one entry.
  const isGuestWriterArticle = (news.guestWriter?.length ?? 0) > 0;

  // Memoised without dependencies so the body gets the same object on each render. Hiding or
  // showing the bar re-renders this screen, and a new object each time could make the body do its
  // work again.
  const hooks = useMemo<BodyHooks>(
    () => ({ onLink: (url) => void Navigation.open('webView', { url, title: url }) }),
    [],
  );

  return (
    <div ref={scroller} className="article-detail" data-page-scroller tabIndex={-1}>
      <div className={barHidden ? 'article-detail__bar article-detail__bar--hidden' : 'article-detail__bar'}>
        <BackAppBar />
      </div>
      <main className="article-detail__article">
        <p className="article-detail__label">Writer</p>
        {writer && (
          <p
            className={
              writer.isPublic
                ? 'article-detail__writer article-detail__writer--public'
                : 'article-detail__writer'
            }
          >
            {writer.name}
          </p>
        )}
        {writer?.address && <p className="article-detail__address">{writer.address}</p>}
        <h1 className="article-detail__title">{news.title ?? ''}</h1>
        <div className="article-detail__row">
          <p className="article-detail__date">{DateUtils.format1(news.getPublishdate())}</p>
          <ReadingActions save={<SaveItemBtn news={news} />}>
            <ShareBtn
              createLink={() => DynamicLinkBuilder.createDynamicLink(news, false, isGuestWriterArticle)}
            />
          </ReadingActions>
        </div>
        <HtmlBodyWidget html={news.body} hooks={hooks} />
      </main>
    </div>
  );
}
