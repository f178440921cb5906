import { format, isValid, parse } from 'date-fns';

const serverPattern = 'yyyy-M-d H:m:s';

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
    const strict = parse(input.trim(), serverPattern, new Date());
    if (isValid(strict)) return strict;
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
