import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { News } from '../../models/News';
import { DateUtils } from '../../utils/DateUtils';
import { DynamicLinkBuilder } from '../../utils/DynamicLinkBuilder';
import { ImageUtils, leadSizes } from '../../utils/ImageUtils';
import { useEscapeCloses } from '../../utils/useEscapeCloses';
import { useFirstFrameDrawn } from '../../utils/useFirstFrameDrawn';
import { BackAppBar, BackButton } from '../../widgets/BackAppBar';
import type { BodyHooks } from '../../widgets/html/BodyHooks';
import { HtmlBodyWidget } from '../../widgets/html/HtmlBodyWidget';
import { LinearProgress } from '../../widgets/LinearProgress';
import { ReadingActions } from '../../widgets/ReadingActions';
import { ShareBtn } from '../../widgets/ShareBtn';
import { SubCategoryTitleWidget } from '../../widgets/SubCategoryTitleWidget';
import { Navigation } from '../Navigation';
import { SaveItemBtn } from '../SaveItemBtn';
import { PictureCarousel } from './PictureCarousel';
import './NewsDetailScreen.css';
import { useOfflinePicture } from '../../utils/useOfflinePicture';

const brand700 = 'var(--brand-700, #850001)';
/** Type 5 items show the time of day after the date. */
const timedType = 5;

/** The reading screen of one news item: pictures, title, date, section, share button and body. */
export function NewsDetailScreen({ news }: { news: News }) {
  const scroller = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  useEscapeCloses(scroller);
  const images = news.images ?? [];
  const hasPictures = images.length > 0;
  const title = news.title ?? '';
  const date =
    news.type === timedType
      ? DateUtils.formatWithTime(news.getPublishdate())
      : DateUtils.format1(news.getPublishdate());
  const sectionName = news.category?.name;
  const bodyImage = news.getBodyImage();
  const floating = useFloatingBar(scroller, header, hasPictures);
  // The pictures out of view (the carousel's others, the lead picture) are fetched once the screen's
  // first frame is drawn: its text, top picture and code come first.
  const drawn = useFirstFrameDrawn();

  const hooks = useMemo<BodyHooks>(
    () => ({
      pictures: true,
      onLink: (url) => void Navigation.open('webView', { url, title: url }),
    }),
    [],
  );

  const openViewer = useCallback(
    (position: number) => void Navigation.open('imageViewer', { images, initialPage: position }),
    [images],
  );

  return (
    <div ref={scroller} className="news-detail" data-page-scroller tabIndex={-1}>
      {hasPictures ? (
        <>
          <div className={floating ? 'news-detail__float news-detail__float--shown' : 'news-detail__float'}>
            <BackAppBar />
          </div>
          <div ref={header} className="news-detail__header">
            <PictureCarousel images={images} onOpen={openViewer} othersShown={drawn} />
            <BackButton className="news-detail__header-back" />
          </div>
        </>
      ) : (
        <BackAppBar title={title} className="news-detail__bar" />
      )}
      <main className="news-detail__article">
        <h1 className="news-detail__title">{title}</h1>
        <p className="news-detail__date">{date}</p>
        <div className="news-detail__row">
          {sectionName ? (
            // No section id: a tap shows the section tab as left, never reloading it on another section.
            <SubCategoryTitleWidget text={sectionName} borderColor={brand700} textStyle="smallTitle" />
          ) : (
            <span />
          )}
          <ReadingActions save={<SaveItemBtn news={news} />}>
            <ShareBtn createLink={() => DynamicLinkBuilder.createDynamicLink(news)} />
          </ReadingActions>
        </div>
        {bodyImage && (
          <LeadPicture
            path={bodyImage.path ?? ''}
            fetched={drawn}
            onOpen={() => void Navigation.open('imageViewer', { images: news.bodyImages ?? [] })}
          />
        )}
        <HtmlBodyWidget html={news.body} hooks={hooks} />
      </main>
    </div>
  );
}

function LeadPicture({ path, fetched, onOpen }: { path: string; fetched: boolean; onOpen: () => void }) {
  const [loaded, setLoaded] = useState(false);
  const url = ImageUtils.getFullImage(path);
  // A server without the small size still gives the picture itself.
  const [withSet, setWithSet] = useState(true);
  // A picture that does not load may be in a downloaded paper.
  const [picture, recover] = useOfflinePicture(url);
  const sized = withSet && picture === url;
  return (
    <button type="button" className="news-detail__lead" aria-label="Open the picture" onClick={onOpen}>
      <span
        className={
          loaded
            ? 'news-detail__lead-progress news-detail__lead-progress--done'
            : 'news-detail__lead-progress'
        }
      >
        <LinearProgress label="Loading picture" />
      </span>
      <img
        className={loaded ? 'news-detail__lead-img news-detail__lead-img--loaded' : 'news-detail__lead-img'}
        // Until fetched, the box keeps its place by its width and height.
        src={fetched ? picture : undefined}
        srcSet={fetched && sized ? ImageUtils.fullWidthSrcSet(path) : undefined}
        sizes={fetched && sized ? leadSizes : undefined}
        width={960}
        height={540}
        alt=""
        decoding="async"
        onLoad={() => setLoaded(true)}
        onError={() => (sized ? setWithSet(false) : recover(() => setLoaded(true)))}
      />
    </button>
  );
}

/**
 * The floating, snapping bar of the picture header: once the header has scrolled away, scrolling up
 * brings the bar back at once and scrolling down hides it.
 */
function useFloatingBar(
  scroller: React.RefObject<HTMLDivElement | null>,
  header: React.RefObject<HTMLDivElement | null>,
  enabled: boolean,
): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const element = scroller.current;
    if (!enabled || !element) return;
    let last = element.scrollTop;
    const onScroll = () => {
      const top = element.scrollTop;
      const headerHeight = header.current?.offsetHeight ?? 0;
      if (top <= headerHeight) setShown(false);
      else if (top < last) setShown(true);
      else if (top > last) setShown(false);
      last = top;
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [scroller, header, enabled]);
  return shown;
}
