// Opens the password setup for the signed-in user and shows what it closed with.
import { useState } from 'react';
import { userFacingError } from '../../core/api_client';
import { RemoteAccountRepository } from '../../data/account_repository';
import { PasswordSetupScreen } from '../../screens/lock/password_setup_screen';
import { appNavigator } from '../../widgets/navigation/navigator';

/**
 * Loads the current profile, pushes the password setup with it and shows the closing value or the
 * error text. The two buttons differ only in the hasPassword flag.
 */
const repository = new RemoteAccountRepository();

export default function PasswordSetupDemo() {
  const [result, setResult] = useState('（无）');
  const open = async (hasPassword: boolean) => {
    try {
      // Loaded anew at each opening, before the push, so a failed load lands in the catch and no
      // setup page opens.
      const user = await repository.loadCurrentProfile();
      const closed = await appNavigator.push<boolean>(<PasswordSetupScreen repository={repository} user={user} hasPassword={hasPassword} />);
      // The mark replaces a missing value only; false is shown as "false".
      setResult(String(closed ?? '（无）'));
    } catch (error) {
      setResult(userFacingError(error));
    }
  };
  return (
    <div style={{ padding: 16 }}>
      <button type="button" onClick={() => void open(false)}>
        设置密码
      </button>
      <button type="button" onClick={() => void open(true)}>
        修改密码
      </button>
      <p>结果：{result}</p>
    </div>
  );
}
