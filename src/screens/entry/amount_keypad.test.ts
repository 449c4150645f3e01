/*
 * Drives the calculator keypad from key names to a final state and checks the text, the amount and
 * whether the keypad closes. Sequences are split by k and folded through pressKey by press, from
 * an empty state or from the one keypadStateForAmount builds for a loaded amount. Sums are also
 * checked on evaluateExpression directly, without keys.
 */
import { describe, expect, it } from 'vitest';
import {
  evaluateExpression,
  keypadStateForAmount,
  pressKey,
  showsExpression,
  type KeypadKey,
  type KeypadState,
} from './amount_keypad';

function press(keys: KeypadKey[], start: KeypadState = { expression: '', amount: 0 }) {
  let state = { ...start, hide: false };
  for (const k of keys) state = pressKey(state, k);
  return state;
}

/**
 * Keys are separated by single spaces because AC, DEL and 确定 are longer than one character. The
 * cast checks nothing: a misspelt key would reach the default branch of pressKey and be appended
 * as text.
 */
const k = (text: string): KeypadKey[] => text.split(' ') as KeypadKey[];

describe('keypad key sequences', () => {
  // The limits hold per operand, not per expression: after ten digits and "+", the second number
  // gets ten digits of its own and its eleventh is dropped. In 1.234 the 4 is ignored because two
  // decimals are already there.
  it.each<[string, string, number]>([
    ['1 2 + 3 . 5', '12+3.5', 15.5],
    ['5 - 8', '5-8', -3],
    ['+', '', 0],
    ['-', '', 0],
    ['5 + -', '5-', 5],
    ['5 - +', '5+', 5],
    ['.', '0.', 0],
    ['. 5', '0.5', 0.5],
    ['1 . .', '1.', 1],
    ['1 . 2 3 4', '1.23', 1.23],
    ['1 . 2 3 .', '1.23', 1.23],
    ['1 + .', '1+0.', 1],
    ['1 2 3 4 5 6 7 8 9 0 1', '1234567890', 1234567890],
    ['1 2 3 4 5 6 7 8 9 0 .', '1234567890', 1234567890],
    ['1 2 3 4 5 6 7 8 9 0 + 9 8 7 6 5 4 3 2 1 0 9', '1234567890+9876543210', 11111111100],
    // Ten digits counted across the ".": the second decimal no longer fits.
    ['1 2 3 4 5 6 7 8 9 . 1 2', '123456789.1', 123456789.1],
    ['1 2 3 4 5 6 7 8 . 1 2', '12345678.12', 12345678.12],
    ['0 . 1 + 0 . 2', '0.1+0.2', 0.3],
    ['1 . 1 5', '1.15', 1.15],
    ['0 . 5 7 + 0 . 2 9', '0.57+0.29', 0.86],
    ['0 . 7 + 0 . 1 + 0 . 2 - 1', '0.7+0.1+0.2-1', 0],
    ['1 2 + 3 AC', '', 0],
    ['DEL', '', 0],
    ['1 2 + DEL', '12', 12],
    ['1 2 + 3 DEL', '12+', 12],
    ['1 . 5 DEL DEL', '1', 1],
    ['9 +', '9+', 9],
    ['1 . 5 +', '1.5+', 1.5],
  ])('%s gives %s = %d', (keys, expression, amount) => {
    const result = press(k(keys));
    expect(result.expression).toBe(expression);
    // Exact equality, with no tolerance: 0.1+0.2 is summed as 10 + 20 = 30 cents and must come
    // back as 0.3, where a floating-point sum gives 0.30000000000000004.
    expect(result.amount).toBe(amount);
    expect(result.hide).toBe(false);
  });

  // "35.00" already has its two decimals, so 7 does not fit; DEL leaves "35.0" with room for one
  // more.
  it('an edited entry of 35 starts at 35.00: a digit is ignored, DEL then 1 gives 35.01', () => {
    const loaded = keypadStateForAmount(35);
    expect(loaded).toEqual({ expression: '35.00', amount: 35 });
    expect(press(k('7'), loaded)).toMatchObject({ expression: '35.00', amount: 35 });
    expect(press(k('DEL'), loaded)).toMatchObject({ expression: '35.0', amount: 35 });
    expect(press(k('DEL 1'), loaded)).toMatchObject({ expression: '35.01', amount: 35.01 });
  });

  it('a negative or zero draft amount', () => {
    expect(keypadStateForAmount(-12.5)).toEqual({ expression: '12.50', amount: 12.5 });
    expect(keypadStateForAmount(0)).toEqual({ expression: '', amount: 0 });
    expect(keypadStateForAmount(Number.NaN)).toEqual({ expression: '', amount: 0 });
  });

  it('确定 hides the keypad and keeps the amount', () => {
    const result = press(k('4 2 确定'));
    expect(result).toEqual({ expression: '42', amount: 42, hide: true });
  });
});

describe('evaluateExpression', () => {
  it.each<[string, number]>([
    ['', 0],
    ['12+3.', 15],
    ['0.1+0.2', 0.3],
    ['1.01+2.02', 3.03],
    ['10-10', 0],
    ['0.3-0.1', 0.2],
    // Cents that binary floating point cannot hold exactly: 1.15 × 100 is 114.99999999999999.
    ['1.15', 1.15],
    ['0.57+0.29', 0.86],
    ['4.35+0.07', 4.42],
    ['1.15-0.57-0.29', 0.29],
    ['0.29-0.57', -0.28],
  ])('%s = %d', (expression, amount) => {
    const value = evaluateExpression(expression);
    expect(value).toBe(amount);
    // Minus zero passes === 0, so it needs Object.is to be told apart. Starting the sum at plus
    // zero keeps 10-10 at plain 0.
    expect(Object.is(value, -0)).toBe(false);
  });
});

it('the expression shows under the amount only with an operator', () => {
  expect(showsExpression('12+3.5')).toBe(true);
  expect(showsExpression('5-')).toBe(true);
  expect(showsExpression('35.00')).toBe(false);
  expect(showsExpression('')).toBe(false);
});
