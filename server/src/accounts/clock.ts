import { dateTimeString } from '../http/dates.js';

/** The records' date-time of now, and of `minutes` from now. */
export const now = () => dateTimeString(new Date());
export const later = (minutes: number) => dateTimeString(new Date(Date.now() + minutes * 60_000));
