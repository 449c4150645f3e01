// The budget amount dialog: one amount field; "确定" closes it only with a number above 0.
import { useState } from 'react';
import { showDialog } from '../../widgets/navigation/overlays';
import { filterAmountInput, positiveAmount } from '../../core/amount_input';
import '../../widgets/dialogs.css';
import './budget_screen.css';

interface AmountDialogProps {
  title: string;
  hint: string;
  symbol: string;
  initial: string;
  close: (value?: number) => void;
}

function AmountDialog({ title, hint, symbol, initial, close }: AmountDialogProps) {
  const [text, setText] = useState(initial);
  const confirm = () => {
    const amount = positiveAmount(text);
    if (amount !== null) close(amount);
  };
  return (
    <div className="app-dialog">
      <div className="app-dialog-title">{title}</div>
      <div className="budget-amount-field">
        {symbol !== '' && <span className="budget-amount-prefix">{symbol} </span>}
        <input
          className="budget-amount-input"
          value={text}
          placeholder={hint}
          aria-label={hint}
          inputMode="decimal"
          autoComplete="off"
          // oxlint-disable-next-line jsx-a11y/no-autofocus -- the dialog exists only to take this amount
          autoFocus
          onChange={(e) => setText((previous) => filterAmountInput(e.target.value, previous))}
          onKeyDown={(e) => {
            if (e.key === 'Enter') confirm();
          }}
        />
      </div>
      <div className="app-dialog-actions">
        <button type="button" className="app-dialog-text-button" onClick={() => close(undefined)}>
          取消
        </button>
        <button type="button" className="app-dialog-filled-button" onClick={confirm}>
          确定
        </button>
      </div>
    </div>
  );
}

/** Resolves to the amount on "确定", to undefined on "取消" or a dismissal. */
export function showBudgetAmountDialog(options: Omit<AmountDialogProps, 'close'>): Promise<number | undefined> {
  return showDialog<number>((close) => <AmountDialog {...options} close={close} />);
}
