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
