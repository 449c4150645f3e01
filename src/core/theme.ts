// The app's one light theme: colours by role, the text roles and the few control settings that code
// (not CSS) needs. theme.css carries the same values as CSS variables for the stylesheets.

export const palette = {
  seed: '#EEA96E',
  ink: '#111827',
  secondaryText: '#475467',
  muted: '#98A2B3',
  disabled: '#D0D5DD',
  divider: '#EEF2F6',
  fieldFill: '#F8F9FA',
  segmentGround: '#F2F4F7',
  pageBackground: '#F6F6F6',
  accent: '#FF9900',
  accentText: '#C8782A',
  accentTint: '#FFF1E4',
  danger: '#B42318',
  white: '#FFFFFF',
} as const;

export type PaletteRole = keyof typeof palette;

/** Direction colours of money (income red, expense green). */
export const directionColors = { income: '#CD5C5C', expense: '#00AA7F' } as const;

export interface TextRole {
  fontSize: number;
  fontWeight: 400 | 500 | 600 | 700;
  color: string;
}

export const textRoles = {
  largeTitle: { fontSize: 18, fontWeight: 700, color: palette.ink },
  mediumTitle: { fontSize: 16, fontWeight: 700, color: palette.ink },
  largeBody: { fontSize: 15, fontWeight: 400, color: palette.ink },
  mediumBody: { fontSize: 13, fontWeight: 400, color: palette.secondaryText },
  mediumLabel: { fontSize: 12, fontWeight: 400, color: palette.secondaryText },
} as const satisfies Record<string, TextRole>;

export interface AppTheme {
  palette: typeof palette;
  textRoles: typeof textRoles;
  /** Only these scheme colours are relied on; the rest follow antd-mobile's defaults. */
  scheme: { primary: string; secondary: string; surface: string };
  topBarHeight: number;
  cardRadius: number;
  dialogRadius: number;
}

export function buildAppTheme(): AppTheme {
  return {
    palette,
    textRoles,
    scheme: { primary: palette.ink, secondary: palette.seed, surface: palette.white },
    topBarHeight: 54,
    cardRadius: 12,
    dialogRadius: 16,
  };
}
