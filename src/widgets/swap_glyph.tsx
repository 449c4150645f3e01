// The app's one swap glyph, two opposite arrows: a transfer's icon on list rows and in the detail
// sheet, and the transfer row's swap-accounts button.
import type { SVGProps } from 'react';

export function SwapGlyph(props: SVGProps<SVGSVGElement>) {
  return (
    <svg width="1em" height="1em" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" aria-hidden {...props}>
      <path d="M4 8.5h15.5M15.5 4.5l4 4-4 4M20 15.5H4.5M8.5 11.5l-4 4 4 4" />
    </svg>
  );
}
