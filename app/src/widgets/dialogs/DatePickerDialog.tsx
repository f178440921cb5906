/*
 * Shows a month grid in a modal dialog and returns one day through the navigator. Three states
 * move separately: the selected day that "OK" returns, the day the keyboard is on, and the month
 * on display. Clicking a day sets the first two, arrow keys move the last two, and the month
 * controls change only the display. Dates are compared as local midnights, so the time of day in
 * the given dates has no effect on the range.
 */
import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { AppNavigator } from '../../utils/AppNavigator';
import { Icon } from '../Icons';
import { AppDialog } from './AppDialog';
import './DatePickerDialog.css';

interface DatePickerDialogProps {
  /**
   * Read once when the dialog mounts, and moved to the nearest end of the range if it lies
   * outside.
   */
  initialDate: Date;
  /**
   * Inclusive: this day itself can be chosen, whatever its time of day.
   */
  firstDate: Date;
  /**
   * Inclusive as well, and its year is the last one offered in the year list.
   */
  lastDate: Date;
}

const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/**
 * Sunday comes first to match `getDay()`, which returns 0 for it. The letters repeat, so the full
 * names serve as React keys.
 */
const weekdays = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
const weekdayNames = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
/**
 * Adds calendar days rather than milliseconds, so a change to or from summer time does not move
 * the result off midnight. Overflow rolls over: 31 January plus 1 becomes day 32, which is 1
 * February.
 */
const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
const dayLabel = (d: Date) => `${d.getDate()} ${monthNames[d.getMonth()]} ${d.getFullYear()}`;

/**
 * Picks one day between `firstDate` and `lastDate`. Shown with `AppNavigator.showDialog<Date>`: "OK" closes
 * it with the chosen day at local midnight, "Cancel", Escape and back with nothing.
 */
export function DatePickerDialog({ initialDate, firstDate, lastDate }: DatePickerDialogProps) {
  const first = midnight(firstDate);
  const last = midnight(lastDate);
  // Returns a local midnight in each case, since both bounds already are. With a range from 10
  // March to 5 April, 2 March gives 10 March and 9 April gives 5 April.
  const clamp = (d: Date) => (d < first ? first : d > last ? last : midnight(d));
  const [selected, setSelected] = useState(() => clamp(initialDate));
  // Kept apart from `selected` so that arrow keys can travel through the grid without changing
  // what "OK" returns.
  const [focused, setFocused] = useState(selected);
  const [shown, setShown] = useState({ year: selected.getFullYear(), month: selected.getMonth() });
  const grid = useRef<HTMLDivElement>(null);
  // A ref and not state: it passes a request from the key handler to the effect after the next
  // render without causing a render itself.
  const moveFocus = useRef(false);
  const today = midnight(new Date());

  // The dialog opened (its effect ran first): start on the selected day rather than the month list.
  useEffect(() => {
    // The query finds the selected day, because on opening the focused day lies in the shown month
    // and is the button with `tabIndex` 0.
    grid.current?.querySelector<HTMLButtonElement>('[tabindex="0"]')?.focus();
  }, []);

  // Runs after every render but acts only when a key press asked for it. Focusing inside the key
  // handler would be too early: the target button gets its `tabIndex` in the next render, and may
  // belong to a month not drawn yet. Clearing the flag first keeps later renders, such as a month
  // picked from the list, from pulling focus into the grid.
  useEffect(() => {
    if (!moveFocus.current) return;
    moveFocus.current = false;
    grid.current?.querySelector<HTMLButtonElement>('[tabindex="0"]')?.focus();
  });

  const inRange = (d: Date) => d >= first && d <= last;
  const showMonth = (year: number, month: number) => {
    // Lets `Date` normalise the month, so callers may step past either end of the year: month -1
    // of 2024 becomes December 2023, and month 12 becomes January 2025.
    const d = new Date(year, month, 1);
    setShown({ year: d.getFullYear(), month: d.getMonth() });
  };
  // A step is allowed when the neighbouring month shares at least one day with the range. With
  // `firstDate` on 10 March, going back from March is refused, as February ends before it; going
  // back from April is allowed, as 31 March is late enough.
  const canStep = (delta: number) => {
    const start = new Date(shown.year, shown.month + delta, 1);
    // Day 0 of a month is the last day of the month before it, hence the extra 1.
    const end = new Date(shown.year, shown.month + delta + 1, 0);
    return end >= first && start <= last;
  };

  const onGridKey = (event: KeyboardEvent) => {
    // Up and down move by a week because the grid has seven columns.
    const steps: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };
    const step = steps[event.key];
    // Other keys keep their normal behaviour, so Tab, Enter and Space still work on the buttons.
    if (step === undefined) return;
    event.preventDefault();
    // Stops at the ends of the range: from 3 March 2023, up leads to 24 February, which becomes 1
    // March if the range starts there.
    const next = clamp(addDays(focused, step));
    setFocused(next);
    // Follows the focused day into its month, without which the effect would find no button for
    // it.
    showMonth(next.getFullYear(), next.getMonth());
    moveFocus.current = true;
  };

  // Its weekday gives the number of blank cells before day 1: a month starting on a Wednesday gets
  // three.
  const firstOfMonth = new Date(shown.year, shown.month, 1);
  const daysInMonth = new Date(shown.year, shown.month + 1, 0).getDate();
  const focusInMonth = focused.getFullYear() === shown.year && focused.getMonth() === shown.month;
  const years: number[] = [];
  for (let y = first.getFullYear(); y <= last.getFullYear(); y++) years.push(y);

  return (
    <AppDialog
      title="Select date"
      className="date-picker"
      actions={
        <>
          <button type="button" className="btn btn--text" onClick={() => AppNavigator.pop()}>
            Cancel
          </button>
          <button type="button" className="btn btn--text" onClick={() => AppNavigator.pop(selected)}>
            OK
          </button>
        </>
      }
    >
      <p className="date-picker__headline" aria-live="polite">
        {`${weekdayNames[selected.getDay()].slice(0, 3)}, ${selected.getDate()} ${monthNames[selected.getMonth()].slice(0, 3)}`}
      </p>
      <div className="date-picker__nav">
        <select
          aria-label="Month"
          value={shown.month}
          onChange={(e) => showMonth(shown.year, Number(e.target.value))}
        >
          {monthNames.map((name, index) => (
            <option key={name} value={index}>
              {name}
            </option>
          ))}
        </select>
        <select
          aria-label="Year"
          value={shown.year}
          onChange={(e) => showMonth(Number(e.target.value), shown.month)}
        >
          {years.map((y) => (
            <option key={y} value={y}>
              {y}
            </option>
          ))}
        </select>
        <span className="date-picker__nav-spacer" />
        <button
          type="button"
          className="date-picker__step"
          aria-label="Previous month"
          disabled={!canStep(-1)}
          onClick={() => showMonth(shown.year, shown.month - 1)}
        >
          <Icon name="chevronLeft" />
        </button>
        <button
          type="button"
          className="date-picker__step"
          aria-label="Next month"
          disabled={!canStep(1)}
          onClick={() => showMonth(shown.year, shown.month + 1)}
        >
          <Icon name="chevronRight" />
        </button>
      </div>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: arrow keys move between the day buttons inside */}
      <div ref={grid} className="date-picker__grid" onKeyDown={onGridKey}>
        {weekdays.map((w, index) => (
          <span key={weekdayNames[index]} className="date-picker__weekday" aria-hidden="true">
            {w}
          </span>
        ))}
        {Array.from({ length: firstOfMonth.getDay() }, (_, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: empty cells before the first day have no identity
          <span key={`blank-${index}`} />
        ))}
        {Array.from({ length: daysInMonth }, (_, index) => {
          const day = new Date(shown.year, shown.month, index + 1);
          // Gives `tabIndex` 0 to one button per month, so Tab enters the grid as a single stop.
          // If the focused day is in another month, day 1 takes that role.
          const isFocusTarget = focusInMonth ? sameDay(day, focused) : index === 0;
          let className = 'date-picker__day';
          if (sameDay(day, today)) className += ' date-picker__day--today';
          return (
            <button
              key={day.getTime()}
              type="button"
              className={className}
              aria-label={dayLabel(day)}
              aria-pressed={sameDay(day, selected)}
              aria-current={sameDay(day, today) ? 'date' : undefined}
              disabled={!inRange(day)}
              tabIndex={isFocusTarget ? 0 : -1}
              onClick={() => {
                // Only marks the day; the dialog stays open until "OK" passes `selected` to the
                // navigator.
                setSelected(day);
                setFocused(day);
              }}
            >
              {index + 1}
            </button>
          );
        })}
      </div>
    </AppDialog>
  );
}
