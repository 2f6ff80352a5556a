const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The calendar date of a point in time, in the phone's time zone: YYYY-MM-DD. */
export function formateDate(date: Date | number | string): string {
  const d = date instanceof Date ? date : new Date(date);
  return `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())}`;
}
