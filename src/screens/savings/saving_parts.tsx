// Small pieces the saving screens share: money text, the progress bar and the piggy bank drawn
// where a plan has no icon or its icon cannot be loaded.
import type { SVGProps } from 'react';
import { userFacingError } from '../../core/api_client';
import { AppDisplayPreferences } from '../../core/display_preferences';
import { formatMoney } from '../../core/money';
import type { AccountRepository } from '../../data/account_repository';
import { showAppTypedConfirmationDialog } from '../../widgets/dialogs';
import { showSnackBar } from '../../widgets/navigation/snack_bar';

/** The app-wide currency symbol and two decimals. */
export const savingMoney = (n: number) => AppDisplayPreferences.displayCurrencySymbol + formatMoney(n);

export function SavingProgressBar({ value, light = false }: { value: number; light?: boolean }) {
  return (
    <div className={'saving-progress' + (light ? ' saving-progress-light' : '')} role="progressbar" aria-label="存钱进度" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(value * 100)}>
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

/** Deletes a plan after the typed confirmation; resolves true once it is deleted. A refusal shows its text. */
export async function confirmDeleteSaving(repository: AccountRepository, savingId: string, message: string, isShown: () => boolean): Promise<boolean> {
  const confirmed = await showAppTypedConfirmationDialog({ title: '删除存钱计划', message, keyword: '删除存钱计划', confirmText: '确认删除' });
  if (confirmed !== true || !isShown()) return false;
  try {
    await repository.deleteSaving(savingId);
    return true;
  } catch (e) {
    if (isShown()) showSnackBar(userFacingError(e));
    return false;
  }
}
