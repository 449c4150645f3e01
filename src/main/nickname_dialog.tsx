// The nickname dialog of the profile header: resolves to the trimmed text on "保存", nothing otherwise.
import { useState } from 'react';
import { Input } from 'antd-mobile';
import { showDialog } from '../widgets/navigation/overlays';

const maxLength = 20;

/** At most 20 characters, counted as the counter counts them (an emoji is one, not two). */
export function clipNickname(text: string): string {
  const chars = [...text];
  return chars.length > maxLength ? chars.slice(0, maxLength).join('') : text;
}

function NicknameForm({ initial, close }: { initial: string; close: (value?: string) => void }) {
  const [text, setText] = useState(() => clipNickname(initial));
  return (
    <div className="nickname-dialog">
      <div className="nickname-dialog-field">
        <Input
          value={text}
          onChange={(v) => setText(clipNickname(v))}
          placeholder="请输入昵称"
          autoFocus
          aria-label="昵称"
          onEnterPress={() => close(text.trim())}
        />
        <span className="nickname-dialog-count">
          {[...text].length}/{maxLength}
        </span>
      </div>
      <div className="nickname-dialog-actions">
        <button type="button" className="nickname-dialog-button" onClick={() => close(undefined)}>
          取消
        </button>
        <button type="button" className="nickname-dialog-button nickname-dialog-save" onClick={() => close(text.trim())}>
          保存
        </button>
      </div>
    </div>
  );
}

export function showNicknameDialog(initial: string): Promise<string | undefined> {
  return showDialog<string>((close) => <NicknameForm initial={initial} close={close} />, { title: '修改昵称' });
}
