// The laid-out width of a chart's box, followed while it changes.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

export function useElementWidth(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // The width comes from the observer, which first reports right after the page is laid out: read
  // during the commit instead, it would lay out the whole page before its first paint.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}
