// A day-grouped entry list that can hold thousands of entries: short lists are the plain
// StatementList; long ones are cut into blocks of rows and only the blocks near the visible part of
// the page's scroller are rendered. Block heights start as estimates and are replaced by
// measurements; when heights change, the scroll position follows the first block in view, so what
// the user looks at stays put.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { AccountStatement } from '../../models/statement';
import { StatementDay } from '../../models/statement';
import { blockAt, buildBlocks, type ListBlock } from './windowed_blocks';
import { AppCard } from '../../widgets/app_card';
import { StatementList, StatementRow } from '../../widgets/statement_list';
import './statements.css';

export interface WindowedStatementListProps {
  days: readonly StatementDay[];
  onTap: (statement: AccountStatement) => void;
  emptyText: string;
  inCard: boolean;
}

/** Lists up to this many entries are rendered whole. */
export const windowingThreshold = 120;
const overscanPx = 500;

export function WindowedStatementList(props: WindowedStatementListProps) {
  const count = props.days.reduce((n, d) => n + d.statements.length, 0);
  if (count <= windowingThreshold) return <StatementList {...props} />;
  const list = <Windowed {...props} />;
  if (!props.inCard) return list;
  return (
    <AppCard padding={0} radius={12} style={{ overflow: 'hidden' }}>
      {list}
    </AppCard>
  );
}

function scrollerOf(element: HTMLElement): HTMLElement {
  return (element.closest('.app-page-scroll') as HTMLElement | null) ?? document.documentElement;
}

function Windowed({ days, onTap }: WindowedStatementListProps) {
  const blocks = useMemo(() => buildBlocks(days), [days]);
  const rootRef = useRef<HTMLDivElement>(null);
  // Measurements belong to one list of blocks; new data starts from the estimates again.
  const [measuredFor, setMeasured] = useState<{ blocks: ListBlock[]; heights: ReadonlyMap<string, number> }>(() => ({ blocks, heights: new Map() }));
  const measured = measuredFor.blocks === blocks ? measuredFor.heights : emptyHeights;
  const [range, setRange] = useState<[number, number]>([0, Math.min(blocks.length, 2)]);
  // The block at the top of the view and how far into it the view starts, kept across a re-layout.
  const anchor = useRef<{ index: number; into: number } | null>(null);

  const offsets = useMemo(() => {
    const out: number[] = [];
    let y = 0;
    for (const b of blocks) {
      out.push(y);
      y += measured.get(b.key) ?? b.estimate;
    }
    out.push(y);
    return out;
  }, [blocks, measured]);
  const offsetsRef = useRef(offsets);

  // Where the list starts inside the scroller's content, refreshed after every commit; scroll
  // handlers then read only scrollTop instead of forcing a layout of the whole page.
  const rootOffset = useRef(0);
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const scroller = scrollerOf(root);
    rootOffset.current = root.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  });

  const viewport = useCallback((): { top: number; bottom: number; scroller: HTMLElement } | null => {
    const root = rootRef.current;
    if (!root) return null;
    const scroller = scrollerOf(root);
    const top = scroller.scrollTop - rootOffset.current;
    return { top, bottom: top + scroller.clientHeight, scroller };
  }, []);

  const updateRange = useCallback(() => {
    const view = viewport();
    if (!view) return;
    const o = offsetsRef.current;
    const start = blockAt(o, view.top - overscanPx);
    const end = Math.min(blocks.length, blockAt(o, view.bottom + overscanPx) + 1);
    setRange((r) => (r[0] === start && r[1] === end ? r : [start, end]));
  }, [blocks.length, viewport]);

  useLayoutEffect(() => {
    offsetsRef.current = offsets;
    const a = anchor.current;
    anchor.current = null;
    const view = a ? viewport() : null;
    // Measured against where the view is now, so a scroll position the browser already clamped to
    // the shorter list is not moved twice.
    if (a && view) view.scroller.scrollTop += offsets[a.index] + a.into - view.top;
    updateRange();
  }, [offsets, updateRange, viewport]);

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const scroller = scrollerOf(root);
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        updateRange();
      });
    };
    const target: HTMLElement | Window = scroller === document.documentElement ? window : scroller;
    target.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    return () => {
      if (frame) cancelAnimationFrame(frame);
      target.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
    };
  }, [updateRange]);

  const observerRef = useRef<ResizeObserver | null>(null);
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const view = viewport();
      const o = offsetsRef.current;
      setMeasured((old) => {
        const heights = old.blocks === blocks ? old.heights : emptyHeights;
        let next: Map<string, number> | null = null;
        for (const entry of entries) {
          const el = entry.target as HTMLElement;
          // A block scrolled out of the window is reported once more at zero size; its last
          // measurement stays, or every block above the view would collapse and pull the view back.
          if (!el.isConnected) continue;
          const key = el.dataset.block ?? '';
          const index = Number(el.dataset.index);
          // The observer's own size: reading offsetHeight here would force another layout.
          const height = entry.borderBoxSize?.[0]?.blockSize ?? el.offsetHeight;
          const before = heights.get(key) ?? blocks[index]?.estimate ?? height;
          if (Math.abs(before - height) < 0.5) continue;
          next ??= new Map(heights);
          next.set(key, height);
        }
        if (!next) return old;
        if (view && view.top > 0 && !anchor.current) {
          const index = blockAt(o, view.top);
          anchor.current = { index, into: view.top - o[index] };
        }
        return { blocks, heights: next };
      });
    });
    observerRef.current = observer;
    for (const el of rootRef.current?.querySelectorAll<HTMLElement>('[data-block]') ?? []) observer.observe(el);
    return () => {
      observer.disconnect();
      observerRef.current = null;
    };
  }, [blocks, viewport]);

  const observe = useCallback((el: HTMLDivElement | null) => {
    if (!el) return;
    observerRef.current?.observe(el);
    return () => observerRef.current?.unobserve(el);
  }, []);

  const rendered: ReactNode[] = [];
  for (let i = range[0]; i < Math.min(range[1], blocks.length); i++) {
    const b = blocks[i];
    rendered.push(
      <div key={b.key} ref={observe} data-block={b.key} data-index={i} className="windowed-day" style={{ top: offsets[i] }}>
        <BlockContent block={b} onTap={onTap} />
      </div>,
    );
  }
  return (
    <div ref={rootRef} className="windowed-days" style={{ height: offsets[offsets.length - 1] }}>
      {rendered}
    </div>
  );
}

const emptyHeights: ReadonlyMap<string, number> = new Map();

// Memoised: a scroll that only moves the window leaves the rows already drawn untouched.
const BlockContent = memo(function BlockContent({ block, onTap }: { block: ListBlock; onTap: (s: AccountStatement) => void }) {
  const { day, rows } = block;
  const part = useMemo(() => new StatementDay({ ...day, statements: rows }), [day, rows]);
  return (
    <>
      {block.first ? (
        <StatementList days={[part]} onTap={onTap} emptyText="" inCard={false} />
      ) : (
        rows.map((s, i) => (
          <div key={s.statementId + ':' + i}>
            <div className="statement-row-divider" />
            <StatementRow statement={s} onTap={() => onTap(s)} />
          </div>
        ))
      )}
      {block.gapAfter && <div className="statement-day-gap" />}
    </>
  );
});
