// How long something has waited, as a short text for lists: "just now", "12 min", "3 h 5 min",
// "2 d 4 h".
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export function waitedText(since: Date, now: Date): string {
  const waited = Math.max(0, now.getTime() - since.getTime());
  if (waited < MINUTE) return 'just now';
  if (waited < HOUR) return `${Math.floor(waited / MINUTE)} min`;
  if (waited < DAY) {
    const minutes = Math.floor((waited % HOUR) / MINUTE);
    return `${Math.floor(waited / HOUR)} h${minutes === 0 ? '' : ` ${minutes} min`}`;
  }
  const hours = Math.floor((waited % DAY) / HOUR);
  return `${Math.floor(waited / DAY)} d${hours === 0 ? '' : ` ${hours} h`}`;
}
