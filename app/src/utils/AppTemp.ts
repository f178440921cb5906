import { format } from 'date-fns';

/** ISO-8601 local date-time with milliseconds and no zone, e.g. 2024-01-05T14:03:22.120. */
export function toIsoLocal(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** The publish date every date-bound feed loads; process-wide, never reset. */
export class AppTemp {
  private static current: string | undefined;

  static get selectedDate(): string {
    AppTemp.current ??= toIsoLocal(new Date());
    return AppTemp.current;
  }

  static set selectedDate(value: string) {
    AppTemp.current = value;
  }
}
