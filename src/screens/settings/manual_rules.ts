// Which manual page a help key opens, which contents groups start open, and when the support bar
// makes way for the text while the user scrolls down.
import type { AccountManualPage } from '../../models/feature';

/** The first page, depth first and parents before children, whose type key is exactly the key. */
export function findManualPage(pages: readonly AccountManualPage[], key: string | null | undefined): AccountManualPage | null {
  if (key === null || key === undefined || key === '') return null;
  for (const page of pages) {
    if (page.manualTypeKey === key) return page;
    const inChildren = findManualPage(page.children, key);
    if (inChildren) return inChildren;
  }
  return null;
}

/** The page shown first: the key's page, else the first child of the first page, else the first page. */
export function firstManualPage(pages: readonly AccountManualPage[], key: string | null | undefined): AccountManualPage | null {
  return findManualPage(pages, key) ?? pages[0]?.children[0] ?? pages[0] ?? null;
}

/** A contents group starts open when one of its direct children is the chosen page. */
export function groupStartsOpen(group: AccountManualPage, chosenId: string | null): boolean {
  return chosenId !== null && group.children.some((child) => child.manualId === chosenId);
}

/** The bar hides only when scrolled past 20 pixels by a step down of more than 4. */
export function supportBarVisible(offset: number, previousOffset: number): boolean {
  return !(offset > 20 && offset - previousOffset > 4);
}
