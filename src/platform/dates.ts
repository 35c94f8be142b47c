// Dates as the screens write them, `dd MMM yyyy` ("05 Mar 2027"), in the reader's time zone.
let dayMonthYear: Intl.DateTimeFormat | undefined;

export function formatDate(date: Date): string {
  dayMonthYear ??= new Intl.DateTimeFormat('en-GB', { day: '2-digit', month: 'short', year: 'numeric' });
  return dayMonthYear
    .formatToParts(date)
    // Three letters for every month: en-GB's September is "Sept".
    .map(({ type, value }) => (type === 'month' ? value.slice(0, 3) : value))
    .join('');
}

/** The local date's day of the year: 1 for the 1st of January, 32 for the 1st of February. */
export function dayOfYear(date: Date): number {
  const start = Date.UTC(date.getFullYear(), 0, 1);
  return Math.round((Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) - start) / 86_400_000) + 1;
}

/** The greeting for a local hour: morning from 1 to 12, afternoon to 16, evening to 21, night from 22 to 0. */
export function greetingOf(hour: number): string {
  if (hour >= 1 && hour <= 12) return 'Good Morning';
  if (hour >= 13 && hour <= 16) return 'Good Afternoon';
  if (hour >= 17 && hour <= 21) return 'Good Evening';
  return 'Good Night';
}
