// How much of the screen's bottom the on-screen keyboard covers. The browser keeps the layout
// viewport when the keyboard opens and shrinks only the visual viewport, so the difference is what
// a bottom sheet must rise by.
import { useEffect, useState } from 'react';

export interface VisualViewportLike {
  height: number;
  offsetTop: number;
}

/** The covered height in whole pixels; 0 without a visual viewport or when nothing is covered. */
export function keyboardInset(layoutHeight: number, viewport: VisualViewportLike | null | undefined): number {
  if (!viewport) return 0;
  return Math.max(0, Math.round(layoutHeight - viewport.height - viewport.offsetTop));
}

/** The keyboard's inset, kept up to date while the component is shown. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(() => keyboardInset(window.innerHeight, window.visualViewport));
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const measure = () => setInset(keyboardInset(window.innerHeight, viewport));
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  }, []);
  return inset;
}
