// The support bar of the message, feedback and question pages: it makes way while the user scrolls
// down past 200 and comes back on any step that does not go further down.
import { useEffect, useRef, useState } from 'react';
import { quickAddVisibleAfterScroll } from '../../widgets/widget_rules';
import { useIsShown } from '../../widgets/navigation/navigator';

/** `anchor` goes on an element inside the page body; the page's scrolling list is watched. */
export function useSupportBar(): { barVisible: boolean; anchor: (el: HTMLElement | null) => void } {
  const isShown = useIsShown();
  const [barVisible, setBarVisible] = useState(true);
  const [element, setElement] = useState<HTMLElement | null>(null);
  const shown = useRef(true);
  const previous = useRef(0);
  useEffect(() => {
    // Looked up after the commit: a pull-to-refresh frame moves the body into place only then.
    const scroller = element?.closest('.app-page-scroll');
    if (!scroller) return;
    const onScroll = () => {
      const offset = scroller.scrollTop;
      if (offset === previous.current) return;
      const wanted = quickAddVisibleAfterScroll(offset, previous.current);
      previous.current = offset;
      if (wanted !== shown.current && isShown()) {
        shown.current = wanted;
        setBarVisible(wanted);
      }
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [element, isShown]);
  return { barVisible, anchor: setElement };
}
