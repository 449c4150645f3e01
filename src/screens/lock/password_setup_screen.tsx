// Setting or changing the app password: the code typed twice, then stored with protection switched
// on and a verification recorded. Closes with true once saved.
import { useEffect, useRef, useState } from 'react';
import { userFacingError } from '../../core/api_client';
import { writeUserConfig } from '../../core/config_writer';
import { readIntegerFromText } from '../../core/json_readers';
import type { AccountRepository } from '../../data/account_repository';
import type { AuthUser } from '../../models/auth_user';
import { AppBackButton } from '../../widgets/header_buttons';
import { useIsShown, useNavigator } from '../../widgets/navigation/navigator';
import { showSnackBar } from '../../widgets/navigation/snack_bar';
import { completeSetupCode, pressBackspace, pressDigit, protectionChoices, protectionHoursLabel, type SetupEntry } from './password_rules';
import { PasswordShell, pickProtectionHours, protectionHoursMessage, saveProtectionHours } from './password_shell';

/**
 * The password flag changes only the title; the two typing steps are the same for a first password
 * and for a change.
 */
export interface PasswordSetupScreenProps {
  repository: Pick<AccountRepository, 'loadUserConfig' | 'updateHomeConfig' | 'setPasswordVerified'>;
  user: AuthUser;
  hasPassword: boolean;
}

/**
 * Each key press goes through the password rules, which return the next entry. Typing 1234 twice
 * saves; 1234 and then 1235 goes back to step 1 with the mismatch text.
 */
export function PasswordSetupScreen({ repository, user, hasPassword }: PasswordSetupScreenProps) {
  const isShown = useIsShown();
  const nav = useNavigator();
  const [entry, setEntry] = useState<SetupEntry>({ code: '', firstCode: '', step: 1, error: '' });
  // Read by the key handlers and after the validity sheet closes, so a ref rather than state.
  const savingRef = useRef(false);
  const setSaving = (value: boolean) => {
    savingRef.current = value;
  };
  const [hours, setHours] = useState(1);

  useEffect(() => {
    // A stored value outside the four choices, the fallback 0 included, leaves the label at one
    // hour.
    repository.loadUserConfig().then(
      (config) => {
        const loaded = readIntegerFromText(config.protectionHours, 0);
        if (isShown() && protectionChoices.some((c) => c.hours === loaded)) setHours(loaded);
      },
      () => {
        // Keeps one hour.
      },
    );
  }, [repository, isShown]);

  // The entry keeps its four digits while saving and after a failure. Further digits are then
  // ignored until one is deleted; retyping it completes the code in step 2 again and so repeats
  // the save.
  const save = async (code: string) => {
    setSaving(true);
    try {
      await writeUserConfig(repository, { appPassword: code, passwordProtection: '0' });
      // Runs only once the password is stored, so a failed write records no verification.
      await repository.setPasswordVerified(user.userId);
      if (isShown()) nav.pop(true);
    } catch (error) {
      // Updates from the current entry, since the one this function closed over dates from before
      // the last digit.
      if (isShown()) setEntry((current) => ({ ...current, error: userFacingError(error) }));
    } finally {
      if (isShown()) setSaving(false);
    }
  };

  const press = (digit: string) => {
    if (savingRef.current) return;
    const next = pressDigit(entry, digit);
    if (!next) return;
    if (!next.complete) {
      // The rules return only code and error; spreading over the old entry keeps the first code
      // and the step.
      setEntry({ ...entry, ...next.entry });
      return;
    }
    // In step 1, '123' plus '4' gives step 2 with an empty code and '1234' held as the first code.
    const done = completeSetupCode({ ...entry, ...next.entry });
    setEntry(done.entry);
    // The saving flag is set before the first await inside, so a key pressed right after this is
    // already refused.
    if (done.save) void save(done.entry.code);
  };

  const backspace = () => {
    if (savingRef.current) return;
    const next = pressBackspace(entry);
    if (next) setEntry({ ...entry, ...next });
  };

  const selectProtectionHours = async () => {
    const chosen = await pickProtectionHours(hours);
    // Checked again after the sheet closes, so no validity write starts while the password is
    // being saved.
    if (chosen === null || savingRef.current) return;
    try {
      await saveProtectionHours(repository, chosen);
      if (isShown()) setHours(chosen);
      showSnackBar(protectionHoursMessage(chosen));
    } catch (error) {
      showSnackBar(userFacingError(error));
    }
  };

  return (
    <PasswordShell
      title={hasPassword ? '修改应用密码' : '设置应用密码'}
      subtitle={entry.step === 1 ? '请输入4位数字密码' : '请再次输入密码确认'}
      code={entry.code}
      error={entry.error}
      onDigit={press}
      onBackspace={backspace}
      specialLabel={protectionHoursLabel(hours)}
      onSpecial={() => void selectProtectionHours()}
      footer={<span className="password-footer-note">密码用于保护您的隐私数据安全</span>}
      colors={['#5CBBFF', '#2799EA']}
      leading={<AppBackButton />}
    />
  );
}
