import { AppTemp } from './AppTemp';

/** The reader picked a publish date. Constructing it moves the selected date at once. */
export class DateChangedEventsBE {
  constructor(readonly publishDate: string) {
    AppTemp.selectedDate = publishDate;
  }

  toString(): string {
    return `DateChangedEventsBE -> publish date: ${this.publishDate}`;
  }
}
