// Dragging a bottom sheet down dismisses it, like a tap outside. A drag that starts inside content
// that is scrolled down scrolls that content instead.
import { useRef, type TouchEvent } from 'react';

/** Dragged down this far, a sheet closes with no result. */
export const dismissDragDistance = 80;

function scrolledBetween(target: Element | null, body: HTMLElement): boolean {
  for (let el = target; el; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
    if (el === body) return false;
  }
  return false;
}

/** Touch handlers for the sheet's content; `dismiss` runs when the drag ends far enough down. */
export function useDragToDismiss(dismiss: () => void) {
  const drag = useRef<{ startY: number; body: HTMLElement; transform: string; dy: number } | null>(null);
  return {
    onTouchStart(event: TouchEvent<HTMLElement>) {
      const body = event.currentTarget.closest<HTMLElement>('.adm-popup-body');
      if (!body || event.touches.length !== 1 || scrolledBetween(event.target as Element, body)) {
        drag.current = null;
        return;
      }
      drag.current = { startY: event.touches[0].clientY, body, transform: body.style.transform, dy: 0 };
    },
    onTouchMove(event: TouchEvent<HTMLElement>) {
      const d = drag.current;
      if (!d) return;
      d.dy = Math.max(0, event.touches[0].clientY - d.startY);
      d.body.style.transform = d.dy > 0 ? `translateY(${d.dy}px)` : d.transform;
    },
    onTouchEnd() {
      const d = drag.current;
      drag.current = null;
      if (!d) return;
      if (d.dy >= dismissDragDistance) dismiss();
      else d.body.style.transform = d.transform;
    },
    onTouchCancel() {
      const d = drag.current;
      drag.current = null;
      if (d) d.body.style.transform = d.transform;
    },
  };
}
