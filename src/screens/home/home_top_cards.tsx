// The top of the home page: the hero card alone, or an endless pager of the hero card and the
// life-tool cards (their code loads with the life-tool cards, after the home's first paint).
import { lazy, Suspense, type ReactNode } from 'react';
import { formatMoney } from '../../core/money';
import type { HomeData } from '../../models/home';
import { FeatureHeroCard, type AppLinearGradient } from '../../widgets/hero_cards';
import { heroTitle } from './home_cards';

const TopCarousel = lazy(() => import('./home_feature_cards').then((m) => ({ default: m.TopCarousel })));

const heroGradient: AppLinearGradient = { colors: ['#3A3F47', '#1F2329'], angleDeg: 135 };

export function HeroCard({ data, amountsVisible, onToggle, onMore }: { data: HomeData; amountsVisible: boolean; onToggle: () => void; onMore: () => void }) {
  const { today } = data.statistics;
  const c = data.config;
  const sym = c.currencySymbol;
  return (
    <FeatureHeroCard
      gradient={heroGradient}
      title={heroTitle(c.homeTopType)}
      amount={`${sym}${formatMoney(today.expense)}`}
      line1={`${c.topLeftTitle}：${sym}${formatMoney(today.income)}`}
      line2={`${c.topRightTitle}：${sym}${formatMoney(today.balance)}`}
      backgroundImage={data.book.img}
      amountVisible={amountsVisible}
      onToggle={onToggle}
      onMore={onMore}
      moreTooltip="账本设置"
    />
  );
}

/** One card alone, or the endless pager; the pager's timer exists only while it is shown. */
export function TopCards({ cards }: { cards: ReadonlyArray<{ key: string; node: ReactNode }> }) {
  if (cards.length === 0) return null;
  if (cards.length === 1)
    return (
      <div role="region" aria-label="首页卡片">
        {cards[0].node}
      </div>
    );
  // The first card stands alone while the pager's code loads.
  return (
    <Suspense fallback={<TopCards cards={cards.slice(0, 1)} />}>
      <TopCarousel cards={cards} />
    </Suspense>
  );
}
