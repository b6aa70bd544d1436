/** The current time in microseconds since the epoch, in decimal (picture file names). */
export function microsecondsNow(): string {
  const micros = Math.floor((performance.now() % 1) * 1000);
  return String(Date.now() * 1000 + micros);
}
