// The fourteen days a booking can move to. No imports: a test runs it in a child process per time zone.
export interface StripDay {
  /** The local calendar date, "YYYY-MM-DD". */
  key: string;
  weekday: string;
  day: number;
  month: string;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** Today and the thirteen days after it, each read in the device's own time zone. */
export function dateStrip(now: Date = new Date(), days = 14): StripDay[] {
  return Array.from({ length: days }, (_, i) => {
    // Built from the local date parts, so a day is never lost or doubled across a clock change.
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i);
    return {
      key: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
      weekday: WEEKDAYS[d.getDay()],
      day: d.getDate(),
      month: MONTHS[d.getMonth()],
    };
  });
}
