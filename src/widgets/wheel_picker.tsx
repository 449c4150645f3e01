// Scrolling wheels side by side under a header of 取消, the title and 确定. The caller gives the
// wheels for a selection, so a wheel may follow the others (the days of the chosen month). The
// wheel code loads with the first picker opened.
import { lazy, Suspense, useState } from 'react';
import type { PickerColumnItem } from 'antd-mobile/es/components/picker-view';
import { showBottomSheet } from './navigation/overlays';
import { PickerSheetHead } from './picker_sheet_head';
import './wheel_picker.css';

const PickerView = lazy(() => import('antd-mobile/es/components/picker-view'));

export type WheelValue = string | number;

/** One row of a wheel: its text and the value it stands for. */
export interface WheelItem<V extends WheelValue = WheelValue> {
  label: string;
  value: V;
}

export type WheelColumns<V extends WheelValue = WheelValue> = ReadonlyArray<ReadonlyArray<WheelItem<V>>>;

export interface WheelPickerFrameProps<V extends WheelValue = WheelValue> {
  title: string;
  /** The wheels, left to right. */
  columns: WheelColumns<V>;
  /** The chosen row of each wheel, by value. */
  value: readonly V[];
  onChange: (value: V[]) => void;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The sheet's frame: header and the wheels, 250 high, each wheel as wide as the others. */
export function WheelPickerFrame<V extends WheelValue>({ title, columns, value, onChange, onCancel, onConfirm }: WheelPickerFrameProps<V>) {
  return (
    <div className="wheel-picker">
      <PickerSheetHead title={title} onCancel={onCancel} onConfirm={onConfirm} />
      <div className="wheel-picker-wheels">
        <Suspense fallback={null}>
          <PickerView
            // Only read, never changed: the caller's arrays go in as they are.
            columns={columns as unknown as PickerColumnItem[][]}
            value={value as V[]}
            // antd-mobile hands back every wheel's value; the wheels hold only the caller's values.
            onChange={(next) => onChange(next as V[])}
          />
        </Suspense>
      </div>
    </div>
  );
}

export interface WheelPickerOptions<V extends WheelValue> {
  title: string;
  /** The selection the wheels start on. */
  value: readonly V[];
  /** The wheels for a selection; asked again after every change. */
  columns: (value: readonly V[]) => WheelColumns<V>;
  /**
   * Puts a selection right before the wheels are drawn for it (a day beyond the new month's length
   * becomes its last day). Runs on the starting selection too.
   */
  adjust?: (value: readonly V[]) => V[];
}

function WheelPickerSheet<V extends WheelValue>({ options, close }: { options: WheelPickerOptions<V>; close: (value?: V[]) => void }) {
  const adjust = options.adjust ?? ((v: readonly V[]) => [...v]);
  const [value, setValue] = useState<V[]>(() => adjust(options.value));
  return (
    <WheelPickerFrame
      title={options.title}
      columns={options.columns(value)}
      value={value}
      onChange={(next) => setValue(adjust(next))}
      onCancel={() => close(undefined)}
      onConfirm={() => close(value)}
    />
  );
}

/** Resolves to the selection on 确定, or undefined on 取消 or any other dismissal. */
export function showWheelPicker<V extends WheelValue>(options: WheelPickerOptions<V>): Promise<V[] | undefined> {
  return showBottomSheet<V[]>((close) => <WheelPickerSheet options={options} close={close} />, {
    className: 'wheel-picker-sheet',
    squareCorners: true,
    maxHeight: '100vh',
  });
}
