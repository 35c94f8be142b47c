import { formatDate } from './dates';

describe('formatDate', () => {
  it.each([
    [new Date(2027, 2, 5), '05 Mar 2027'],
    [new Date(2027, 8, 9), '09 Sep 2027'],
    [new Date(2028, 1, 29), '29 Feb 2028'],
    [new Date(2027, 5, 30), '30 Jun 2027'],
    // The reader's own day, late in the evening too.
    [new Date(1999, 11, 31, 23, 59), '31 Dec 1999'],
  ])('%s is written %s', (date, written) => {
    expect(formatDate(date)).toBe(written);
  });
});
