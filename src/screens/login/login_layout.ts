// Sizes of the login screen; short screens get a compact layout.

export interface LoginLayout {
  compact: boolean;
  /**
   * Pixels of empty space above the logo; the only size that varies with the height within the
   * roomy layout.
   */
  topInset: number;
  logo: number;
  logoToTitle: number;
  titleSize: number;
  titleToSlogan: number;
  headerToTiles: number;
  tile: number;
  tileIcon: number;
  tileToLabel: number;
  tilesToPanel: number;
  buttonHeight: number;
  panelToNote: number;
}

/**
 * The limit is exclusive: 699 is compact, 700 is not.
 */
export function loginLayout(availableHeight: number): LoginLayout {
  const compact = availableHeight < 700;
  if (compact) {
    return {
      compact,
      topInset: 48,
      logo: 84,
      logoToTitle: 14,
      titleSize: 29,
      titleToSlogan: 5,
      headerToTiles: 28,
      tile: 44,
      tileIcon: 21,
      tileToLabel: 6,
      tilesToPanel: 16,
      buttonHeight: 44,
      panelToNote: 10,
    };
  }
  // The top gap is 17 percent of the height within bounds: 700 gives 119, 844 gives 143.48, and
  // 1000 would give 170 but is capped at 156.
  return {
    compact,
    topInset: Math.min(156, Math.max(78, availableHeight * 0.17)),
    logo: 104,
    logoToTitle: 22,
    titleSize: 34,
    titleToSlogan: 9,
    headerToTiles: 58,
    tile: 50,
    tileIcon: 24,
    tileToLabel: 10,
    tilesToPanel: 30,
    buttonHeight: 48,
    panelToNote: 18,
  };
}

/** Only the digits 0 to 9 get into the user-id field, typed or pasted. */
export function digitsOnly(text: string): string {
  // Full-width digits are dropped too, so '+86１２' becomes '86'. The result stays text, which keeps
  // the zeros of '0042'.
  return text.replace(/[^0-9]/g, '');
}
