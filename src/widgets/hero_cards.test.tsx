// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeatureHeroCard, ImageSummaryCard, type FeatureHeroCardProps } from './hero_cards';

// Tells React that this environment supports act; without the flag, React warns about updates made
// through it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;

// Each test gets its own container and root, so no card state, such as a failed background
// picture, carries over to the next.
beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  // Unmounting comes before removing the container, and inside act, so that effect cleanups have
  // run when the test ends.
  act(() => root.unmount());
  container.remove();
});

/**
 * Has no handlers, so the card draws no buttons unless a test adds some.
 */
const base: FeatureHeroCardProps = {
  gradient: { colors: ['#F59E0B', '#EF4444'] },
  title: '本月支出',
  amount: '1,234.56',
  line1: '收入 2,000.00',
  line2: '结余 765.44',
  prefix: '¥',
  backgroundImage: '',
  amountVisible: true,
};

/**
 * A second call within one test updates the mounted card instead of creating a new one, as the
 * show and hide test relies on.
 */
function render(props: Partial<FeatureHeroCardProps>) {
  act(() => root.render(<FeatureHeroCard {...base} {...props} />));
}

const buttons = () => [...container.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'));

describe('FeatureHeroCard', () => {
  it('masks the amount and both lines, never the title or prefix, and offers to show them', () => {
    const onToggle = vi.fn();
    render({ amountVisible: false, onToggle });
    // Five asterisks stand for each hidden text, whatever its length: one run for the amount and
    // one for each line.
    expect(container.textContent).toBe('本月支出¥*****' + '*****' + '*****');
    expect(buttons()).toEqual(['显示金额']);
    act(() => container.querySelector('button')!.click());
    expect(onToggle).toHaveBeenCalledTimes(1);
    render({ amountVisible: true, onToggle });
    expect(buttons()).toEqual(['隐藏金额']);
  });

  // Given both handlers, the card shows a single corner button, the "more" one with its own
  // tooltip. The top row ends 58px from the right when there is a corner button and 14px when
  // there is none.
  it.each([
    ['more and background', { onMore: () => {}, moreTooltip: '更多操作', onEditBackground: () => {} }, ['更多操作'], '58px'],
    ['background only', { onEditBackground: () => {} }, ['修改背景图'], '58px'],
    ['neither', {}, [], '14px'],
  ])('corner button with %s', (_name, props, labels, right) => {
    render(props);
    expect(buttons()).toEqual(labels);
    expect(container.querySelector<HTMLElement>('.app-hero-card-top')!.style.right).toBe(right);
  });

  it('runs the corner action without tapping the card', () => {
    const onTap = vi.fn();
    const onEditBackground = vi.fn();
    render({ onTap, onEditBackground });
    // A click bubbles from the button to the card around it, so onTap would run as well unless the
    // card prevents it. The later click on the card itself proves that onTap is wired up.
    act(() => container.querySelector<HTMLButtonElement>('button[aria-label="修改背景图"]')!.click());
    expect(onEditBackground).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    act(() => container.querySelector<HTMLElement>('.app-hero-card')!.click());
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // A null in the second column means that no img is drawn. An https address and a bundled asset
  // path are accepted; a script URL and a text that tries to add an attribute are not. The veil is
  // there in every case.
  it.each([
    ['https://img.example.cn/bg.jpg', 'https://img.example.cn/bg.jpg'],
    ['assets/images/bg.png', 'assets/images/bg.png'],
    ['javascript:alert(1)', null],
    ['x" onerror="alert(1)', null],
  ])('background %s is drawn as %s under the veil', (backgroundImage, src) => {
    render({ backgroundImage });
    // getAttribute returns the text as written, while the `src` property would give the resolved
    // absolute URL.
    expect(container.querySelector('img')?.getAttribute('src') ?? null).toBe(src);
    expect(container.querySelector('.app-hero-card-veil')).not.toBeNull();
  });

  it('drops a background picture that fails to load, keeping the gradient', () => {
    render({ backgroundImage: 'https://img.example.cn/missing.jpg' });
    // The failure is simulated by dispatching the event on the img itself, so the test needs no
    // network.
    act(() => container.querySelector('img')!.dispatchEvent(new Event('error')));
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector<HTMLElement>('.app-hero-card')!.style.backgroundImage).toContain('linear-gradient');
  });
});

describe('ImageSummaryCard', () => {
  it('shows two label-and-value lines with a full-width colon and always the background button', () => {
    act(() =>
      root.render(
        <ImageSummaryCard
          gradient={{ colors: ['#3B82F6'] }}
          backgroundImage=""
          title="净资产"
          amount="8,888.00"
          label1="总资产"
          value1="10,000.00"
          label2="总负债"
          value2="1,112.00"
          amountVisible
          onEditBackground={() => {}}
        />,
      ),
    );
    const lines = [...container.querySelectorAll('.app-hero-card-line')].map((e) => e.textContent);
    expect(lines).toEqual(['总资产：10,000.00', '总负债：1,112.00']);
    // With no onToggle passed, the background button is the only one, even though the amount is
    // visible.
    expect(buttons()).toEqual(['修改背景图']);
  });
});
