/*
 * Feeds configurations to AppDisplayPreferences.apply and reads back the static fields it sets,
 * then checks how currencySymbolFor picks a symbol from them. The fields are shared by the whole
 * module, so a test applies its own configuration before it looks. In these switches "0" means on
 * and "1" means off, and a missing key counts as off.
 */
import { describe, expect, it } from 'vitest';
import { LosslessNumber } from 'lossless-json';
import { AppDisplayPreferences } from './display_preferences';

describe('AppDisplayPreferences.apply', () => {
  // A missing or null symbol becomes "¥", while an empty one is kept as a deliberate choice.
  // LosslessNumber('0.0') keeps its written text, so it does not equal "0" although its value is
  // zero.
  it.each([
    { name: 'all on, numbers as numbers', config: { showThousandth: 0, openVibrate: new LosslessNumber('0'), showCurrency: 0, currencySymbol: '$' }, sep: true, vib: true, symbol: '$' },
    { name: 'all off', config: { showThousandth: '1', openVibrate: '1', showCurrency: '1', currencySymbol: '$' }, sep: false, vib: false, symbol: '' },
    { name: 'symbol shown without its key', config: { showCurrency: '0' }, sep: false, vib: false, symbol: '¥' },
    { name: 'symbol shown with a null value counts as missing', config: { showCurrency: '0', currencySymbol: null }, sep: false, vib: false, symbol: '¥' },
    { name: 'an empty symbol stays empty', config: { showCurrency: '0', currencySymbol: '' }, sep: false, vib: false, symbol: '' },
    { name: 'missing keys switch everything off', config: {}, sep: false, vib: false, symbol: '' },
    { name: '"0.0" is not "0"', config: { showThousandth: '0.0', showCurrency: new LosslessNumber('0.0') }, sep: false, vib: false, symbol: '' },
  ])('$name', ({ config, sep, vib, symbol }) => {
    AppDisplayPreferences.apply(config);
    expect(AppDisplayPreferences.thousandSeparatorEnabled).toBe(sep);
    expect(AppDisplayPreferences.vibrationEnabled).toBe(vib);
    expect(AppDisplayPreferences.displayCurrencySymbol).toBe(symbol);
  });

  it('reads a Map as well and leaves the AI switch alone', () => {
    // Set to true first, since a reset by apply would go unnoticed from the default false.
    AppDisplayPreferences.aiTakeEnabled.value = true;
    AppDisplayPreferences.apply(new Map<string, unknown>([['showCurrency', '0'], ['currencySymbol', '€']]));
    expect(AppDisplayPreferences.displayCurrencySymbol).toBe('€');
    expect(AppDisplayPreferences.aiTakeEnabled.value).toBe(true);
    // The notifier is static and would carry true into later tests.
    AppDisplayPreferences.aiTakeEnabled.value = false;
  });
});

describe('AppDisplayPreferences.currencySymbolFor', () => {
  it('uses the own symbol when symbols are shown, else the display symbol', () => {
    AppDisplayPreferences.apply({ showCurrency: '0', currencySymbol: '$' });
    expect(AppDisplayPreferences.currencySymbolFor('HK$')).toBe('HK$');
    expect(AppDisplayPreferences.currencySymbolFor('')).toBe('$');
    expect(AppDisplayPreferences.currencySymbolFor(null)).toBe('$');
  });

  it('gives nothing while symbols are off, whatever the account carries', () => {
    AppDisplayPreferences.apply({ showCurrency: '1', currencySymbol: '$' });
    // apply stored an empty display symbol despite the "$" in the configuration, and that
    // emptiness is tested before the account's own symbol.
    expect(AppDisplayPreferences.currencySymbolFor('HK$')).toBe('');
    expect(AppDisplayPreferences.currencySymbolFor('')).toBe('');
  });
});
