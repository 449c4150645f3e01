// The app lock: the four-digit app password on a keypad, checked on the device against the stored
// password, the verification recorded on the server. Five wrong codes in a row refuse the keypad
// for a while (see password_rules), kept per user across restarts.
import { useEffect, useRef, useState } from 'react';
import { userFacingError } from '../../core/api_client';
import type { AccountRepository } from '../../data/account_repository';
import type { AuthUser } from '../../models/auth_user';
import { copyText } from '../../platform/clipboard';
import { getPreferences } from '../../platform/preferences';
import { useIsShown } from '../../widgets/navigation/navigator';
import { showBottomSheet } from '../../widgets/navigation/overlays';
import { showSnackBar } from '../../widgets/navigation/snack_bar';
import {
  afterFailedVerification,
  afterWrongCode,
  checkCode,
  loadFailures,
  noFailures,
  pressBackspace,
  pressDigit,
  protectionHoursLabel,
  recordFailure,
  remainingLockoutMs,
  saveFailures,
  throttleText,
  validHours,
  type KeypadEntry,
  type LockFailures,
} from './password_rules';
import { PasswordShell, pickProtectionHours, protectionHoursMessage, saveProtectionHours } from './password_shell';

export interface PasswordLockScreenProps {
  repository: Pick<AccountRepository, 'loadUserConfig' | 'updateHomeConfig' | 'setPasswordVerified'>;
  user: AuthUser;
  appPassword: string;
  /**
   * Called only after the code matched, the server recorded the verification and the screen is
   * still shown.
   */
  onUnlocked: () => void;
  protectionHours: number;
}

function CopyGlyph() {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinejoin="round" aria-hidden>
      <rect x="8" y="8" width="12" height="12" rx="2" />
      <path d="M16 8V5.5A1.5 1.5 0 0 0 14.5 4h-9A1.5 1.5 0 0 0 4 5.5v9A1.5 1.5 0 0 0 5.5 16H8" />
    </svg>
  );
}

/**
 * A plain function rather than a component, so it cannot use hooks and takes isShown from the
 * screen. The check runs when a message is due, which may be after the screen has gone.
 */
function showForgotPassword(user: AuthUser, isShown: () => boolean): void {
  const message = (text: string) => {
    if (isShown()) showSnackBar(text);
  };
  void showBottomSheet<void>(
    (close) => (
      <div className="forgot-sheet">
        <h2 className="forgot-sheet-title">忘记密码</h2>
        <p className="forgot-sheet-text">请将您的ID告知客服，客服会为您处理。</p>
        <button
          type="button"
          className="forgot-sheet-id"
          onClick={() => {
            // The sheet closes at once, without waiting for the copy; success or failure is then
            // told by the snack bar.
            close();
            copyText(user.userNo).then(
              () => message('用户 ID 已复制'),
              (e: unknown) => message(userFacingError(e)),
            );
          }}
        >
          <span>您的 ID:{user.userNo}</span>
          <CopyGlyph />
        </button>
        <button
          type="button"
          className="forgot-sheet-button"
          onClick={() => {
            close();
            message('当前端暂不支持微信客服，请携带用户 ID 联系客服');
          }}
        >
          联系客服
        </button>
      </div>
    ),
    { className: 'forgot-sheet-body' },
  );
}

export function PasswordLockScreen({ repository, user, appPassword, onUnlocked, protectionHours }: PasswordLockScreenProps) {
  const isShown = useIsShown();
  const [entry, setEntry] = useState<KeypadEntry>({ code: '', error: '' });
  // Hours that are not among the choices fall back to 1, so a stored 3 shows as "1小时". The
  // initializer runs once; afterwards only a saved choice changes the value.
  const [hours, setHours] = useState(() => validHours(protectionHours));
  // Null until the stored record has been read, which is different from noFailures: press refuses
  // digits while it is null.
  const [failures, setFailures] = useState<LockFailures | null>(null);
  const [now, setNow] = useState(() => Date.now());
  // Holds the same record as the state, but can be read at once by press and verify, without
  // waiting for a render.
  const failuresRef = useRef<LockFailures>(noFailures);
  const preferences = getPreferences();

  useEffect(() => {
    // Cleared on unmount or a change of user, so a late read cannot put one user's failures over
    // another's.
    let alive = true;
    void loadFailures(preferences, user.userId).then((f) => {
      if (!alive) return;
      failuresRef.current = f;
      setFailures(f);
      setNow(Date.now());
    });
    return () => {
      alive = false;
    };
  }, [preferences, user.userId]);

  // Worked out from the rendered clock, for display: while it is above zero the countdown replaces
  // the entry's error. press checks the real time itself, because this clock can be up to about a
  // second behind.
  const remaining = failures ? remainingLockoutMs(failures, now) : 0;
  const locked = remaining > 0;

  // Depends on locked and not on the remaining time, so one interval serves the whole lockout.
  // Each tick moves now forward, and the tick that brings the remainder to zero also ends the
  // timer.
  useEffect(() => {
    if (!locked) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [locked]);

  // Every change of the record goes through here, to keep ref, state and preferences in step. The
  // save is not awaited, so the keypad does not wait for storage.
  const storeFailures = (next: LockFailures) => {
    failuresRef.current = next;
    setFailures(next);
    void saveFailures(preferences, user.userId, next);
  };

  const verify = async (typed: KeypadEntry) => {
    if (!checkCode(typed.code, appPassword)) {
      const at = Date.now();
      storeFailures(recordFailure(failuresRef.current, at));
      // The same instant goes into the record and the clock, so the countdown starts at the full
      // lockout: 30 seconds after the fifth wrong code.
      setNow(at);
      setEntry(afterWrongCode());
      return;
    }
    // The right code ends the run of failures before the server is asked, so a failed request does
    // not count as a wrong guess. With a count of zero there is nothing to write.
    if (failuresRef.current.count > 0) storeFailures(noFailures);
    try {
      await repository.setPasswordVerified(user.userId);
      if (isShown()) onUnlocked();
    } catch (error) {
      // Built on the current entry, since a digit may have been deleted during the wait. The typed
      // code is kept, and deleting and retyping a digit tries again.
      if (isShown()) setEntry((current) => afterFailedVerification(current, userFacingError(error)));
    }
  };

  const press = (digit: string) => {
    // Refused until the stored failures are known, and while the guessing limit holds.
    if (failures === null || remainingLockoutMs(failuresRef.current, Date.now()) > 0) return;
    // Null means the digit was refused, as a fifth one is; the entry then stays unchanged and
    // verify is not called twice.
    const next = pressDigit(entry, digit);
    if (!next) return;
    setEntry(next.entry);
    // The new entry is passed along because the entry variable still holds the three digits of
    // this render.
    if (next.complete) void verify(next.entry);
  };

  const backspace = () => {
    const next = pressBackspace(entry);
    if (next) setEntry(next);
  };

  const selectProtectionHours = async () => {
    const chosen = await pickProtectionHours(hours);
    // Null means no choice was made. Otherwise the label changes only after the save went through,
    // so a failure leaves the old hours showing.
    if (chosen === null) return;
    try {
      await saveProtectionHours(repository, chosen);
      if (!isShown()) return;
      setHours(chosen);
      showSnackBar(protectionHoursMessage(chosen));
    } catch (error) {
      if (isShown()) showSnackBar(userFacingError(error));
    }
  };

  return (
    <PasswordShell
      title="请输入密码"
      subtitle="输入4位数字密码解锁应用"
      code={entry.code}
      error={locked ? throttleText(remaining) : entry.error}
      onDigit={press}
      onBackspace={backspace}
      specialLabel={protectionHoursLabel(hours)}
      onSpecial={() => void selectProtectionHours()}
      footer={
        <button type="button" className="password-text-button" onClick={() => showForgotPassword(user, isShown)}>
          忘记密码？
        </button>
      }
      colors={['#F6B70B', '#F4B508']}
    />
  );
}
