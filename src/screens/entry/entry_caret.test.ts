// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { dropStrayCaret } from './entry_caret';

// The selection belongs to the document that the cases share, so a range left by one case would
// change the count in the next.
afterEach(() => {
  document.getSelection()?.removeAllRanges();
  document.body.innerHTML = '';
});

/**
 * The two blocks are siblings and one of them is inert, so closest('[inert]') finds an ancestor
 * from the covered text and none from the form.
 */
function page(): { covered: HTMLElement; form: HTMLElement; input: HTMLInputElement } {
  document.body.innerHTML =
    '<div id="covered" inert><p>本月总支出 ¥5,895.31</p></div>' +
    '<div id="form"><h1>记一笔</h1><p>备注说明</p><input aria-label="备注" value="午饭"></div>';
  return {
    covered: document.getElementById('covered')!,
    form: document.getElementById('form')!,
    input: document.querySelector('input')!,
  };
}

/**
 * Without an end the range is collapsed, which makes it a caret. The returned object is the
 * document's live selection, so its rangeCount can be read again after dropStrayCaret.
 */
function select(node: Node, start: number, end = start): Selection {
  const selection = document.getSelection()!;
  const range = document.createRange();
  range.setStart(node, start);
  range.setEnd(node, end);
  selection.removeAllRanges();
  selection.addRange(range);
  return selection;
}

describe('dropStrayCaret', () => {
  // The number is the count of ranges left. A caret goes wherever it stands, while selected text
  // goes on the inert page and stays on the form.
  it.each([
    ['a caret on the covered page itself', (p: ReturnType<typeof page>) => select(p.covered, 0), 0],
    [
      'a caret in text of the covered page',
      (p: ReturnType<typeof page>) => select(p.covered.querySelector('p')!.firstChild!, 2),
      0,
    ],
    [
      'text selected on the covered page',
      (p: ReturnType<typeof page>) => select(p.covered.querySelector('p')!.firstChild!, 0, 4),
      0,
    ],
    [
      'a caret in the form title',
      (p: ReturnType<typeof page>) => select(p.form.querySelector('h1')!.firstChild!, 0),
      0,
    ],
    [
      'text the user selected on the form',
      (p: ReturnType<typeof page>) => select(p.form.querySelector('p')!.firstChild!, 0, 2),
      1,
    ],
  ])('%s', (_name, make, rangesLeft) => {
    const selection = make(page());
    dropStrayCaret();
    expect(selection.rangeCount).toBe(rangesLeft);
  });

  // The caret is put on the inert page on purpose: the focus check returns before the selection is
  // looked at, so even this one stays.
  it('keeps the caret while a text field has the focus', () => {
    const p = page();
    p.input.focus();
    const selection = select(p.covered, 0);
    dropStrayCaret();
    expect(selection.rangeCount).toBe(1);
  });

  it('does nothing without a selection', () => {
    page();
    document.getSelection()!.removeAllRanges();
    expect(() => dropStrayCaret()).not.toThrow();
    expect(document.getSelection()!.rangeCount).toBe(0);
  });
});
