import type { ReactNode } from 'react';
import type { News } from '../models/News';
import { DateUtils } from '../utils/DateUtils';
import { DynamicLinkBuilder } from '../utils/DynamicLinkBuilder';
import { HtmlBodyWidget } from './html/HtmlBodyWidget';
import { ReadingActions } from './ReadingActions';
import { ShareBtn } from './ShareBtn';
import './EditorialWidget.css';

/** No hooks: a link in an editorial stays inert text, so a tap never leaves the block. */
const noHooks = {};

interface EditorialWidgetProps {
  news: News;
  /** The title's level: the page's heading when the editorial stands alone, else a section's. */
  heading?: 'h1' | 'h2';
  /** The screen's Save toggle, beside Share. */
  save?: ReactNode;
}

/** The reading block of an editorial: title, date, share button and body. Its container scrolls it. */
export function EditorialWidget({ news, heading: Heading = 'h2', save }: EditorialWidgetProps) {
  return (
    <article className="editorial-widget">
      <Heading className="editorial-widget__title">{news.title ?? ''}</Heading>
      <div className="editorial-widget__row">
        <p className="editorial-widget__date">{DateUtils.format1(news.getPublishdate())}</p>
        <ReadingActions save={save}>
          <ShareBtn createLink={() => DynamicLinkBuilder.createDynamicLink(news, true)} />
        </ReadingActions>
      </div>
      <HtmlBodyWidget html={news.body} hooks={noHooks} />
    </article>
  );
}
