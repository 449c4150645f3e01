// The use history of an item counted by uses, and the sheet that registers uses.
import { useState } from 'react';
import type { GoodsUseRecordModel } from '../../models/goods';
import { AppCard } from '../../widgets/app_card';
import { showBottomSheet } from '../../widgets/navigation/overlays';
import { showSnackBar } from '../../widgets/navigation/snack_bar';
import { formatDateTime, recordCountText, sheetUseCount } from './goods_rules';

/**
 * Everything the card shows arrives through these props; it keeps no state and registers nothing
 * itself. `canAdd` only switches the button's class, and a click reaches `onAdd` in both states,
 * so a handler that must not register has to decide that itself.
 */
export interface UseRecordCardProps {
  used: number;
  planned: number;
  records: readonly GoodsUseRecordModel[];
  canAdd: boolean;
  onAdd: () => void;
}

export function UseRecordCard({ used, planned, records, canAdd, onAdd }: UseRecordCardProps) {
  return (
    <AppCard padding={14} className="goods-use-card">
      <div className="goods-use-head">
        <div>
          <div className="goods-use-title">使用记录</div>
          <div className="goods-use-summary">{`当前 ${used}/${planned} 次`}</div>
        </div>
        <button type="button" className={'goods-use-add' + (canAdd ? '' : ' goods-use-add-off')} onClick={onAdd}>
          登记使用
        </button>
      </div>
      {records.length === 0 ? (
        <div className="goods-use-empty">暂无使用记录</div>
      ) : (
        <ul className="goods-use-list" aria-label="使用记录列表">
          {records.map((r, i) => {
            // The text and the negative flag come from one call, so the wording and the colour
            // class of a row cannot disagree.
            const count = recordCountText(r.changeCount);
            return (
              <li key={i} className="goods-use-row">
                <div className="goods-use-row-line">
                  <span className={'goods-use-count' + (count.negative ? ' goods-use-count-negative' : '')}>{count.text}</span>
                  <span className="goods-use-time">{formatDateTime(r.recordTime)}</span>
                </div>
                <div className="goods-use-remark">{r.remark !== '' ? r.remark : '使用记录'}</div>
              </li>
            );
          })}
        </ul>
      )}
    </AppCard>
  );
}

/**
 * The form owns its two fields and hands a result out only through `close`. Cancel calls `close`
 * without a value, which becomes the undefined of `showUseRecordSheet`; save passes the object.
 */
function UseRecordSheet({ close }: { close: (value?: { count: number; remark: string }) => void }) {
  // Held as text, not as a number, so the field can be emptied or half typed while editing.
  // Conversion waits until save.
  const [count, setCount] = useState('1');
  const [remark, setRemark] = useState('');
  const save = () => {
    // A null means the text is no usable count. The sheet then stays open with both fields
    // untouched, so the user can correct the number after the message.
    const n = sheetUseCount(count);
    if (n === null) {
      showSnackBar('增加次数需大于0', { durationMs: 4000 });
      return;
    }
    close({ count: n, remark: remark.trim() });
  };
  // `inputMode` merely suggests a numeric keyboard and `maxLength` caps the text at three
  // characters. Other characters can still be entered or pasted, which is why `save` checks the
  // count again.
  return (
    <div className="goods-sheet">
      <div className="goods-sheet-head">
        <div className="goods-sheet-title" role="heading" aria-level={2}>登记使用</div>
        <button type="button" className="app-text-button" onClick={() => close()}>
          取消
        </button>
      </div>
      <label className="goods-sheet-caption" htmlFor="goods-use-count">
        增加次数
      </label>
      <input
        id="goods-use-count"
        className="goods-sheet-input"
        value={count}
        inputMode="numeric"
        maxLength={3}
        placeholder="请输入次数"
        onChange={(e) => setCount(e.target.value)}
      />
      <label className="goods-sheet-caption" htmlFor="goods-use-remark">
        备注
      </label>
      <textarea
        id="goods-use-remark"
        className="goods-sheet-input goods-sheet-textarea"
        value={remark}
        rows={3}
        maxLength={100}
        placeholder="可填写本次使用场景"
        onChange={(e) => setRemark(e.target.value)}
      />
      <button type="button" className="app-sheet-filled-button goods-sheet-submit" onClick={save}>
        保存记录
      </button>
    </div>
  );
}

/** Resolves to the uses to register (a count above 0 and the trimmed remark), or undefined. */
export function showUseRecordSheet(): Promise<{ count: number; remark: string } | undefined> {
  // The sheet gets the `close` that the overlay passes to this builder, so whatever the form hands
  // to it is what the caller awaits.
  return showBottomSheet((close) => <UseRecordSheet close={close} />, { maxHeight: '100%' });
}
