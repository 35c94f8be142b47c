/*
 * Holds the date helpers to their edges, with dates built from local parts so that the expected
 * values do not hang on the machine's time zone.
 */
import { dayOfYear, formatDate, greetingOf } from './dates';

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

describe('dayOfYear and greetingOf', () => {
  // The 23:30 row shows that only the date counts: 364.98 elapsed days would round to 365 and give
  // day 366.
  it.each([
    [new Date(2027, 0, 1), 1],
    [new Date(2027, 1, 1), 32],
    [new Date(2027, 11, 31, 23, 30), 365],
    [new Date(2028, 11, 31), 366],
  ])('%s is day %i of its year', (date, day) => {
    expect(dayOfYear(date)).toBe(day);
  });

  // Only the hour reaches the function, so 12:30 is still morning.
  it.each([
    [0, 30, 'Good Night'],
    [12, 30, 'Good Morning'],
    [13, 0, 'Good Afternoon'],
    [21, 59, 'Good Evening'],
    [1, 0, 'Good Morning'],
    [16, 59, 'Good Afternoon'],
    [22, 0, 'Good Night'],
  ])('at %i:%i the greeting is %s', (hour, minute, greeting) => {
    expect(greetingOf(new Date(2027, 0, 2, hour, minute).getHours())).toBe(greeting);
  });
});
