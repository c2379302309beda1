// The server's notion of "today" drives the register's staleness check. Tests and demos pin
// it with a fixed date; the time of day always comes from the real clock, in local time.

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

export function isValidDate(text: string): boolean {
  const m = DATE.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(Date.UTC(y, mo - 1, d));
  return probe.getUTCFullYear() === y && probe.getUTCMonth() === mo - 1 && probe.getUTCDate() === d;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

export interface Clock {
  /** Today as YYYY-MM-DD. */
  today(): string;
  /** Now as YYYY-MM-DD HH:MM:SS, with the date replaced by the fixed day when one is set. */
  timestamp(): string;
  /** Real milliseconds since the epoch, for session expiry. */
  nowMs(): number;
}

export function createClock(fixedToday?: string, now: () => Date = () => new Date()): Clock {
  if (fixedToday !== undefined && !isValidDate(fixedToday)) {
    throw new Error(`Invalid date for today: ${JSON.stringify(fixedToday)} (expected YYYY-MM-DD)`);
  }
  const today = (): string => {
    if (fixedToday) return fixedToday;
    const d = now();
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  };
  return {
    today,
    timestamp() {
      const d = now();
      return `${today()} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
    },
    nowMs: () => now().getTime(),
  };
}
