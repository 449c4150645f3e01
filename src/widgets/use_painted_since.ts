// Parts of a screen that can come one frame later: the first frame of new content then has less to
// lay out and paint, and the browser does the rest in a task of its own.
import { useEffect, useState } from 'react';
import { afterNextPaint } from '../core/after_paint';

/** False until a frame has been painted since `key` was first given; a new key starts over. */
export function usePaintedSince(key: unknown): boolean {
  const [painted, setPainted] = useState<{ key: unknown } | null>(null);
  useEffect(() => {
    let live = true;
    afterNextPaint(() => {
      if (live) setPainted({ key });
    });
    return () => {
      live = false;
    };
  }, [key]);
  return painted !== null && painted.key === key;
}
