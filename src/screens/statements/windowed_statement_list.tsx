// A day-grouped entry list that can hold thousands of entries: short lists are the plain
// StatementList; long ones are cut into blocks of rows and only the blocks near the visible part of
// the page's scroller are rendered. Block heights start as estimates and are replaced by
// measurements; when heights change, the scroll position follows the first block in view, so what
// the user looks at stays put.
import { Fragment, memo, useCallback, useEffect, useId, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { HomeConfig } from '../../models/home';
import type { AccountStatement, StatementDay } from '../../models/statement';
import { assignSlots, blockAt, buildBlocks, stepTowards, type ListBlock, type BlockRange } from './windowed_blocks';
import { countStatements, windowingThreshold } from './windowed_threshold';
import { urgentTask } from '../../core/urgent_task';
import { AppCard } from '../../widgets/app_card';
import { DayHeader, StatementList, StatementRow } from '../../widgets/statement_list';
import './statements.css';

export interface WindowedStatementListProps {
  days: readonly StatementDay[];
  onTap: (statement: AccountStatement) => void;
  /** The home's display settings (colours, account detail); lists elsewhere show the defaults. */
  config?: HomeConfig | null;
  emptyText: string;
  inCard: boolean;
}

export { windowingThreshold };
const overscanPx = 500;

export function WindowedStatementList(props: WindowedStatementListProps) {
  if (countStatements(props.days) <= windowingThreshold) return <StatementList {...props} />;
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

interface View {
  /** The scroller's scrollTop. */
  scrollTop: number;
  /** The top of the view inside the list. */
  top: number;
  height: number;
}

// Layout is read where the browser has it ready (animation frames, resize observations) or in a
// task that lays out a block ahead of the frame needing it, never in a commit, where a read would
// force a layout of the whole page once more.
function Windowed({ days, onTap, config }: WindowedStatementListProps) {
  // Built from the previous blocks when the days change, so a growing list keeps what it had.
  const [built, setBuilt] = useState(() => ({ days, blocks: buildBlocks(days) }));
  let blocks = built.blocks;
  if (built.days !== days) {
    blocks = buildBlocks(days, undefined, built.blocks);
    setBuilt({ days, blocks });
  }
  const rootRef = useRef<HTMLDivElement>(null);
  // One callback for the whole list: screens hand a new one with every render (each time more of a
  // long reply is read), which would redraw every row in the window.
  const tapRef = useRef(onTap);
  useLayoutEffect(() => {
    tapRef.current = onTap;
  });
  const tap = useCallback((s: AccountStatement) => tapRef.current(s), []);
  // Keyed by block object: blocks kept while the list grows keep their measurements.
  const [heights, setHeights] = useState<Heights>(noHeights);
  const [range, setRange] = useState<BlockRange>(() => [0, Math.min(blocks.length, 2)]);

  const offsets = useMemo(() => {
    const out: number[] = [];
    let y = 0;
    for (const b of blocks) {
      out.push(y);
      y += heights.map.get(b) ?? b.estimate;
    }
    out.push(y);
    return out;
  }, [blocks, heights]);

  // What the callbacks outside rendering work with: the last committed blocks and offsets.
  const latest = useRef({ blocks, offsets, heights: heights.map });
  // The block at the top of the view before its height or one above it changed.
  const anchor = useRef<{ block: ListBlock; offset: number; scrollTop: number } | null>(null);
  const frame = useRef(0);

  const view = useCallback((): (View & { scroller: HTMLElement }) | null => {
    const root = rootRef.current;
    if (!root) return null;
    const scroller = scrollerOf(root);
    const scrollTop = scroller.scrollTop;
    const listTop = root.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scrollTop;
    return { scroller, scrollTop, top: scrollTop - listTop, height: scroller.clientHeight };
  }, []);

  const rangeNow = useRef(range);
  const [shownSlots, setShownSlots] = useState<readonly ListBlock[]>([]);
  // The slots of the last commit, to tell which boxes were given another block.
  const slotsNow = useRef<readonly ListBlock[]>([]);
  const listId = useId();
  // Cancels the step that waits to run, if one does.
  const pendingStep = useRef<(() => void) | null>(null);

  // Where the view wants the window: the blocks within the overscan above and below it.
  const wanted = useCallback((): { start: number; end: number; covered: boolean } | null => {
    const v = view();
    if (!v) return null;
    const { blocks: b, offsets: o } = latest.current;
    const start = blockAt(o, v.top - overscanPx);
    const end = Math.min(b.length, blockAt(o, v.top + v.height + overscanPx) + 1);
    const [s0, e0] = rangeNow.current;
    const covered = s0 < e0 && o[s0] <= Math.max(0, v.top) && (e0 >= b.length || o[e0] >= v.top + v.height);
    return { start, end, covered };
  }, [view]);

  // One block more per task: the window grows towards what the view wants in tasks of their own,
  // each laid out before the next frame, so no frame carries the render of several blocks.
  const step = useCallback(function stepOnce() {
    pendingStep.current = null;
    const w = wanted();
    if (!w) return;
    const next = stepTowards(rangeNow.current, w.start, w.end);
    if (next === rangeNow.current) return;
    flushSync(() => setRange(next));
    // The new block's style and layout are done in a task of their own ahead of the coming frame
    // rather than in it: a garbage collection that falls into either task makes it no longer than one.
    pendingStep.current = urgentTask(() => {
      pendingStep.current = null;
      void rootRef.current?.offsetHeight;
      if (next[0] !== w.start || next[1] !== w.end) pendingStep.current = urgentTask(stepOnce);
    });
  }, [wanted]);

  const updateRange = useCallback(() => {
    const w = wanted();
    if (!w) return;
    const r = rangeNow.current;
    if (r[0] === w.start && r[1] === w.end) return;
    if (w.covered) {
      if (!pendingStep.current) pendingStep.current = urgentTask(step);
      return;
    }
    // Rows the view shows now are missing: rendered within this frame, with the scroll that needs them.
    flushSync(() => setRange([w.start, w.end]));
  }, [wanted, step]);

  const scheduleRange = useCallback(() => {
    if (frame.current) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      updateRange();
    });
  }, [updateRange]);

  useLayoutEffect(() => {
    const before = latest.current.offsets;
    latest.current = { blocks, offsets, heights: heights.map };
    rangeNow.current = range;
    const a = anchor.current;
    anchor.current = null;
    if (a && offsets !== before) {
      const index = blocks.indexOf(a.block);
      const shift = index >= 0 ? offsets[index] - a.offset : 0;
      // The scroll position known when the heights came in: no layout is read here.
      if (Math.abs(shift) >= 0.5 && rootRef.current) scrollerOf(rootRef.current).scrollTop = a.scrollTop + shift;
    }
    scheduleRange();
  }, [blocks, offsets, heights, range, scheduleRange]);

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const scroller = scrollerOf(root);
    const target: HTMLElement | Window = scroller === document.documentElement ? window : scroller;
    target.addEventListener('scroll', scheduleRange, { passive: true });
    window.addEventListener('resize', scheduleRange);
    return () => {
      if (frame.current) cancelAnimationFrame(frame.current);
      frame.current = 0;
      pendingStep.current?.();
      pendingStep.current = null;
      target.removeEventListener('scroll', scheduleRange);
      window.removeEventListener('resize', scheduleRange);
    };
  }, [scheduleRange]);

  const observerRef = useRef<ResizeObserver | null>(null);
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const { blocks: b, offsets: o, heights: h } = latest.current;
      let next: Map<ListBlock, number> | null = null;
      // How far up the page something changes: the lowest of the measured blocks' new bottoms and
      // the tops of the blocks after them, which move.
      let highest = Infinity;
      for (const entry of entries) {
        const el = entry.target as HTMLElement;
        // A block scrolled out of the window is reported once more at zero size; its last
        // measurement stays, or every block above the view would collapse and pull the view back.
        if (!el.isConnected) continue;
        const index = Number(el.dataset.index);
        const block = b[index];
        if (!block || block.key !== el.dataset.block) continue;
        // The observer's own size: reading offsetHeight here would force another layout.
        const height = entry.borderBoxSize?.[0]?.blockSize ?? el.offsetHeight;
        if (Math.abs((h.get(block) ?? block.estimate) - height) < 0.5) continue;
        next ??= new Map();
        next.set(block, height);
        highest = Math.min(highest, o[index] + height, o[index + 1]);
      }
      if (!next) return;
      const measured = next;
      const merge = (prev: Heights): Heights => {
        for (const [block, height] of measured) prev.map.set(block, height);
        return { map: prev.map, version: prev.version + 1 };
      };
      const v = view();
      // Nothing in view moves: committed in a task of its own rather than within this frame.
      if (v && highest >= v.top + v.height) {
        setHeights(merge);
        return;
      }
      if (v && v.top > 0 && !anchor.current) {
        const index = blockAt(o, v.top);
        if (b[index]) anchor.current = { block: b[index], offset: o[index], scrollTop: v.scrollTop };
      }
      // Committed before this frame is painted, so no frame shows the blocks at their estimates.
      flushSync(() => setHeights(merge));
    });
    observerRef.current = observer;
    for (const el of rootRef.current?.querySelectorAll<HTMLElement>('[data-block]') ?? []) observer.observe(el);
    return () => {
      observer.disconnect();
      observerRef.current = null;
    };
  }, [view]);

  const observe = useCallback((el: HTMLDivElement | null) => {
    if (!el) return;
    observerRef.current?.observe(el);
    return () => observerRef.current?.unobserve(el);
  }, []);

  // Each box of the list shows one block of the window; a block coming in takes the box of one that
  // left, so its rows are the same elements with new texts instead of elements made and dropped.
  const inWindow = new Map<ListBlock, number>();
  for (let i = range[0]; i < Math.min(range[1], blocks.length); i++) inWindow.set(blocks[i], i);
  const slots = assignSlots(shownSlots, [...inWindow.keys()]);
  if (slots !== shownSlots) setShownSlots(slots);
  useLayoutEffect(() => {
    const before = slotsNow.current;
    slotsNow.current = slots;
    const observer = observerRef.current;
    const boxes = rootRef.current?.children;
    if (!observer || !boxes) return;
    // A box given another block may keep its size, which the observer would not report.
    for (let k = 0; k < before.length; k++) {
      const box = boxes[k];
      if (before[k] === slots[k] || !box) continue;
      observer.unobserve(box);
      observer.observe(box);
    }
  }, [slots]);
  const rendered: ReactNode[] = [];
  const order: { top: number; id: string }[] = [];
  slots.forEach((b, k) => {
    const i = inWindow.get(b);
    const id = `${listId}-${k}`;
    if (i !== undefined) order.push({ top: offsets[i], id });
    rendered.push(
      <div
        key={k}
        id={id}
        ref={observe}
        data-block={i === undefined ? undefined : b.key}
        data-index={i}
        hidden={i === undefined}
        className="windowed-day"
        style={i === undefined ? undefined : { top: offsets[i] }}
      >
        <BlockContent block={b} onTap={tap} config={config} />
      </div>,
    );
  });
  // The boxes stand in the page in the order they were made; assistive technology reads them top down.
  const owns = order.sort((a, b) => a.top - b.top).map((o) => o.id).join(' ');
  return (
    <div ref={rootRef} className="windowed-days" style={{ height: offsets[offsets.length - 1] }} aria-owns={owns}>
      {rendered}
    </div>
  );
}

/**
 * What was measured of the blocks, keyed by block object. One map for the list's life, written as
 * measurements come in (a copy per measurement of a few hundred blocks was garbage for the collector
 * to pause the scroll for); a new version is what makes the list render.
 */
interface Heights {
  readonly map: Map<ListBlock, number>;
  readonly version: number;
}

const noHeights = (): Heights => ({ map: new Map(), version: 0 });

// Memoised: a scroll that only moves the window leaves the rows already drawn untouched.
const BlockContent = memo(function BlockContent({
  block,
  onTap,
  config,
}: {
  block: ListBlock;
  onTap: (s: AccountStatement) => void;
  config: HomeConfig | null | undefined;
}) {
  const { rows } = block;
  // A box shows block after block: every element it made stays, hidden where this block has no use
  // for it (no day header, fewer rows), so moving the window changes texts instead of making and
  // dropping rows, whose garbage the browser's full collections would pause the scroll for.
  const [made, setMade] = useState<readonly AccountStatement[]>(rows);
  let slots = made;
  if (rows.some((s, i) => made[i] !== s)) {
    slots = made.length > rows.length ? [...rows, ...made.slice(rows.length)] : rows;
    setMade(slots);
  }
  // Rows keyed by place: a box given another block redraws its rows in place.
  return (
    <>
      <DayHeader day={block.day} config={config} hidden={!block.first} />
      {slots.map((s, i) => (
        <Fragment key={i}>
          <div className="statement-row-divider" hidden={i >= rows.length || (i === 0 && block.first)} />
          <StatementRow statement={s} config={config} onTap={onTap} hidden={i >= rows.length} />
        </Fragment>
      ))}
      <div className="statement-day-gap" hidden={!block.gapAfter} />
    </>
  );
});
