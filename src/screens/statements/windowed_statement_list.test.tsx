// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { StatementDay } from '../../models/statement';
import { WindowedStatementList, windowingThreshold } from './windowed_statement_list';

// Tells React that updates here are wrapped in act(); without the flag it logs warnings about the
// environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// One day with more entries than a list shows whole.
const days = [
  StatementDay.fromJson({
    date: '12-26',
    fullDate: '2026-12-26',
    in: 0,
    out: 1,
    list: Array.from({ length: windowingThreshold + 30 }, (_, i) => ({ statementId: i + 1, type: '0', changeAmount: 1, cateName: `条目${i + 1}`, remark: '' })),
  }),
];

describe('WindowedStatementList', () => {
  it('hands a tap on a row drawn before to the callback of the latest render', () => {
    const container = document.body.appendChild(document.createElement('div'));
    const root = createRoot(container);
    const first = vi.fn();
    const second = vi.fn();
    act(() => root.render(<WindowedStatementList days={days} onTap={first} emptyText="" inCard={false} />));
    // Taken from the first render and clicked after the second, so the tap must find the new
    // callback even through a row drawn with the old one.
    const row = container.querySelector<HTMLElement>('.statement-row')!;
    // The same days array is passed again, so onTap is the only prop that changes.
    act(() => root.render(<WindowedStatementList days={days} onTap={second} emptyText="" inCard={false} />));
    act(() => row.click());
    expect(first).not.toHaveBeenCalled();
    // querySelector returns the first match in document order, hence the day's first entry.
    expect(second).toHaveBeenCalledWith(days[0].statements[0]);
    act(() => root.unmount());
  });
});
