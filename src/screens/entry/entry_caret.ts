// A caret left behind where the user cannot see it (for example in the page under the form, after
// the field that held it went away) makes the browser look for a caret position across that whole
// hidden page after every layout change: with the page kept mounted, each key press missed its frame.

function isTextEntry(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) return true;
  return element instanceof HTMLElement && element.isContentEditable;
}

/**
 * Drops a collapsed selection outside a focused text field (it shows nothing), and any selection
 * inside inert content (a page under the top one). A selection the user made on the form stays.
 */
export function dropStrayCaret(doc: Document = document): void {
  if (isTextEntry(doc.activeElement)) return;
  const selection = doc.getSelection();
  if (!selection || selection.rangeCount === 0) return;
  const node = selection.anchorNode;
  const element = node instanceof Element ? node : (node?.parentElement ?? null);
  if (selection.isCollapsed || element?.closest('[inert]')) selection.removeAllRanges();
}
