// The user configuration's keys: what form each value takes, how a reader treats an absent or odd
// value, and what each writer sends. Every screen reads and writes keys through this one table, so
// the home, the preference screen and the tools agree on what a value means.
import { parseJson, readIntegerFromText, stringifyJson, textForm } from './json_readers';

/** The configuration map as the server sends it: keys to loosely typed values. */
export type ConfigValues = Readonly<Record<string, unknown>>;

/**
 * zeroOn: on exactly when the text is "0". oneOff: off exactly when the text is "1".
 * option: one of a few texts. number: a whole number. text: free text. order, emails: lists.
 */
export type ConfigKeyKind = 'zeroOn' | 'oneOff' | 'option' | 'number' | 'text' | 'order' | 'emails' | 'aliveStatus' | 'record';

interface SwitchKeySpec {
  readonly kind: 'zeroOn' | 'oneOff';
  /** What the preference screen writes for off ("" or "1"); other writers write "1". */
  readonly offValue: '' | '1';
}
interface OptionKeySpec {
  readonly kind: 'option';
  readonly options: readonly string[];
  readonly fallback: string;
}
interface NumberKeySpec {
  readonly kind: 'number';
  readonly fallback: number;
  /** The values the app offers; a stored value outside them is still read as it is. */
  readonly choices?: readonly number[];
}
interface TextKeySpec {
  readonly kind: 'text';
  readonly fallback: string;
}
interface OtherKeySpec {
  readonly kind: 'order' | 'emails' | 'aliveStatus' | 'record';
}
export type ConfigKeySpec = SwitchKeySpec | OptionKeySpec | NumberKeySpec | TextKeySpec | OtherKeySpec;

const zeroOn = (offValue: '' | '1'): SwitchKeySpec => ({ kind: 'zeroOn', offValue });
const oneOff: SwitchKeySpec = { kind: 'oneOff', offValue: '1' };
const option = (options: readonly string[], fallback: string): OptionKeySpec => ({ kind: 'option', options, fallback });
const picture: TextKeySpec = { kind: 'text', fallback: '' };

export const userConfigKeys = {
  // home page
  homeTopType: option(['0', '1', '2', '3'], '0'),
  showTotalSummary: zeroOn(''),
  showReimburse: zeroOn(''),
  showGoods: zeroOn(''),
  showSaving: zeroOn(''),
  showWorkClock: oneOff,
  showCountdown: zeroOn(''),
  homeCardOrder: { kind: 'order' },
  // budget and charts
  showBudget: zeroOn(''),
  autoSetBudget: zeroOn(''),
  budgetType: option(['0', '1'], '0'),
  showAverageBudget: oneOff,
  showAverageBudgetCost: oneOff,
  showAverageBudgetCostLeft: oneOff,
  showWeekSummary: zeroOn(''),
  inOutPeriod: option(['0', '1', '2'], '0'),
  showAssetSummary: zeroOn(''),
  assetPeriod: option(['0', '1', '2', '3', '4'], '4'),
  // entry experience and app lock
  colorType: option(['0', '1'], '0'),
  showThousandth: zeroOn('1'),
  openVibrate: zeroOn('1'),
  quickTake: zeroOn('1'),
  passwordProtection: zeroOn('1'),
  appPassword: { kind: 'text', fallback: '' },
  protectionHours: { kind: 'number', fallback: 1, choices: [1, 6, 12, 24] },
  // statements
  monthStartDay: { kind: 'number', fallback: 1, choices: Array.from({ length: 28 }, (_, i) => i + 1) },
  showLabel: oneOff,
  showAccountName: zeroOn('1'),
  // currency (no writer in the app)
  showCurrency: zeroOn('1'),
  currencySymbol: { kind: 'text', fallback: '¥' },
  // the configuration record
  configId: { kind: 'record' },
  // card pictures and amount visibility
  img: picture,
  img1: picture,
  img2: picture,
  img3: picture,
  img4: picture,
  img5: picture,
  goodsCardVisible: oneOff,
  saveCardVisible: oneOff,
  reportCardVisible: oneOff,
  reportAssetCardVisible: oneOff,
  // safety reminder
  aliveCheckStatus: { kind: 'aliveStatus' },
  aliveCheckNickname: { kind: 'text', fallback: '' },
  emergencyEmails: { kind: 'emails' },
  aliveCheckHours: { kind: 'number', fallback: 10, choices: [8, 10, 12, 24, 48] },
} as const satisfies Record<string, ConfigKeySpec>;

type Keys = typeof userConfigKeys;
export type ConfigKey = keyof Keys;
export type SwitchKey = { [K in ConfigKey]: Keys[K] extends SwitchKeySpec ? K : never }[ConfigKey];
export type OptionKey = { [K in ConfigKey]: Keys[K] extends OptionKeySpec ? K : never }[ConfigKey];
export type NumberKey = { [K in ConfigKey]: Keys[K] extends NumberKeySpec ? K : never }[ConfigKey];
export type TextKey = { [K in ConfigKey]: Keys[K] extends TextKeySpec ? K : never }[ConfigKey];

/** A value's text form, so the number 0 and the text "0" read alike; an absent key (or null) is null. */
export function configText(config: ConfigValues, key: string): string | null {
  return Object.prototype.hasOwnProperty.call(config, key) ? textForm(config[key]) : null;
}

/**
 * The map as the home settings read it: texts trimmed, blank texts taken as absent keys. Lists
 * (the card order) stay as they are.
 */
export function trimmedConfig(config: ConfigValues): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(config)) {
    if (Array.isArray(value)) {
      out[key] = value;
      continue;
    }
    const text = (textForm(value) ?? '').trim();
    if (text !== '') out[key] = text;
  }
  return out;
}

/** Whether a switch is on, by its kind: zero-on keys only for "0", one-off keys unless "1". */
export function switchOn(config: ConfigValues, key: SwitchKey): boolean {
  const text = configText(config, key);
  return userConfigKeys[key].kind === 'zeroOn' ? text === '0' : text !== '1';
}

/** What a writer sends for a switch: "0" for on; for off "1", or the preference screen's own off value. */
export function switchValue(key: SwitchKey, on: boolean, writer: 'preferences' | 'other' = 'preferences'): string {
  if (on) return '0';
  return writer === 'preferences' ? userConfigKeys[key].offValue : '1';
}

/** The option's text when it is one of the key's options, else the key's default. */
export function optionValue(config: ConfigValues, key: OptionKey): string {
  const spec: OptionKeySpec = userConfigKeys[key];
  const text = configText(config, key);
  return text !== null && spec.options.includes(text) ? text : spec.fallback;
}

/** The value parsed as a whole number; the key's default when absent or not a whole number. */
export function numberValue(config: ConfigValues, key: NumberKey): number {
  const text = configText(config, key);
  return text === null ? userConfigKeys[key].fallback : readIntegerFromText(text, userConfigKeys[key].fallback, true);
}

/** As `numberValue`, with the default also for a value outside the offered choices. */
export function offeredNumberValue(config: ConfigValues, key: NumberKey): number {
  const spec: NumberKeySpec = userConfigKeys[key];
  const value = numberValue(config, key);
  return spec.choices === undefined || spec.choices.includes(value) ? value : spec.fallback;
}

/** Free text as it is; absent gives the key's default. */
export function textValue(config: ConfigValues, key: TextKey): string {
  return configText(config, key) ?? userConfigKeys[key].fallback;
}

export const homeCardKeys = ['workClock', 'countdown', 'saving', 'goods'] as const;
export type HomeCardKey = (typeof homeCardKeys)[number];

/**
 * The carousel order: a list, or JSON text of one; known card keys kept once in order, the missing
 * ones appended in the default order. Anything unreadable gives the default order.
 */
export function normaliseHomeCardOrder(value: unknown): HomeCardKey[] {
  let items: unknown[] = [];
  if (Array.isArray(value)) items = value;
  else if (typeof value === 'string' && value.trim() !== '') {
    try {
      const decoded = parseJson(value);
      if (Array.isArray(decoded)) items = decoded;
    } catch {
      // An unreadable order falls back to the default one.
    }
  }
  const known: readonly string[] = homeCardKeys;
  const out: HomeCardKey[] = [];
  for (const item of items) {
    const key = textForm(item) ?? '';
    if (known.includes(key) && !out.includes(key as HomeCardKey)) out.push(key as HomeCardKey);
  }
  for (const key of homeCardKeys) if (!out.includes(key)) out.push(key);
  return out;
}

export function homeCardOrder(config: ConfigValues): HomeCardKey[] {
  return normaliseHomeCardOrder(config.homeCardOrder);
}

/** The form `homeCardOrder` and `emergencyEmails` are written in: JSON text of a list of texts. */
export function textListValue(list: readonly string[]): string {
  return stringifyJson([...list]);
}

export const maxEmergencyEmails = 5;

/** The emergency addresses: a JSON list, or else comma-separated text; trimmed, blanks dropped, at most 5. */
export function readEmailList(value: unknown): string[] {
  const text = textForm(value) ?? '';
  let pieces: unknown[];
  try {
    const decoded = parseJson(text);
    pieces = Array.isArray(decoded) ? decoded : text.split(',');
  } catch {
    pieces = text.split(',');
  }
  return pieces
    .map((p) => (textForm(p) ?? '').trim())
    .filter((p) => p !== '')
    .slice(0, maxEmergencyEmails);
}

export function emergencyEmails(config: ConfigValues): string[] {
  return readEmailList(config.emergencyEmails);
}

/** The safety reminder is on for "0", the number 0 or a true flag; everything else is off. */
export function aliveCheckOn(config: ConfigValues): boolean {
  const value = config.aliveCheckStatus;
  if (value === true) return true;
  if (typeof value === 'boolean') return false;
  return configText(config, 'aliveCheckStatus') === '0';
}

/** The name the reminder mail uses: the stored name, or the user's nickname when it is blank. */
export function aliveCheckNickname(config: ConfigValues, userNickname: string): string {
  const name = (configText(config, 'aliveCheckNickname') ?? '').trim();
  return name === '' ? userNickname : name;
}
