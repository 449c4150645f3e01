// Test page for the entry form: opens it for a new entry, an edited entry or a reimbursement, with
// an account creation that succeeds at once (the account screens are not there yet).
import { useMemo, useState } from 'react';
import { RemoteAccountRepository } from '../../data/account_repository';
import {
  AddTransactionScreen,
  entryFormLinks,
  type AddTransactionScreenProps,
} from '../../screens/entry/add_transaction_screen';
import { appNavigator } from '../../widgets/navigation/navigator';
import { showSnackBar } from '../../widgets/navigation/snack_bar';

/**
 * Each button goes through one open function, which sets up the form's link for creating accounts,
 * pushes the form with that button's props and waits for it to close. The value it closed with is
 * then shown as text. The repository is memoised, so every opening works with the same one.
 */
export default function EntryFormDemo() {
  const repository = useMemo(() => new RemoteAccountRepository(), []);
  const [statementId, setStatementId] = useState('');
  const [result, setResult] = useState('（无）');
  const open = async (props: Partial<AddTransactionScreenProps>) => {
    // Sits on an object shared with the form's module, so it must be set before the push and stays
    // set afterwards. True is returned only once the save has resolved; a failed save rejects
    // instead.
    entryFormLinks.createAccount = async (repo, bookId) => {
      await repo.saveAccount('', bookId, '', '新建的账户', '现金', 0, 'CNY', true, '');
      return true;
    };
    // The props are spread last, so a caller could replace the repository or the saved handler.
    const value = await appNavigator.push<boolean>(
      <AddTransactionScreen repository={repository} onSaved={() => showSnackBar('已保存')} {...props} />,
    );
    setResult(String(value));
  };
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <button type="button" onClick={() => void open({})}>
        新的账单
      </button>
      <label>
        账单编号
        <input value={statementId} onChange={(e) => setStatementId(e.target.value)} />
      </label>
      <button type="button" onClick={() => void open({ statementId })}>
        编辑这笔账单
      </button>
      <button
        type="button"
        onClick={() => void open({ reimburseMode: true, initialType: 1, initialReimbursable: true })}
      >
        新的报销账单
      </button>
      <div>结果：{result}</div>
    </div>
  );
}
