const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** "today, 9:05" or "19 Dec 2026, 18:40", in the device's time. */
export function receivedWhen(at: Date, now: Date): string {
  const time = `${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')}`;
  if (sameDay(at, now)) return `today, ${time}`;
  return `${at.getDate()} ${MONTHS[at.getMonth()]} ${at.getFullYear()}, ${time}`;
}

/** The line over the grid while the catalogue shown could not be refreshed. */
export function keptCatalogueLine(receivedAt: Date, now: Date): string {
  return `Catalogue from ${receivedWhen(receivedAt, now)}: the server cannot be reached.`;
}
