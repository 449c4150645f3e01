// Small pieces the saving screens share: money text, the progress bar and the piggy bank drawn
// where a plan has no icon or its icon cannot be loaded.
import type { SVGProps } from 'react';
import { AppDisplayPreferences } from '../../core/display_preferences';
import { formatMoney } from '../../core/money';

/** The app-wide currency symbol and two decimals. */
export const savingMoney = (n: number) => AppDisplayPreferences.displayCurrencySymbol + formatMoney(n);

export function SavingProgressBar({ value, light = false }: { value: number; light?: boolean }) {
  return (
    <div className={'saving-progress' + (light ? ' saving-progress-light' : '')} role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(value * 100)}>
      <div className="saving-progress-fill" style={{ width: `${value * 100}%` }} />
    </div>
  );
}

export function PiggyBankGlyph(props: SVGProps<SVGSVGElement>) {
  return (
    <svg viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" aria-hidden {...props}>
      <path d="M19 10.5c0-3.3-3.1-5.5-7-5.5-1.2 0-2.3.2-3.3.6L6.5 4v3A6 6 0 0 0 4.6 10H3v3h1.7a6.4 6.4 0 0 0 2.3 2.8V19h3v-2h3v2h3v-3.1A5.3 5.3 0 0 0 19 12h2v-1.5z" />
      <circle cx="15.5" cy="9.5" r="0.6" fill="currentColor" />
      <path d="M10 7.5h3" />
    </svg>
  );
}
