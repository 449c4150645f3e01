// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The dialog frame is tested on its own; the overlay host (antd-mobile) is not needed for it.
vi.mock('./navigation/overlays', () => ({ showDialog: vi.fn() }));
const { AppTypedConfirmationDialog, typedConfirmationAllowed } = await import('./dialogs');

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('typedConfirmationAllowed', () => {
  // The names print both texts with %j, as JSON, so spaces, tabs and line breaks can be told apart
  // in the test output. Only white space around the typed text is forgiven: a space inside it, an
  // extra character or another letter case refuses.
  it.each([
    ['', '删除借款', false],
    ['删除借', '删除借款', false],
    ['删除借款', '删除借款', true],
    ['  删除借款  ', '删除借款', true],
    ['\t删除借款\n', '删除借款', true],
    ['删除 借款', '删除借款', false],
    ['删除借款款', '删除借款', false],
    ['delete', 'DELETE', false],
    ['DELETE', 'DELETE', true],
    // The input is trimmed but the keyword is not: a keyword with a trailing space never matches.
    ['删除 ', '删除 ', false],
    ['删除', '删除 ', false],
  ])('typed %j for keyword %j allows: %s', (typed, keyword, allowed) => {
    expect(typedConfirmationAllowed(typed, keyword)).toBe(allowed);
  });
});

describe('AppTypedConfirmationDialog', () => {
  let container: HTMLDivElement;
  let root: Root;

  beforeEach(() => {
    container = document.createElement('div');
    // The container has to be in the document, because an element outside it cannot take the focus
    // that the first test checks.
    document.body.appendChild(container);
    root = createRoot(container);
  });

  afterEach(() => {
    act(() => root.unmount());
    container.remove();
  });

  // Types as a user would. React keeps its own record of an input's value and ignores an input
  // event when nothing seems to have changed; a plain assignment would update that record too.
  // Calling the prototype's setter goes past it, so the event reaches onChange.
  function type(input: HTMLInputElement, text: string) {
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    act(() => {
      setValue.call(input, text);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
  }

  it('focuses the field and confirms only once the whole keyword is typed', () => {
    const onClose = vi.fn();
    // Rendered inside act, so effects have run by the time the focus is read below.
    act(() => root.render(<AppTypedConfirmationDialog title="删除借款" message="删除后不可恢复" keyword="删除借款" confirmText="确认删除" onClose={onClose} />));
    const input = container.querySelector('input')!;
    const confirm = [...container.querySelectorAll('button')].find((b) => b.textContent === '确认删除')!;
    expect(document.activeElement).toBe(input);
    expect(input.placeholder).toBe('请输入“删除借款”');
    expect(confirm.disabled).toBe(true);

    // One character short of the keyword: the button stays disabled, and a click on it must not
    // reach onClose.
    type(input, '删除借');
    act(() => confirm.click());
    expect(confirm.disabled).toBe(true);
    expect(onClose).not.toHaveBeenCalled();

    // The spaces around the keyword show that the dialog applies the same trimming as
    // typedConfirmationAllowed.
    type(input, ' 删除借款 ');
    expect(confirm.disabled).toBe(false);
    act(() => confirm.click());
    expect(onClose).toHaveBeenCalledWith(true);
  });

  it('closes with false on 取消', () => {
    const onClose = vi.fn();
    act(() => root.render(<AppTypedConfirmationDialog title="t" message="m" keyword="k" confirmText="c" onClose={onClose} />));
    // Nothing has been typed at this point, so cancelling does not depend on the keyword. It
    // reports an explicit false, not undefined.
    act(() => [...container.querySelectorAll('button')].find((b) => b.textContent === '取消')!.click());
    expect(onClose).toHaveBeenCalledWith(false);
  });
});
