// The ledger of the stand-in server: books, members, asset accounts, categories, labels, entries,
// templates, budgets and the user configuration, with the seed (user 1's demo ledger, dated relative
// to today) and the starting data of a new user. Route modules read and write these tables and use
// the helpers of ledger/ so that every figure comes from stored entries.
export * from './ledger/records.ts';
export * from './ledger/dates.ts';
export * from './ledger/config.ts';
export * from './ledger/access.ts';
export * from './ledger/accounts.ts';
export * from './ledger/book_index.ts';
export * from './ledger/entries.ts';
export * from './ledger/reimbursements.ts';
export * from './ledger/categories.ts';
export * from './ledger/links.ts';
export * from './ledger/seed.ts';
