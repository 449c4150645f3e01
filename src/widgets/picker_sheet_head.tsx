// The header row of the picker sheets: 取消 on the left, the title centred, 确定 on the right.
import './picker_sheet_head.css';

export interface PickerSheetHeadProps {
  title: string;
  onCancel: () => void;
  onConfirm: () => void;
  /** 确定 is disabled while false (default true). */
  canConfirm?: boolean;
}

export function PickerSheetHead({ title, onCancel, onConfirm, canConfirm = true }: PickerSheetHeadProps) {
  return (
    <div className="picker-sheet-head">
      <button type="button" className="picker-sheet-head-button cancel" onClick={onCancel}>
        取消
      </button>
      <div className="picker-sheet-head-title" role="heading" aria-level={2}>
        {title}
      </div>
      <button type="button" className="picker-sheet-head-button confirm" disabled={!canConfirm} onClick={onConfirm}>
        确定
      </button>
    </div>
  );
}
