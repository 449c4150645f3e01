// The life-tool cards of the home page (work clock, countdown, saving, goods) and the endless pager
// that shows them beside the hero card, advancing by itself every 6500 ms. Loaded with the cards'
// data, after the home's first paint.
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { AppDisplayPreferences } from '../../core/display_preferences';
import { formatMoney } from '../../core/money';
import type { CountdownModel } from '../../models/goods';
import type { GoodsStatistic } from '../../models/goods';
import type { SavingStatistic } from '../../models/loan';
import { WorkClockSchedule, type WorkClockModel } from '../../models/work_clock';
import { FeatureHeroCard, type AppLinearGradient } from '../../widgets/hero_cards';
import { argbToCss, carouselCardIndex, countdownDaysText, countdownRepeatName, mixTowardWhite, parseCountdownColor } from './home_cards';

/**
 * Page numbers run on without wrapping and are mapped to a card only when drawn. Starting this
 * high leaves 10000 backward turns before the number reaches 0.
 */
export const carouselStartPage = 10000;
export const carouselIntervalMs = 6500;
const carouselAnimation = 'transform 350ms cubic-bezier(0.215, 0.61, 0.355, 1)';

/**
 * Holds what the four cards share: the amount is shown unmasked, and the more button and a tap on
 * the card both run the same onOpen.
 */
function FeatureCard(props: { gradient: AppLinearGradient; title: string; amount: string; line1: string; line2: string; backgroundImage: string; onOpen: () => void; wrapLines?: boolean }) {
  return (
    <FeatureHeroCard
      gradient={props.gradient}
      title={props.title}
      amount={props.amount}
      line1={props.line1}
      line2={props.line2}
      backgroundImage={props.backgroundImage}
      amountVisible
      onMore={props.onOpen}
      moreTooltip="更多操作"
      onTap={props.onOpen}
      wrapLines={props.wrapLines}
    />
  );
}

/**
 * An unconfigured clock shows '--', a setup hint and 待配置. The schedule JSON is parsed only in the
 * configured branch, so a model without settings never reaches fromJson. wrapLines is on only
 * while the hint stands in for the schedule summary.
 */
export function HomeWorkClockCard({ model, image, onOpen }: { model: WorkClockModel; image: string; onOpen: () => void }) {
  const configured = model.configured;
  return (
    <FeatureCard
      gradient={{ colors: ['#0F172A', '#1D4ED8', '#22C55E'], angleDeg: 135 }}
      title="记薪时钟"
      amount={configured ? `${AppDisplayPreferences.displayCurrencySymbol}${formatMoney(model.monthlySalary)}` : '--'}
      line1={configured ? WorkClockSchedule.fromJson(model.workWeekdays, model.scheduleJson, model.scheduleType).summary : '设置工作时间、月薪和发薪日后开始计算'}
      line2={`发薪日：${configured ? `${model.salaryPayDay}日` : '待配置'}`}
      backgroundImage={image}
      onOpen={onOpen}
      wrapLines={!configured}
    />
  );
}

/**
 * The gradient runs from the model's colour to that colour mixed 0.28 toward white, so one stored
 * colour is enough. The date line falls back to nextDate when dateText is empty.
 */
export function HomeCountdownCard({ model, image, onOpen }: { model: CountdownModel; image: string; onOpen: () => void }) {
  const color = parseCountdownColor(model.color);
  return (
    <FeatureCard
      gradient={{ colors: [argbToCss(color), argbToCss(mixTowardWhite(color, 0.28))], angleDeg: 135 }}
      title={`倒数日 · ${model.countdownName}`}
      amount={countdownDaysText(model.daysLeft)}
      line1={`倒数日日期：${model.dateText !== '' ? model.dateText : model.nextDate}`}
      line2={`周期：${countdownRepeatName(model.repeatType)}`}
      backgroundImage={image}
      onOpen={onOpen}
    />
  );
}

export function HomeSavingCard({ model, image, onOpen }: { model: SavingStatistic; image: string; onOpen: () => void }) {
  return (
    <FeatureCard
      gradient={{ colors: ['#0F766E', '#86EFAC'], angleDeg: 135 }}
      title="累计存入"
      amount={formatMoney(model.totalSavingAmount)}
      line1={`总目标：${formatMoney(model.totalAmount)}`}
      line2={`剩余：${formatMoney(model.leftAmount)}`}
      backgroundImage={image}
      onOpen={onOpen}
    />
  );
}

export function HomeGoodsCard({ model, image, onOpen }: { model: GoodsStatistic; image: string; onOpen: () => void }) {
  return (
    <FeatureCard
      gradient={{ colors: ['#5B3A1E', '#F59E0B'], angleDeg: 135 }}
      title="物品日均成本"
      amount={formatMoney(model.averagePrice)}
      line1={`总价值：${formatMoney(model.totalPrice)}`}
      line2={`数量：${model.amount} 件`}
      backgroundImage={image}
      onOpen={onOpen}
    />
  );
}

/**
 * Draws the current page and its two neighbours, and turns by timer or by swipe. What is drawn
 * lives in state; what the timer and pointer handlers must read at once lives in refs. Needs at
 * least one card, since with an empty list the looked-up card is undefined and reading its node
 * throws.
 */
export function TopCarousel({ cards }: { cards: ReadonlyArray<{ key: string; node: ReactNode }> }) {
  const count = cards.length;
  const [page, setPage] = useState(carouselStartPage);
  // Offset in pixels of a horizontal drag, or null when there is none. Null also switches the
  // slide transition back on, so a released slide glides into place while a dragged one follows
  // the finger without lag.
  const [drag, setDrag] = useState<number | null>(null);
  // Mirrors page. The timer's closure outlives many renders and would otherwise keep reading the
  // page from the render that created it, so both must change together through goTo.
  const pageRef = useRef(carouselStartPage);
  // The gesture in progress. horizontal stays null until the finger has moved far enough to tell,
  // then keeps its verdict until the next press.
  const dragRef = useRef<{ pointerId: number; startX: number; startY: number; dx: number; horizontal: boolean | null } | null>(null);
  // Set once a horizontal drag has moved the slides. It outlives the gesture because the click
  // arrives after pointerup, when dragRef is already cleared.
  const movedRef = useRef(false);
  const boxRef = useRef<HTMLDivElement>(null);
  const widthRef = useRef(0);

  useLayoutEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    // Reported by the observer once laid out; not read here, which would lay out the page mid-commit.
    const observer = new ResizeObserver(() => (widthRef.current = el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const goTo = (next: number) => {
    pageRef.current = next;
    setPage(next);
  };

  // One timer for the pager, restarted only when the number of cards changes.
  useEffect(() => {
    const timer = setInterval(() => {
      // Under another tab or page (an inert ancestor) nobody sees it turn: it stays where it is.
      if (boxRef.current?.closest('[inert]')) return;
      const width = widthRef.current;
      // A drag under way is folded into the turn. At width 400 and dx -240, page 10000 stands at
      // 10000.6, rounds to 10001 and goes on to 10002; with dx 240 it stands at 9999.4 and lands
      // on 10000.
      const d = dragRef.current;
      // The position the pager is at now, fractional while a finger moves it.
      const position = d && d.horizontal && width > 0 ? pageRef.current - d.dx / width : pageRef.current;
      // Ends the drag from this side: later moves of a finger still down find no gesture and are
      // ignored until the next press.
      dragRef.current = null;
      setDrag(null);
      goTo(Math.round(position) + 1);
    }, carouselIntervalMs);
    return () => clearInterval(timer);
  }, [count]);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    dragRef.current = { pointerId: e.pointerId, startX: e.clientX, startY: e.clientY, dx: 0, horizontal: null };
    movedRef.current = false;
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = dragRef.current;
    // A second finger's events carry another pointerId and must not disturb the tracked drag.
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    // The direction is decided once, after more than 6 pixels of travel; an exact diagonal counts
    // as vertical. Capture waits for a horizontal verdict, so taps and vertical scrolling keep
    // their usual targets while a sideways drag still reports after leaving the box.
    if (d.horizontal === null && Math.hypot(dx, dy) > 6) {
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (d.horizontal) e.currentTarget.setPointerCapture(e.pointerId);
    }
    if (!d.horizontal) return;
    d.dx = dx;
    movedRef.current = true;
    setDrag(dx);
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = dragRef.current;
    if (!d || d.pointerId !== e.pointerId) return;
    dragRef.current = null;
    setDrag(null);
    if (!d.horizontal) return;
    // The width is 0 until the observer first reports; 1 then stands in for it.
    const width = widthRef.current || 1;
    // More than a fifth of the width turns one page. At width 400, dx -81 goes forward, 81 goes
    // back, and exactly 80 lets the slide settle back.
    if (Math.abs(d.dx) > width * 0.2) goTo(pageRef.current + (d.dx < 0 ? 1 : -1));
  };

  const shown = [page - 1, page, page + 1];
  return (
    <div
      ref={boxRef}
      className="home-carousel"
      role="region"
      aria-roledescription="carousel"
      aria-label="首页卡片"
      data-page={page}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(e) => {
        // A swipe that ends on a card is not a tap on it.
        if (movedRef.current) {
          // The capture phase runs before the card's own handlers, so stopping here keeps its
          // onOpen from firing. The flag is cleared so that only this one click is swallowed.
          e.stopPropagation();
          e.preventDefault();
          movedRef.current = false;
        }
      }}
    >
      {shown.map((i) => {
        // With fewer than three cards the same card fills several slides, so slides are keyed by
        // page number, not by card. A slide that stays in view across a turn keeps its element,
        // which lets its transform animate.
        const card = cards[carouselCardIndex(i, count)];
        const current = i === page;
        return (
          <div
            key={i}
            className="home-carousel-slide"
            aria-hidden={current ? undefined : true}
            inert={!current}
            style={{
              transform: `translateX(calc(${(i - page) * 100}% + ${drag ?? 0}px))`,
              transition: drag === null ? carouselAnimation : 'none',
            }}
          >
            {card.node}
          </div>
        );
      })}
    </div>
  );
}
