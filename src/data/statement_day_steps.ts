// Reads a long day-list reply (megabytes for a year of entries) in slices that leave the browser
// free to paint and scroll between them, instead of one decode that holds the page for a second.
//
// The reply's bytes are cut at the elements of its "data" list; each element is decoded and read
// on its own, which gives what the whole reply decoded at once gives: pieces cut at JSON
// separators are valid JSON exactly when the whole is, and parse to the same values. The rest of
// the envelope is decoded with "data" emptied, so the API client checks its code as always. A
// reply of any other shape is decoded whole, as it would be without this reader.
import { decodeReply } from '../core/api_client';
import { isJsonMap, parseJson, readMap, type JsonValue } from '../core/json_readers';
import { StatementDay } from '../models/statement';
import type { StatementDayReader } from './repo_entries';

const quote = 0x22;
const backslash = 0x5c;
const comma = 0x2c;
const colon = 0x3a;
const openBrace = 0x7b;
const closeBrace = 0x7d;
const openBracket = 0x5b;
const closeBracket = 0x5d;

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

function skipSpace(b: Uint8Array, i: number): number {
  while (i < b.length && isSpace(b[i])) i++;
  return i;
}

/** End (exclusive) of the string whose opening quote is at `i`; -1 when it does not end. */
function stringEnd(b: Uint8Array, i: number): number {
  let end = b.indexOf(quote, i + 1);
  while (end !== -1) {
    let slashes = 0;
    while (b[end - 1 - slashes] === backslash) slashes++;
    if (slashes % 2 === 0) return end + 1;
    end = b.indexOf(quote, end + 1);
  }
  return -1;
}

/**
 * End (exclusive) of the value starting at `i`, found by brackets and quotes only; -1 when the
 * bytes run out. Whether the piece is valid JSON is for its parse to say.
 */
export function valueEnd(b: Uint8Array, i: number): number {
  if (i >= b.length) return -1;
  const c = b[i];
  if (c === quote) return stringEnd(b, i);
  if (c === openBrace || c === openBracket) {
    let depth = 0;
    while (i < b.length) {
      const d = b[i];
      if (d === quote) {
        i = stringEnd(b, i);
        if (i < 0) return -1;
        continue;
      }
      if (d === openBrace || d === openBracket) depth++;
      else if ((d === closeBrace || d === closeBracket) && --depth === 0) return i + 1;
      i++;
    }
    return -1;
  }
  while (i < b.length) {
    const d = b[i];
    if (d === comma || d === closeBrace || d === closeBracket || d === colon || isSpace(d)) break;
    i++;
  }
  return i;
}

// Pieces from inside the reply keep a U+FEFF where it stands: only the very start may drop one.
const pieceDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const startDecoder = new TextDecoder('utf-8', { fatal: true });

function parsePiece(b: Uint8Array, from: number, to: number): JsonValue {
  return parseJson(pieceDecoder.decode(b.subarray(from, to)));
}

// One channel for every pause of every reading: a channel per pause leaves two ports a slice for
// the collector, each finalised within the pause of a full collection.
let channel: MessageChannel | null = null;
const waiting: (() => void)[] = [];

/** Lets the browser run a frame or an input event, without the clamping of nested timers. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (!channel) {
      channel = new MessageChannel();
      channel.port1.onmessage = () => waiting.shift()?.();
    }
    waiting.push(resolve);
    channel.port2.postMessage(null);
  });
}

class Stopped extends Error {}

export interface StatementDayStepsOptions {
  /**
   * The days read so far (never the same array twice), after a slice; only for a 2xx reply whose
   * code 200 comes before "data". False: not shown, so offered again after the next slice.
   */
  onDays?: (days: StatementDay[]) => boolean | void;
  /** False stops the reading (the screen is gone or asked again); the read then fails. */
  live?: () => boolean;
  /** Work per slice, in milliseconds. */
  sliceMs?: number;
  /** Before the screen's first showing, the most a slice goes on while the screen declines the days offered. */
  firstSliceMs?: number;
  /** After the first days, the least time between two showings (each redraws the list). */
  showEveryMs?: number;
  /** Waits between slices (tests step it by hand). */
  pause?: () => Promise<void>;
  now?: () => number;
}

/** A day-list reader for `StatementFilter.reader`: its `days` are the reply's days once `read` has resolved. */
export class StatementDaySteps implements StatementDayReader {
  days: StatementDay[] = [];
  private readonly onDays: (days: StatementDay[]) => boolean | void;
  private readonly live: () => boolean;
  private readonly sliceMs: number;
  private readonly firstSliceMs: number;
  private readonly showEveryMs: number;
  private readonly pause: () => Promise<void>;
  private readonly now: () => number;

  constructor(options: StatementDayStepsOptions = {}) {
    this.onDays = options.onDays ?? (() => {});
    this.live = options.live ?? (() => true);
    this.sliceMs = options.sliceMs ?? 8;
    this.firstSliceMs = options.firstSliceMs ?? 4 * this.sliceMs;
    this.showEveryMs = options.showEveryMs ?? 200;
    this.pause = options.pause ?? nextTask;
    this.now = options.now ?? (() => performance.now());
  }

  readonly read = async (b: Uint8Array, status: number): Promise<JsonValue | null> => {
    this.days = [];
    const whole = () => {
      this.days = [];
      return decodeReply(b);
    };
    let i = skipSpace(b, b[0] === 0xef && b[1] === 0xbb && b[2] === 0xbf ? 3 : 0);
    if (b[i] !== openBrace) return whole();
    let dataFrom = -1;
    let dataTo = -1;
    let codeFirst = false;
    i = skipSpace(b, i + 1);
    if (b[i] === closeBrace) return whole();
    for (;;) {
      if (b[i] !== quote) return whole();
      const keyEnd = stringEnd(b, i);
      if (keyEnd < 0) return whole();
      const key = parsePiece(b, i, keyEnd);
      i = skipSpace(b, keyEnd);
      if (b[i] !== colon) return whole();
      i = skipSpace(b, i + 1);
      if (key === 'data') {
        // A second "data" would win over the first: the whole decode sorts that out.
        if (dataFrom >= 0 || b[i] !== openBracket) return whole();
        dataFrom = i;
        const speak = status >= 200 && status <= 299 && codeFirst;
        dataTo = await this.readList(b, i, speak);
        i = dataTo;
      } else {
        const end = valueEnd(b, i);
        if (end < 0) return whole();
        if (key === 'code' && dataFrom < 0) codeFirst = end - i === 3 && b[i] === 0x32 && b[i + 1] === 0x30 && b[i + 2] === 0x30;
        i = end;
      }
      i = skipSpace(b, i);
      if (b[i] === comma) {
        i = skipSpace(b, i + 1);
        continue;
      }
      if (b[i] !== closeBrace) return whole();
      break;
    }
    if (dataFrom < 0) return whole();
    const envelope = startDecoder.decode(b.subarray(0, dataFrom)) + '[]' + pieceDecoder.decode(b.subarray(dataTo));
    return parseJson(envelope);
  };

  /** Reads the list starting at `from` into `days`; the end (exclusive) of the list. */
  private async readList(b: Uint8Array, from: number, speak: boolean): Promise<number> {
    const days = this.days;
    let i = skipSpace(b, from + 1);
    if (b[i] === closeBracket) return i + 1;
    let sliceStart = this.now();
    let told = 0;
    let toldAt = -Infinity;
    for (;;) {
      const end = valueEnd(b, i);
      if (end < 0) throw new SyntaxError('The list does not end');
      const value = parsePiece(b, i, end);
      if (isJsonMap(value)) days.push(StatementDay.fromJson(readMap(value)));
      i = skipSpace(b, end);
      if (b[i] === closeBracket) return i + 1;
      if (b[i] !== comma) throw new SyntaxError('Unexpected text in the list');
      i = skipSpace(b, i + 1);
      const now = this.now();
      if (now - sliceStart >= this.sliceMs) {
        if (speak && days.length > told && now - toldAt >= this.showEveryMs) {
          told = days.length;
          // Days the screen did not take are offered again after the next slice.
          if (this.onDays(days.slice()) !== false) toldAt = now;
        }
        // Until the screen takes its first days a slice goes on, up to a limit: a pause here lets
        // frames and other work in before the first rows are drawn.
        if (speak && toldAt === -Infinity && now - sliceStart < this.firstSliceMs) continue;
        await this.pause();
        if (!this.live()) throw new Stopped();
        sliceStart = this.now();
      }
    }
  }
}
