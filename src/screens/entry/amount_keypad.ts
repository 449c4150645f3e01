// The entry form's calculator keypad as plain functions: an expression of numbers joined by "+" and
// "-", and the sum of its signed numbers. Sums are taken in integer cents so that 0.1+0.2 is 0.3.
import { amountInputText } from '../../core/amount_input';
import { centsToNumber, toCents } from '../../core/cents';

export const keypadRows: readonly (readonly KeypadKey[])[] = [
  ['7', '8', '9', 'AC'],
  ['4', '5', '6', '-'],
  ['1', '2', '3', '+'],
  ['.', '0', 'DEL', '确定'],
];

export type KeypadKey =
  '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.' | '+' | '-' | 'AC' | 'DEL' | '确定';

export interface KeypadState {
  expression: string;
  amount: number;
}

export interface KeypadResult extends KeypadState {
  /** "确定" closes the keypad. */
  hide: boolean;
}

const MAX_DIGITS = 10;
const MAX_DECIMALS = 2;

/** The sum of the signed numbers of the expression; a trailing operator or "." adds nothing. */
export function evaluateExpression(expression: string): number {
  let cents = 0;
  for (const m of expression.matchAll(/([+-]?)(\d+(?:\.\d+)?)/g)) {
    const value = toCents(m[2]);
    cents += m[1] === '-' ? -value : value;
  }
  return centsToNumber(cents);
}

function isOperator(ch: string | undefined): boolean {
  return ch === '+' || ch === '-';
}

/** The part after the last operator: the operand being typed (empty right after an operator). */
function lastOperand(expression: string): string {
  const at = Math.max(expression.lastIndexOf('+'), expression.lastIndexOf('-'));
  return expression.slice(at + 1);
}

/** Applies one key. Returns the state unchanged (same object values) when the key is ignored. */
export function pressKey(state: KeypadState, key: KeypadKey): KeypadResult {
  const { expression } = state;
  switch (key) {
    case '确定':
      return { ...state, hide: true };
    case 'AC':
      return { expression: '', amount: 0, hide: false };
    case 'DEL': {
      if (expression === '') return { ...state, hide: false };
      const next = expression.slice(0, -1);
      return { expression: next, amount: evaluateExpression(next), hide: false };
    }
    case '+':
    case '-': {
      if (expression === '') return { ...state, hide: false };
      const base = isOperator(expression[expression.length - 1]) ? expression.slice(0, -1) : expression;
      const next = base + key;
      return { expression: next, amount: evaluateExpression(next), hide: false };
    }
    default: {
      const operand = lastOperand(expression);
      const dot = operand.lastIndexOf('.');
      const digits = operand.replace('.', '').length;
      if (key === '.' && dot >= 0) return { ...state, hide: false };
      if (dot >= 0 && operand.length - dot - 1 >= MAX_DECIMALS) return { ...state, hide: false };
      if (digits >= MAX_DIGITS) return { ...state, hide: false };
      const next = expression + (key === '.' && operand === '' ? '0.' : key);
      return { expression: next, amount: evaluateExpression(next), hide: false };
    }
  }
}

/** Whether the amount header shows the expression under the amount. */
export function showsExpression(expression: string): boolean {
  return expression.includes('+') || expression.includes('-');
}

/** The keypad state for an amount loaded from a draft: 35 becomes "35.00". */
export function keypadStateForAmount(amount: number): KeypadState {
  const value = Number.isFinite(amount) ? Math.abs(amount) : 0;
  return { expression: value > 0 ? amountInputText(value, 'two') : '', amount: value };
}
