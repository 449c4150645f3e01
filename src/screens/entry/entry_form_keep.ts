// What the entry form held when the session ended under it (the server refused the session and the
// silent sign-in failed too): kept in memory for that user alone, so that signing in again as the
// same user opens the form as it was, and dropped when another user signs in or the user signs out.
// A form the user closed is not kept. It holds the form's own fields, no token.
import type { EntryContext, EntryFormState } from './entry_form_state';

export interface KeptEntryForm {
  /** What the form's opener passed. */
  context: EntryContext;
  /** The book the form was on (none: the current book). */
  bookId: string | null;
  form: EntryFormState;
}

type Reader = () => KeptEntryForm | null;

// The forms open now, the last opened last; each reads nothing until its data has loaded.
const open: Reader[] = [];
let kept: { userId: string; entry: KeptEntryForm } | null = null;

/** A form is open; the returned function is called when it closes. */
export function holdOpenEntryForm(read: Reader): () => void {
  open.push(read);
  return () => {
    const i = open.indexOf(read);
    if (i >= 0) open.splice(i, 1);
  };
}

/** The user's session ended under the app: keeps what the form opened last holds, if one is open. */
export function keepOpenEntryForm(userId: string): void {
  const read = open[open.length - 1];
  const entry = read ? read() : null;
  kept = entry ? { userId, entry } : null;
}

/** A user has signed in: a form kept for anyone else is dropped. */
export function entryFormUserSignedIn(userId: string): void {
  if (kept && kept.userId !== userId) kept = null;
}

/** The form kept for the user, given once; null when there is none. */
export function takeKeptEntryForm(userId: string): KeptEntryForm | null {
  const taken = kept;
  kept = null;
  return taken && taken.userId === userId ? taken.entry : null;
}

export function dropKeptEntryForm(): void {
  kept = null;
}
