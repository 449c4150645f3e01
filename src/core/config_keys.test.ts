/*
 * Checks the rules by which configuration values are read and written. Tables of keys by kind
 * (switches, options, numbers, texts) feed parameterised tests, so one test body runs for each key
 * of that kind. The first test compares those tables with userConfigKeys, which means a key added
 * there must also be entered here. Later groups cover the values with readers of their own: the
 * reminder status and nickname, the card order, the e-mail list and the trimmed map of the home
 * settings.
 */
import { describe, expect, it } from 'vitest';
import { LosslessNumber } from 'lossless-json';
import {
  aliveCheckNickname,
  aliveCheckOn,
  emergencyEmails,
  homeCardOrder,
  normaliseHomeCardOrder,
  numberValue,
  offeredNumberValue,
  optionValue,
  readEmailList,
  switchOn,
  switchValue,
  textListValue,
  textValue,
  trimmedConfig,
  userConfigKeys,
  type NumberKey,
  type OptionKey,
  type SwitchKey,
  type TextKey,
} from './config_keys';

/**
 * LosslessNumber keeps the digits as they were written, so n('6.0') stays different from n('6'); a
 * plain number literal would lose that difference.
 */
const n = (text: string) => new LosslessNumber(text);

// Every switch: how an absent key, "", "0" (text and number), "1" and an odd value read, and what the
// preference screen and the other writers send for on and off.
const switches: ReadonlyArray<[SwitchKey, 'zeroOn' | 'oneOff', '' | '1']> = [
  ['showTotalSummary', 'zeroOn', ''],
  ['showReimburse', 'zeroOn', ''],
  ['showGoods', 'zeroOn', ''],
  ['showSaving', 'zeroOn', ''],
  ['showWorkClock', 'oneOff', '1'],
  ['showCountdown', 'zeroOn', ''],
  ['showBudget', 'zeroOn', ''],
  ['autoSetBudget', 'zeroOn', ''],
  ['showAverageBudget', 'oneOff', '1'],
  ['showAverageBudgetCost', 'oneOff', '1'],
  ['showAverageBudgetCostLeft', 'oneOff', '1'],
  ['showWeekSummary', 'zeroOn', ''],
  ['showAssetSummary', 'zeroOn', ''],
  ['showThousandth', 'zeroOn', '1'],
  ['openVibrate', 'zeroOn', '1'],
  ['quickTake', 'zeroOn', '1'],
  ['passwordProtection', 'zeroOn', '1'],
  ['showLabel', 'oneOff', '1'],
  ['showAccountName', 'zeroOn', '1'],
  ['showCurrency', 'zeroOn', '1'],
  ['goodsCardVisible', 'oneOff', '1'],
  ['saveCardVisible', 'oneOff', '1'],
  ['reportCardVisible', 'oneOff', '1'],
  ['reportAssetCardVisible', 'oneOff', '1'],
];

// Option keys: the default for an absent key, a stored option, and an unknown text.
const options: ReadonlyArray<[OptionKey, string, string]> = [
  ['homeTopType', '0', '3'],
  ['budgetType', '0', '1'],
  ['inOutPeriod', '0', '2'],
  ['assetPeriod', '4', '0'],
  ['colorType', '0', '1'],
];

/**
 * Each pair is a key and the default it must fall back to. The defaults are repeated here by hand,
 * so changing one in userConfigKeys fails the tests until both agree.
 */
const numbers: ReadonlyArray<[NumberKey, number]> = [
  ['monthStartDay', 1],
  ['protectionHours', 1],
  ['aliveCheckHours', 10],
];

const texts: ReadonlyArray<[TextKey, string]> = [
  ['appPassword', ''],
  ['currencySymbol', '¥'],
  ['aliveCheckNickname', ''],
  ['img', ''],
  ['img1', ''],
  ['img2', ''],
  ['img3', ''],
  ['img4', ''],
  ['img5', ''],
];

describe('the configuration keys', () => {
  // Both sides are sorted lists, not sets, so a key entered in two tables shows up twice and fails
  // just as a forgotten one does.
  it('the table names every key of the configuration, each read by one rule', () => {
    const covered = [...switches, ...options, ...numbers, ...texts].map(([key]) => key as string);
    // These four have kinds of their own (order, record, aliveStatus, emails) and so fit none of
    // the tables above.
    const others = ['homeCardOrder', 'configId', 'aliveCheckStatus', 'emergencyEmails'];
    expect([...covered, ...others].sort()).toEqual(Object.keys(userConfigKeys).sort());
  });

  it.each(switches)('%s is a %s switch; the preference screen writes %j for off', (key, kind, off) => {
    // For undefined the map is built without the key at all, which tests the missing-key path of
    // configText rather than a key holding undefined.
    const read = (value: unknown) => switchOn(value === undefined ? {} : { [key]: value }, key);
    // Anything that is neither "0" nor "1" reads like an absent key: a zero-on switch compares
    // with "0" and stays off, a one-off switch compares with "1" and stays on. The text ' 0'
    // counts as odd here because switchOn does not trim.
    const absentOn = kind === 'oneOff';
    expect({
      absent: read(undefined),
      null: read(null),
      empty: read(''),
      zeroText: read('0'),
      zeroNumber: read(n('0')),
      plainZero: read(0),
      one: read('1'),
      oneNumber: read(n('1')),
      odd: read('yes'),
      paddedZero: read(' 0'),
    }).toEqual({
      absent: absentOn,
      null: absentOn,
      empty: absentOn,
      zeroText: true,
      zeroNumber: true,
      plainZero: true,
      one: false,
      oneNumber: false,
      odd: absentOn,
      paddedZero: absentOn,
    });
    // The writer matters only for off. On is "0" from both writers; off is the key's own offValue
    // from the preference screen and "1" from the others.
    expect([switchValue(key, true), switchValue(key, false), switchValue(key, true, 'other'), switchValue(key, false, 'other')]).toEqual(['0', off, '0', '1']);
    // What is written reads back as what was meant.
    expect([switchOn({ [key]: switchValue(key, true) }, key), switchOn({ [key]: switchValue(key, false) }, key)]).toEqual([true, false]);
  });

  // The third column must be a valid option other than the default, or a reader that always
  // returned the default would pass.
  it.each(options)('option %s reads %j when absent, keeps a known option and defaults an unknown one', (key, fallback, other) => {
    expect(optionValue({}, key)).toBe(fallback);
    expect(optionValue({ [key]: other }, key)).toBe(other);
    expect(optionValue({ [key]: n(other) }, key)).toBe(other);
    // '9' is in no key's option list, so one text serves as the unknown value for all five keys.
    expect(optionValue({ [key]: '9' }, key)).toBe(fallback);
    expect(optionValue({ [key]: '' }, key)).toBe(fallback);
  });

  it.each(numbers)('number %s defaults to %d unless the value is a whole number', (key, fallback) => {
    // numberValue does not look at the offered choices: the 12 and 24 used below are kept for each
    // key, including 12 for protectionHours, where it is offered, and 24 for monthStartDay.
    expect(numberValue({}, key)).toBe(fallback);
    expect(numberValue({ [key]: n('24') }, key)).toBe(24);
    expect(numberValue({ [key]: '12' }, key)).toBe(12);
    expect(numberValue({ [key]: 'abc' }, key)).toBe(fallback);
    expect(numberValue({ [key]: '12.5' }, key)).toBe(fallback);
    // The text form is still "6.0", which is refused as a whole number even though its value is
    // one.
    expect(numberValue({ [key]: n('6.0') }, key)).toBe(fallback);
    expect(numberValue({ [key]: null }, key)).toBe(fallback);
  });

  it('offered numbers keep only the values the app offers', () => {
    expect(offeredNumberValue({ protectionHours: '6' }, 'protectionHours')).toBe(6);
    // A value that is not offered goes to the default, not to the nearest choice: 5 becomes 1,
    // although 6 is offered.
    expect(offeredNumberValue({ protectionHours: '5' }, 'protectionHours')).toBe(1);
    expect(offeredNumberValue({ aliveCheckHours: 48 }, 'aliveCheckHours')).toBe(48);
    expect(offeredNumberValue({ aliveCheckHours: 9 }, 'aliveCheckHours')).toBe(10);
    // A stored 31 is still read as 31 where the screen shows it.
    expect([numberValue({ monthStartDay: 31 }, 'monthStartDay'), offeredNumberValue({ monthStartDay: 31 }, 'monthStartDay')]).toEqual([31, 1]);
  });

  it.each(texts)('text %s is taken as it is, %j when absent', (key, fallback) => {
    expect(textValue({}, key)).toBe(fallback);
    // A stored null counts as absent, since its text form is null as well.
    expect(textValue({ [key]: null }, key)).toBe(fallback);
    // The surrounding spaces must survive; a caller that wants them gone trims the result itself,
    // as aliveCheckNickname does.
    expect(textValue({ [key]: ' x ' }, key)).toBe(' x ');
    expect(textValue({ [key]: '' }, key)).toBe('');
  });

  // Guards the state of a user with nothing stored. The two switch entries fold a whole kind into
  // one flag: zeroOnOff is true only if no zero-on switch reads on, oneOffOn only if no one-off
  // switch reads off.
  it('an empty map reads as the defaults of every key', () => {
    const c = {};
    expect({
      hero: optionValue(c, 'homeTopType'),
      zeroOnOff: switches.filter(([, kind]) => kind === 'zeroOn').every(([k]) => !switchOn(c, k)),
      oneOffOn: switches.filter(([, kind]) => kind === 'oneOff').every(([k]) => switchOn(c, k)),
      budget: optionValue(c, 'budgetType'),
      bars: optionValue(c, 'inOutPeriod'),
      trend: optionValue(c, 'assetPeriod'),
      colours: optionValue(c, 'colorType'),
      monthStart: numberValue(c, 'monthStartDay'),
      protection: switchOn(c, 'passwordProtection'),
      hours: numberValue(c, 'protectionHours'),
      reminder: aliveCheckOn(c),
      nickname: aliveCheckNickname(c, '小栎'),
      emails: emergencyEmails(c),
      reminderHours: numberValue(c, 'aliveCheckHours'),
      order: homeCardOrder(c),
    }).toEqual({
      hero: '0',
      zeroOnOff: true,
      oneOffOn: true,
      budget: '0',
      bars: '0',
      trend: '4',
      colours: '0',
      monthStart: 1,
      protection: false,
      hours: 1,
      reminder: false,
      nickname: '小栎',
      emails: [],
      reminderHours: 10,
      order: ['workClock', 'countdown', 'saving', 'goods'],
    });
  });

  // The flag true counts as on, but the text 'true' does not: booleans are settled before the text
  // comparison, and after that only "0" means on.
  it.each([
    [0, true],
    [n('0'), true],
    ['0', true],
    [true, true],
    ['1', false],
    ['', false],
    [false, false],
    ['true', false],
    [undefined, false],
  ])('aliveCheckStatus %j reads on: %s', (value, on) => {
    expect(aliveCheckOn(value === undefined ? {} : { aliveCheckStatus: value })).toBe(on);
  });

  // Unlike textValue, this reader trims, so a name of spaces only gives way to the user's
  // nickname.
  it.each([
    ['  ', '小栎'],
    [undefined, '小栎'],
    [' 阿栎 ', '阿栎'],
  ])('aliveCheckNickname %j names the user %s', (value, name) => {
    expect(aliveCheckNickname(value === undefined ? {} : { aliveCheckNickname: value }, '小栎')).toBe(name);
  });
});

describe('home card order', () => {
  // In the repeats case goods is kept once, unknown is dropped, and the three missing cards follow
  // in default order. In the untrimmed case ' goods' matches no key, so goods returns only at the
  // end as a missing card. Plain 'goods,saving' is not split at the comma, unlike the e-mail list.
  it.each([
    ['absent', undefined, ['workClock', 'countdown', 'saving', 'goods']],
    ['JSON text with repeats and an unknown key', '["goods","goods","unknown"]', ['goods', 'workClock', 'countdown', 'saving']],
    ['text that is not JSON', 'goods,saving', ['workClock', 'countdown', 'saving', 'goods']],
    ['JSON that is not a list', '{"a":1}', ['workClock', 'countdown', 'saving', 'goods']],
    ['blank text', '  ', ['workClock', 'countdown', 'saving', 'goods']],
    ['only one card', '["saving"]', ['saving', 'workClock', 'countdown', 'goods']],
    ['a list value, items untrimmed', [null, ' goods', 'countdown', 3], ['countdown', 'workClock', 'saving', 'goods']],
    ['a full custom order', '["countdown","workClock","saving","goods"]', ['countdown', 'workClock', 'saving', 'goods']],
  ])('%s', (_name, value, order) => {
    expect(normaliseHomeCardOrder(value)).toEqual(order);
  });

  it('is written as JSON text of the whole list', () => {
    expect(textListValue(['countdown', 'workClock', 'saving', 'goods'])).toBe('["countdown","workClock","saving","goods"]');
    // With all four cards present nothing is appended, so the order must come back exactly as
    // written.
    expect(normaliseHomeCardOrder(textListValue(['saving', 'goods', 'countdown', 'workClock']))).toEqual(['saving', 'goods', 'countdown', 'workClock']);
  });
});

describe('emergency e-mail list', () => {
  // The quoted '"a@x,b@x"' parses as JSON but is no list, so the raw text is split and the quotes
  // stay on the pieces. Blanks are dropped before the cut to five, so they use up no places.
  it.each([
    ['plain text with two addresses', 'a@x.cn, b@x.cn', ['a@x.cn', 'b@x.cn']],
    ['JSON text of seven addresses keeps five', JSON.stringify(['1@x', '2@x', '3@x', '4@x', '5@x', '6@x', '7@x']), ['1@x', '2@x', '3@x', '4@x', '5@x']],
    ['JSON with blanks and padding', '[" a@x ", "", "  ", "b@x"]', ['a@x', 'b@x']],
    ['JSON that is not a list is split as text', '"a@x,b@x"', ['"a@x', 'b@x"']],
    ['empty text', '', []],
    ['absent', undefined, []],
    ['one address', 'a@x', ['a@x']],
  ])('%s', (_name, value, list) => {
    expect(readEmailList(value)).toEqual(list);
  });

  // The writer's JSON form must take the list branch of the reader; the comma split would leave
  // brackets and quotes in the addresses.
  it('is written as JSON text and reads back alike', () => {
    expect(readEmailList(textListValue(['a@x', 'b@x']))).toEqual(['a@x', 'b@x']);
  });
});

describe('trimmed reading of the home settings', () => {
  it('trims texts and takes blank ones as absent, so a blank one-off switch reads on', () => {
    // The blank showWorkClock is dropped and so reads as absent, which is on for a one-off switch.
    // ' 0 ' becomes "0" and turns showBudget on, where the untrimmed map would read it as off. The
    // card order is a list and passes through untouched.
    const c = trimmedConfig({ showWorkClock: ' ', showBudget: ' 0 ', homeTopType: ' 2', homeCardOrder: ['saving'] });
    expect([switchOn(c, 'showWorkClock'), switchOn(c, 'showBudget'), optionValue(c, 'homeTopType'), homeCardOrder(c)[0]]).toEqual([true, true, '2', 'saving']);
  });
});
