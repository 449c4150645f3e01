// What a real server refuses in any write before its handler runs.
import { refuse } from './router.ts';

const amountKey = /^(amount|price)$|(Amount|Price)$/;
// A decimal as money columns hold it: at most 13 digits before the point and 2 after.
const moneyText = /^-?\d{1,13}(\.\d{1,2})?$/;

/** True when a body value can stand in a money column. Absent and empty values are left to the handler. */
export function isMoneyValue(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return true;
  if (typeof value === 'number') return Number.isFinite(value) && moneyText.test(String(value));
  if (typeof value === 'string') return moneyText.test(value);
  return false;
}

function findBadAmount(value: unknown, depth = 0): string | null {
  if (depth > 8 || value === null || typeof value !== 'object') return null;
  if (Array.isArray(value)) {
    for (const v of value) {
      const bad = findBadAmount(v, depth + 1);
      if (bad !== null) return bad;
    }
    return null;
  }
  for (const [key, v] of Object.entries(value)) {
    if (amountKey.test(key) && !isMoneyValue(v)) return key;
    const bad = findBadAmount(v, depth + 1);
    if (bad !== null) return bad;
  }
  return null;
}

/** Refuses a write whose money value is no finite decimal with at most two places ("0x10", "1e307"). */
export function checkAmounts(method: string, body: unknown): void {
  if (method !== 'POST' && method !== 'PUT') return;
  const key = findBadAmount(body);
  if (key !== null) refuse(`金额格式不正确（${key}）`, 400);
}
