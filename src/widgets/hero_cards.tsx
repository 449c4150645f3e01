// The large picture cards at the top of feature screens: a gradient or the user's background picture
// under a dark veil, a title, one big amount, two small lines, an eye that hides the amounts and a
// corner button. Both cards are stateless: the owner keeps the visibility flag and the picture.
import { useId, useState, type CSSProperties, type MouseEvent, type ReactNode, type SVGProps } from 'react';
import { EyeInvisibleOutline, EyeOutline, MoreOutline } from 'antd-mobile-icons';
import { palette } from '../core/theme';
import { AppIcon } from './app_icon';
import { safeImageSource } from './image_source';
import { textWidthEm } from './text_measure';
import './hero_cards.css';

export interface AppLinearGradient {
  colors: readonly string[];
  /** CSS angle in degrees; 90 runs left to right. */
  angleDeg?: number;
}

export function linearGradientCss({ colors, angleDeg = 90 }: AppLinearGradient): string {
  if (colors.length === 0) return 'none';
  const stops = colors.length === 1 ? [colors[0], colors[0]] : colors;
  return `linear-gradient(${angleDeg}deg, ${stops.join(', ')})`;
}

export const maskedAmountText = '*****';

export interface FeatureHeroCardProps {
  gradient: AppLinearGradient;
  title: string;
  amount: string;
  line1: string;
  line2: string;
  prefix?: string;
  /** Picture URL or asset path; empty shows the gradient alone. */
  backgroundImage: string;
  amountVisible: boolean;
  onToggle?: () => void;
  onEditBackground?: () => void;
  onMore?: () => void;
  moreTooltip?: string;
  onTap?: () => void;
  /** The bottom lines may take two lines each instead of being cut (a set-up hint to be read). */
  wrapLines?: boolean;
}

function BackgroundImage({ source }: { source: string }) {
  const [failedFor, setFailedFor] = useState<string | null>(null);
  const src = safeImageSource(source);
  // A picture that cannot be loaded shows nothing: the gradient stays visible under the veil.
  if (src === null || failedFor === src) return null;
  return <img className="app-hero-card-background" src={src} alt="" draggable={false} referrerPolicy="no-referrer" onError={() => setFailedFor(src)} />;
}

function CardIconButton({ icon, tooltip, onPressed }: { icon: ReactNode; tooltip: string; onPressed: () => void }) {
  return (
    <button
      type="button"
      className="app-hero-card-icon-button"
      aria-label={tooltip}
      title={tooltip}
      onClick={(event: MouseEvent) => {
        event.stopPropagation();
        onPressed();
      }}
    >
      {icon}
    </button>
  );
}

function VerticalMoreGlyph(props: SVGProps<SVGSVGElement>) {
  return <MoreOutline {...props} style={{ ...props.style, transform: 'rotate(90deg)' }} />;
}

/**
 * The figures' widths in ems, for the CSS that shrinks the big amount and the bottom lines on a
 * narrow screen rather than cutting them.
 */
function figureWidths(amount: string, prefix: string, line1: string, line2: string): CSSProperties {
  return {
    '--hero-amount-em': textWidthEm(amount, 700),
    '--hero-prefix-px': prefix === '' ? '0px' : `${textWidthEm(prefix, 600) * 18}px`,
    '--hero-lines-em': textWidthEm(line1) + textWidthEm(line2),
  } as CSSProperties;
}

export function FeatureHeroCard({
  gradient,
  title,
  amount,
  line1,
  line2,
  prefix = '',
  backgroundImage,
  amountVisible,
  onToggle,
  onEditBackground,
  onMore,
  moreTooltip,
  onTap,
  wrapLines = false,
}: FeatureHeroCardProps) {
  const corner = onMore ? { run: onMore, tooltip: moreTooltip ?? '' } : onEditBackground ? { run: onEditBackground, tooltip: '修改背景图' } : null;
  const shown = (text: string) => (amountVisible ? text : maskedAmountText);
  const id = useId();
  const part = (name: string) => `${id}-${name}`;
  const named = ['title', ...(prefix !== '' ? ['prefix'] : []), 'amount', 'line1', 'line2'].map(part).join(' ');
  // A tappable card is a tap area whose keyboard and screen-reader control is a button under its
  // texts, named by them; the eye and the corner button stand beside it, not inside it.
  return (
    <div
      className={'app-hero-card' + (onTap ? ' app-hero-card-tappable' : '')}
      style={{ backgroundImage: linearGradientCss(gradient), ...figureWidths(shown(amount), prefix, shown(line1), shown(line2)) }}
      onClick={onTap}
    >
      {backgroundImage !== '' && (
        <>
          <BackgroundImage source={backgroundImage} />
          <div className="app-hero-card-veil" />
        </>
      )}
      {onTap && <button type="button" className="app-hero-card-tap" aria-labelledby={named} />}
      <div className="app-hero-card-top" style={{ right: corner ? 58 : 14 }}>
        <div className="app-hero-card-title-row">
          <span className="app-hero-card-title" id={part('title')}>
            {title}
          </span>
          {onToggle && (
            <CardIconButton
              tooltip={amountVisible ? '隐藏金额' : '显示金额'}
              onPressed={onToggle}
              icon={amountVisible ? <EyeOutline fontSize={17} color={palette.white} /> : <EyeInvisibleOutline fontSize={17} color={palette.white} />}
            />
          )}
        </div>
        <div className="app-hero-card-amount-row">
          {prefix !== '' && (
            <span className="app-hero-card-prefix" id={part('prefix')}>
              {prefix}
            </span>
          )}
          <span className={'app-hero-card-amount' + (prefix !== '' ? ' app-hero-card-amount-limited' : '')} id={part('amount')}>
            {shown(amount)}
          </span>
        </div>
      </div>
      {corner && (
        <div className="app-hero-card-corner">
          <CardIconButton
            tooltip={corner.tooltip}
            onPressed={corner.run}
            icon={<AppIcon iconUrl="assets/icons/common/more_horizontal.svg" size={19} tint={palette.white} fallbackIcon={VerticalMoreGlyph} fallbackColor={palette.white} />}
          />
        </div>
      )}
      <div className={'app-hero-card-strip' + (wrapLines ? ' app-hero-card-strip-wrapped' : '')}>
        <span className="app-hero-card-line" id={part('line1')}>
          {shown(line1)}
        </span>
        <span className="app-hero-card-line app-hero-card-line-end" id={part('line2')}>
          {shown(line2)}
        </span>
      </div>
    </div>
  );
}

export interface ImageSummaryCardProps {
  backgroundImage: string;
  title: string;
  amount: string;
  label1: string;
  value1: string;
  label2: string;
  value2: string;
  amountVisible: boolean;
  onToggle?: () => void;
  onEditBackground?: () => void;
  gradient: AppLinearGradient;
}

/** A hero card whose bottom lines are two label-and-value pairs. */
export function ImageSummaryCard({ backgroundImage, title, amount, label1, value1, label2, value2, amountVisible, onToggle, onEditBackground, gradient }: ImageSummaryCardProps) {
  return (
    <FeatureHeroCard
      gradient={gradient}
      title={title}
      amount={amount}
      line1={`${label1}：${value1}`}
      line2={`${label2}：${value2}`}
      prefix=""
      backgroundImage={backgroundImage}
      amountVisible={amountVisible}
      onToggle={onToggle}
      onEditBackground={onEditBackground}
    />
  );
}
