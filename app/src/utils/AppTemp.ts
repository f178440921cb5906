const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * ISO-8601 local date-time with milliseconds and no zone, e.g. 2024-01-05T14:03:22.120. Written out
 * rather than with the date library, which then stays out of the code every start loads.
 */
export function toIsoLocal(date: Date): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day}T${time}.${pad(date.getMilliseconds(), 3)}`;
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
