const pattern = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/;

/** Fall-backs never go before the first day the date picker offers. */
const earliestYear = 2000;

interface Parts {
  /** The calendar day and time of day, held in a UTC Date only to do calendar arithmetic. */
  readonly date: Date;
  readonly microseconds: number;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * Publish dates as the app holds them: ISO-8601 local date-times without a zone. They are taken apart and
 * rebuilt as calendar values, never converted through the device's zone, so a date keeps its day and its
 * time of day exactly.
 */
export class PublishDate {
  static parse(text: string): Parts | undefined {
    const match = pattern.exec(text);
    if (!match) return undefined;
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = ''] = match;
    const digits = fraction.padEnd(6, '0');
    const date = new Date(
      Date.UTC(
        Number(y),
        Number(mo) - 1,
        Number(d),
        Number(h),
        Number(mi),
        Number(s),
        Number(digits.slice(0, 3)),
      ),
    );
    date.setUTCFullYear(Number(y));
    // Rejects 2024-02-30 and the like instead of rolling them over into another month.
    if (date.getUTCMonth() !== Number(mo) - 1 || date.getUTCDate() !== Number(d)) return undefined;
    if (Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return undefined;
    return { date, microseconds: Number(digits.slice(3)) };
  }

  static format({ date, microseconds }: Parts): string {
    const day = `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}`;
    const time = `${pad(date.getUTCHours(), 2)}:${pad(date.getUTCMinutes(), 2)}:${pad(date.getUTCSeconds(), 2)}`;
    const micro = microseconds ? pad(microseconds, 3) : '';
    return `${day}T${time}.${pad(date.getUTCMilliseconds(), 3)}${micro}`;
  }

  /** The same text in the canonical form, or undefined when it is not a date. */
  static normalize(text: string): string | undefined {
    const parts = PublishDate.parse(text);
    return parts && PublishDate.format(parts);
  }

  /** The day before, same time of day; undefined for a text that is no date or a day before 2000. */
  static previousDay(text: string): string | undefined {
    const parts = PublishDate.parse(text);
    if (!parts) return undefined;
    const date = new Date(parts.date);
    date.setUTCDate(date.getUTCDate() - 1);
    return date.getUTCFullYear() < earliestYear ? undefined : PublishDate.format({ ...parts, date });
  }

  /** Midnight of the last day of the month before; undefined for a text that is no date or before 2000. */
  static previousMonthEnd(text: string): string | undefined {
    const parts = PublishDate.parse(text);
    if (!parts) return undefined;
    const date = new Date(Date.UTC(2000, 0, 1));
    date.setUTCFullYear(parts.date.getUTCFullYear(), parts.date.getUTCMonth(), 0);
    return date.getUTCFullYear() < earliestYear ? undefined : PublishDate.format({ date, microseconds: 0 });
  }
}
