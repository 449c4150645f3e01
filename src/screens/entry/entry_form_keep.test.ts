/*
 * Walks the kept entry form through opening, the end of the session, closing, the next sign-in and
 * the take. The module holds a list of open forms and one kept slot, both shared by the cases.
 * keepOpenEntryForm has to run before the release function, since a closed form is no longer in
 * the list to be read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dropKeptEntryForm, entryFormUserSignedIn, holdOpenEntryForm, keepOpenEntryForm, takeKeptEntryForm, type KeptEntryForm } from './entry_form_keep';
import { initialEntryFormState } from './entry_form_state';

const typed = (note: string): KeptEntryForm => ({ context: {}, bookId: '7', form: { ...initialEntryFormState(new Date(2026, 4, 1, 9, 30)), note, amount: 23.5 } });

// This empties the kept slot but not the list of open forms, so a case must also call its release
// functions or its reader stays behind for the next one.
afterEach(() => dropKeptEntryForm());

describe('the entry form kept over an ended session', () => {
  it('is given once to the same user, as it was when the session ended', () => {
    let note = '早饭';
    const release = holdOpenEntryForm(() => typed(note));
    // Changed after the form was registered: the reader runs when the session ends, so the later
    // note is the one kept.
    note = '早饭和咖啡';
    keepOpenEntryForm('42');
    release();
    entryFormUserSignedIn('42');
    expect(takeKeptEntryForm('42')).toMatchObject({ bookId: '7', form: { note: '早饭和咖啡', amount: 23.5 } });
    expect(takeKeptEntryForm('42')).toBeNull();
  });

  it('is the form opened last when several are open', () => {
    const first = holdOpenEntryForm(() => typed('第一张'));
    const second = holdOpenEntryForm(() => typed('第二张'));
    keepOpenEntryForm('42');
    second();
    first();
    expect(takeKeptEntryForm('42')?.form.note).toBe('第二张');
  });

  it.each([
    ['another user signs in', () => entryFormUserSignedIn('43')],
    ['the user signs out', () => dropKeptEntryForm()],
  ])('is dropped when %s', (_, then) => {
    const release = holdOpenEntryForm(() => typed('只给本人'));
    keepOpenEntryForm('42');
    release();
    then();
    expect(takeKeptEntryForm('42')).toBeNull();
  });

  it('is never given to another user, even when taken by them first', () => {
    const release = holdOpenEntryForm(() => typed('只给本人'));
    keepOpenEntryForm('42');
    release();
    expect(takeKeptEntryForm('43')).toBeNull();
    // The first take empties the slot before comparing users, so the rightful user finds nothing
    // afterwards either.
    expect(takeKeptEntryForm('42')).toBeNull();
  });

  it('is nothing when the form was closed before the session ended, and an older one goes', () => {
    const older = holdOpenEntryForm(() => typed('上一次'));
    keepOpenEntryForm('42');
    older();
    holdOpenEntryForm(() => typed('已关闭'))();
    // With no form open, this second call overwrites the older kept form with null.
    keepOpenEntryForm('42');
    expect(takeKeptEntryForm('42')).toBeNull();
  });

  it('is nothing when the form had not loaded yet', () => {
    const release = holdOpenEntryForm(() => null);
    keepOpenEntryForm('42');
    release();
    expect(takeKeptEntryForm('42')).toBeNull();
  });
});
