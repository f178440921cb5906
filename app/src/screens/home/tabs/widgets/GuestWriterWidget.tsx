import type { News } from '../../../../models/News';
import { DateUtils } from '../../../../utils/DateUtils';
import { DynamicLinkBuilder } from '../../../../utils/DynamicLinkBuilder';
import { HtmlBodyWidget } from '../../../../widgets/html/HtmlBodyWidget';
import { ReadingActions } from '../../../../widgets/ReadingActions';
import { ShareBtn } from '../../../../widgets/ShareBtn';
import { SaveItemBtn } from '../../../SaveItemBtn';
import './GuestWriterWidget.css';

/** No hooks: a link in the article stays inert text, so a tap never leaves the block. */
const noHooks = {};

/**
 * The reading block of the day's guest-writer article. It scrolls with the tab around it rather than
 * by itself, so one gesture never has two scrollers to choose from.
 */
export function GuestWriterWidget({ news }: { news: News }) {
  return (
    <article className="guest-writer-widget">
      <h2 className="guest-writer-widget__title">{news.title ?? ''}</h2>
      <div className="guest-writer-widget__row">
        <p className="guest-writer-widget__date">{DateUtils.format1(news.getPublishdate())}</p>
        {/* Guest-writer articles are shared in the editorial link form. */}
        <ReadingActions save={<SaveItemBtn news={news} />}>
          <ShareBtn createLink={() => DynamicLinkBuilder.createDynamicLink(news, true)} />
        </ReadingActions>
      </div>
      <HtmlBodyWidget html={news.body} hooks={noHooks} />
    </article>
  );
}
