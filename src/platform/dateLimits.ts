/** What every date picker of the client shares: its inputs and the latest date it offers. */

/** 1 February 2100, the latest date offered, in the phone's time zone. */
export const LATEST_DATE = new Date(2100, 1, 1);

export interface DatePickerProps {
  /** Whether the picker is shown. */
  visible: boolean;
  /** The date it opens at. */
  value: Date;
  /** The latest date offered; 1 February 2100 when not given. */
  maximumDate?: Date;
  /** A date was picked (date only; the time of day is the picker's and means nothing). */
  onPick(date: Date): void;
  /** Closed without a pick. */
  onClose(): void;
  /** The colour of a typed field's placeholder, where the picker has one (the browser's). */
  placeholderTextColor?: string;
}

/** A day's "YYYY-MM-DD" text, as the web's date input reads and writes it. */
export function dayText(date: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The local-midnight date of a "YYYY-MM-DD" text; undefined for anything else. */
export function parseDayText(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
    ? date
    : undefined;
}
