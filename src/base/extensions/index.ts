import { format as formatDate } from 'date-fns';

export const DateTimeEX = {
  /**
   * Formats with date-fns pattern letters, in local time. An invalid date (for example an absent
   * host time turned into NaN) gives the empty text rather than throwing inside a render.
   * @param pattern @default "yyyy-MM-dd HH:mm:ss"
   */
  format(dateTime: Date | number, pattern = 'yyyy-MM-dd HH:mm:ss'): string {
    const d = typeof dateTime === 'number' ? new Date(dateTime) : dateTime;
    if (!(d instanceof Date) || Number.isNaN(d.getTime())) return '';
    return formatDate(d, pattern);
  },
};

export const ListEX = {
  /** Calls `action(item, index)` in order; the length is read again before each step. */
  forEachIndex<T>(list: readonly T[], action: (item: T, index: number) => void): void {
    for (let i = 0; i < list.length; i++) action(list[i] as T, i);
  },
};

// In its own module so that pages formatting dates do not load the capture library.
export { CaptureError, GlobalKeyEX } from './capture';
