/*
 * Holds the preference tables against the configuration keys they name, and checks the rules for
 * option labels, start days and moving home cards. A row whose key the configuration does not know
 * fails here.
 */
import { describe, expect, it } from 'vitest';
import { userConfigKeys } from '../../core/config_keys';
import { monthStartDays, movedCardOrder, optionLabel, preferenceOptions, preferenceRows } from './preference_rules';

describe('preference tables', () => {
  it("every row but the three actions is a configuration key, and every option list holds only its key's values", () => {
    const keys = Object.keys(preferenceRows).filter((k) => !['changePassword', 'restore', 'resetDemo'].includes(k));
    expect(keys.filter((k) => !(k in userConfigKeys))).toEqual([]);
    for (const [key, options] of Object.entries(preferenceOptions)) {
      const spec = userConfigKeys[key as keyof typeof preferenceOptions];
      // Compares order as well as content, so a missing, extra or misplaced value fails.
      expect(options.map((o) => o.value)).toEqual(spec.options);
    }
  });

  it('an option row shows the label of its value, else the first label', () => {
    expect(optionLabel(preferenceOptions.assetPeriod, '4')).toBe('近7天');
    // No asset period has the value "9", so the label of the first option is expected.
    expect(optionLabel(preferenceOptions.assetPeriod, '9')).toBe('近1年');
  });

  it('the start-day dialog offers exactly the days 01 to 28', () => {
    expect(monthStartDays.map((d) => d.label)).toEqual(Array.from({ length: 28 }, (_, i) => String(i + 1).padStart(2, '0')));
  });
});

describe('moving a home card', () => {
  const order = ['saving', 'workClock', 'countdown', 'goods'] as const;
  // The first two rows step off either end of the four cards; the other two swap direct
  // neighbours.
  it.each([
    [0, -1, null],
    [3, 1, null],
    [1, -1, ['workClock', 'saving', 'countdown', 'goods']],
    [2, 1, ['saving', 'workClock', 'goods', 'countdown']],
  ] as const)('position %d by %d', (position, step, moved) => {
    expect(movedCardOrder(order, position, step)).toEqual(moved);
  });
});
