import { describe, expect, it } from 'vitest';
import { DateUtils } from './DateUtils';

describe('DateUtils', () => {
  it.each([
    ['2024-01-05 14:03:22', '5 Jan 2024', '5 Jan 2024 02:03 PM'],
    ['2024-1-5 0:7:9', '5 Jan 2024', '5 Jan 2024 12:07 AM'],
    ['2023-12-31 23:59:59', '31 Dec 2023', '31 Dec 2023 11:59 PM'],
    // The fall-back publish date of an item comes in ISO form.
    ['2024-01-05T14:03:22.120', '5 Jan 2024', '5 Jan 2024 02:03 PM'],
    [undefined, '', ''],
    ['', '', ''],
    ['not a date', 'not a date', 'not a date'],
    ['2024-13-45 99:99:99', '2024-13-45 99:99:99', '2024-13-45 99:99:99'],
    // A day the month does not have is no date; 29 February is one in a leap year only.
    ['2023-02-29 10:00:00', '1 Mar 2023', '1 Mar 2023 10:00 AM'],
    ['2024-02-29 10:00:00', '29 Feb 2024', '29 Feb 2024 10:00 AM'],
    ['2024-04-31 10:00:00', '1 May 2024', '1 May 2024 10:00 AM'],
    [' 2024-01-05 14:03:22 ', '5 Jan 2024', '5 Jan 2024 02:03 PM'],
  ])('shows %s as %s and %s', (input, date, dateTime) => {
    expect(DateUtils.format1(input)).toBe(date);
    expect(DateUtils.formatWithTime(input)).toBe(dateTime);
  });
});
