// Apart from the book sheet, so that start-up can set it without loading the sheet's code.
/**
 * Opens the book list page for the default create and manage buttons. The app's start-up sets it
 * (the page belongs to a screen area this layer cannot import); unset, the buttons only close.
 */
export const bookListOpener: { open: ((repository: unknown, userId: string) => Promise<unknown>) | null } = {
  open: null,
};
