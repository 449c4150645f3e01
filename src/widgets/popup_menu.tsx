// A pop-up menu at the button that opened it: white, radius 8, one line per item. Resolves to the
// chosen item's value, or to undefined when the user taps outside it or presses back.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { openOverlay } from './navigation/overlays';
import './popup_menu.css';

export interface AppPopupMenuItem<T> {
  readonly value: T;
  readonly label: string;
}

interface MenuPlace {
  right: number;
  top?: number;
  bottom?: number;
}

const margin = 8;

/** Below the anchor and flush with its right edge, or above it when there is no room below. */
function placeFor(anchor: DOMRect, menuHeight: number): MenuPlace {
  const right = Math.max(margin, window.innerWidth - anchor.right);
  if (anchor.bottom + menuHeight + margin <= window.innerHeight) return { right, top: anchor.bottom };
  return { right, bottom: Math.max(margin, window.innerHeight - anchor.top) };
}

function PopupMenu<T>({ anchor, items, visible, close, remove }: { anchor: DOMRect; items: readonly AppPopupMenuItem<T>[]; visible: boolean; close: (value?: T) => void; remove: () => void }) {
  const menu = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<MenuPlace | null>(null);
  useLayoutEffect(() => {
    const el = menu.current;
    if (!el) return;
    setPlace(placeFor(anchor, el.offsetHeight));
    el.querySelector<HTMLElement>('[role="menuitem"]')?.focus({ preventScroll: true });
  }, [anchor]);
  useEffect(() => {
    if (!visible) remove();
  }, [visible, remove]);
  if (!visible) return null;
  return (
    <div className="app-popup-menu-layer" onClick={() => close(undefined)}>
      <div
        ref={menu}
        className="app-popup-menu"
        role="menu"
        style={place ? { right: place.right, top: place.top, bottom: place.bottom } : { visibility: 'hidden', right: 0, top: 0 }}
        onClick={(e) => e.stopPropagation()}
      >
        {items.map((item, i) => (
          <button key={i} type="button" role="menuitem" className="app-popup-menu-item" onClick={() => close(item.value)}>
            {item.label}
          </button>
        ))}
      </div>
    </div>
  );
}

export function showAppPopupMenu<T>(anchor: HTMLElement, items: readonly AppPopupMenuItem<T>[]): Promise<T | undefined> {
  const box = anchor.getBoundingClientRect();
  return openOverlay<T>(({ visible, close, remove }) => <PopupMenu anchor={box} items={items} visible={visible} close={close} remove={remove} />);
}
