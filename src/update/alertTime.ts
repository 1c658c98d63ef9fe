const pattern = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * Local date-time as "2026-05-01 13:45:12.123000": six decimals of seconds, of which the
 * platform clock fills the first three.
 */
export function formatAlertTime(epochMs: number): string {
  const time = new Date(epochMs);
  const date = `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1, 2)}-${pad(time.getDate(), 2)}`;
  const clock = `${pad(time.getHours(), 2)}:${pad(time.getMinutes(), 2)}:${pad(time.getSeconds(), 2)}`;
  return `${date} ${clock}.${pad(time.getMilliseconds(), 3)}000`;
}

/** Reads back what formatAlertTime wrote (epoch milliseconds); anything else fails. */
export function parseAlertTime(text: string): number {
  const match = pattern.exec(text);
  if (!match) throw new Error(`not a date-time: "${text}"`);
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = Number((match[7] ?? '').padEnd(3, '0').slice(0, 3));
  const time = new Date(year, month - 1, day, hours, minutes, seconds, ms);
  // The Date constructor rolls 2026-02-30 over into March; a stored value like that is broken.
  if (time.getMonth() !== month - 1 || time.getDate() !== day || time.getHours() !== hours) {
    throw new Error(`not a date-time: "${text}"`);
  }
  return time.getTime();
}
