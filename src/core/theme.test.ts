/*
 * Checks that the palette in theme.ts and the variables in theme.css agree role by role, and that
 * the built theme maps its scheme colours from that palette.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildAppTheme, palette, type PaletteRole } from './theme';

// The stylesheets read the palette from theme.css; code reads it from theme.ts.
const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');
/**
 * Finds a six-digit hex value and upper-cases it to match the palette's spelling; a missing
 * variable gives undefined, which fails the comparison.
 */
const cssVariable = (name: string) => new RegExp(`--${name}:\\s*(#[0-9a-f]{6})\\s*;`, 'i').exec(css)?.[1]?.toUpperCase();

/**
 * Record over PaletteRole makes a role without a variable name a type error.
 */
const cssNames: Record<PaletteRole, string> = {
  seed: 'app-seed',
  ink: 'app-ink',
  secondaryText: 'app-secondary-text',
  muted: 'app-muted',
  disabled: 'app-disabled',
  divider: 'app-divider',
  fieldFill: 'app-field-fill',
  segmentGround: 'app-segment-ground',
  pageBackground: 'app-page-bg',
  accent: 'app-accent',
  accentText: 'app-accent-text',
  accentTint: 'app-accent-tint',
  danger: 'app-danger',
  white: 'app-white',
};

describe('theme', () => {
  it.each(Object.entries(cssNames) as Array<[PaletteRole, string]>)('theme.css carries %s as in the palette', (role, name) => {
    expect(cssVariable(name)).toBe(palette[role]);
  });

  it('overrides primary, secondary and surface of the scheme with ink, seed and white', () => {
    expect(buildAppTheme().scheme).toEqual({ primary: '#111827', secondary: '#EEA96E', surface: '#FFFFFF' });
  });
});
