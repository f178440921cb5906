import { format } from 'date-fns/format';
import type { PaperDay } from '../../bloc/HomeBloc';
import './PaperDateWidget.css';

/** The calendar day of a selected publish date (an ISO-8601 local date-time), or nothing. */
function dayOf(iso: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso);
  if (!match) return undefined;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

const pattern = 'd MMMM yyyy';

/** Which day's paper the home tab shows, and, when the feed stepped back, that it did. */
export function PaperDateWidget({ day }: { day: PaperDay }) {
  const shown = dayOf(day.shown);
  const chosen = dayOf(day.chosen);
  if (!shown) return null;
  const shownText = format(shown, pattern);
  const steppedBack = chosen !== undefined && format(chosen, 'yyyy-MM-dd') !== format(shown, 'yyyy-MM-dd');
  return (
    <div className="paper-date">
      <p className="paper-date__day">
        <time dateTime={format(shown, 'yyyy-MM-dd')}>{shownText}</time>
      </p>
      {steppedBack ? (
        <p className="paper-date__fallback">{`No paper for ${format(chosen, pattern)}. Showing ${shownText}.`}</p>
      ) : null}
    </div>
  );
}
