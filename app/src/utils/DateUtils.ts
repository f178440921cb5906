// By their own paths: through the package's index, every date-fns function that any screen uses would
// join the chunk of the screens that show dates.
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';

/**
 * The server's form, yyyy-M-d H:m:s (one or two digits but the year's), read without date-fns' `parse`,
 * which would bring all its pattern readers to every screen that shows a date.
 */
const serverForm = /^(\d{1,4})-(1[0-2]|0?\d)-(3[01]|[12]?\d) (2[0-3]|[01]?\d):([0-5]?\d):([0-5]?\d)$/;

/** The server's local date-time, or undefined when the text is not in its form or names no such day. */
function readServerForm(input: string): Date | undefined {
  const parts = serverForm.exec(input);
  if (!parts) return undefined;
  const [year, month, day, hours, minutes, seconds] = parts.slice(1).map(Number);
  const date = new Date(2000, 0, 1, hours, minutes, seconds);
  // setFullYear, so that years below 100 are not taken for 19xx.
  date.setFullYear(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/** Server date-times to display texts. Never throws: a text it cannot read is shown as it came. */
export class DateUtils {
  static format1(input: string | undefined | null): string {
    return DateUtils.reformat(input, 'd MMM yyyy');
  }

  static formatWithTime(input: string | undefined | null): string {
    return DateUtils.reformat(input, 'd MMM yyyy hh:mm a');
  }

  private static reformat(input: string | undefined | null, pattern: string): string {
    if (input == null || input === '') return '';
    const date = DateUtils.read(input);
    return date ? format(date, pattern) : input;
  }

  private static read(input: string): Date | undefined {
    const strict = readServerForm(input.trim());
    if (strict) return strict;
    // An ISO-8601 text (the fall-back publish date of an item) reads as local time.
    if (/^\d{4}-\d{1,2}-\d{1,2}([T ]\d{1,2}:\d{1,2}(:\d{1,2}(\.\d+)?)?)?$/.test(input.trim())) {
      const [day, time = '0:0:0'] = input.trim().split(/[T ]/);
      const [y, mo, d] = day.split('-').map(Number);
      const [h, mi, s = '0'] = time.split(':');
      const date = new Date(y, mo - 1, d, Number(h), Number(mi), Math.floor(Number(s)));
      if (isValid(date) && date.getMonth() === mo - 1) return date;
    }
    const loose = new Date(input);
    return isValid(loose) ? loose : undefined;
  }
}
