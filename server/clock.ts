// The stand-in's one clock: every "now" and "today" of the server reads it. It runs with the machine's
// clock, shifted by an offset that tests set, so timers and time-outs still flow while the day and
// the hour are the test's.

let offsetMs = 0;

/** The instant test runs start at: `TEST_NOW` (an ISO time with its zone), else a fixed ordinary day. */
export function testStart(): Date {
  const wanted = process.env.TEST_NOW?.trim() || '2026-06-16T10:30:00+08:00';
  const d = new Date(wanted);
  // With its zone, so that every process reads the same instant whatever zone it runs in.
  if (Number.isNaN(d.getTime()) || !/(Z|[+-]\d{2}:?\d{2})$/.test(wanted)) {
    throw new Error(`TEST_NOW needs a time with its zone, for example 2026-12-31T23:55:00+08:00 (got ${wanted})`);
  }
  return d;
}

export function nowMs(): number {
  return Date.now() + offsetMs;
}

export function now(): Date {
  return new Date(nowMs());
}

/** Local midnight of the clock's day. */
export function today(): Date {
  const d = now();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Moves the clock to the instant (it runs on from there); null for the machine's own time. */
export function setNow(instant: Date | null): void {
  offsetMs = instant ? instant.getTime() - Date.now() : 0;
}

/** Moves the clock to the day (local midnight), keeping its time of day. */
export function setToday(day: Date): void {
  const d = now();
  setNow(new Date(day.getFullYear(), day.getMonth(), day.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()));
}
