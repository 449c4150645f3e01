// Unit tests run at one chosen instant (`TEST_NOW`, else a fixed ordinary day), never the machine's
// hour: `Date` is shifted to it and runs on from there, so time-outs and timers behave as ever.
// Every test starts again at that instant, as the stand-in's reset puts its clock back to it and the
// browser tests' page clock starts each test there: an earlier slow test can never leave the test and
// the stand-in on two different days.
import { beforeEach } from 'vitest';
import { testStart } from './server/clock.ts';

const RealDate = Date;
const start = testStart().getTime();
let offsetMs = start - RealDate.now();
const shiftedNow = () => RealDate.now() + offsetMs;

// A function rather than a subclass, so that dates made anywhere stay `instanceof Date`.
function TestDate(this: unknown, ...args: unknown[]): Date | string {
  if (!new.target) return new RealDate(shiftedNow()).toString();
  return args.length === 0 ? new RealDate(shiftedNow()) : new (RealDate as unknown as new (...a: unknown[]) => Date)(...args);
}
TestDate.prototype = RealDate.prototype;
TestDate.now = shiftedNow;
TestDate.parse = RealDate.parse;
TestDate.UTC = RealDate.UTC;
globalThis.Date = TestDate as unknown as DateConstructor;
// The epoch reading of the high-resolution clock moves with it.
const realTimeOrigin = performance.timeOrigin;
const shiftTimeOrigin = () => Object.defineProperty(performance, 'timeOrigin', { value: realTimeOrigin + offsetMs, configurable: true });
shiftTimeOrigin();

beforeEach(() => {
  offsetMs = start - RealDate.now();
  shiftTimeOrigin();
});
