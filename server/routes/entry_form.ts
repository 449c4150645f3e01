// What the entry form reads back of a saved template: the body it saved, plus the names the form
// shows (category and its parent) and whether the template can still be used.
import { accounts, findCategory, type TemplateRec } from '../ledger.ts';
import { idOrNull } from './area_helpers.ts';

export function templateDraftJson(t: TemplateRec): Record<string, unknown> {
  const raw = t.raw;
  const type = String(raw.type ?? '');
  const cate = findCategory(idOrNull(raw.cateId));
  const parent = cate && cate.catePid !== 0 ? findCategory(cate.catePid) : undefined;
  const account = accounts().find((a) => a.accountId === idOrNull(raw.accountId));
  const target = accounts().find((a) => a.accountId === idOrNull(raw.toAccountId));
  // A category or account deleted since the template was saved makes it unusable.
  const needsCategory = type === '0' || type === '1';
  const isOk = !!account && (!needsCategory || !!cate) && (type !== '2' || !!target);
  return {
    ...raw,
    templateId: t.templateId,
    bookId: t.bookId,
    cateName: cate?.cateName ?? '',
    catePid: cate ? cate.catePid : (raw.catePid ?? null),
    catePName: parent?.cateName ?? '',
    accountName: account?.name ?? '',
    isOk,
  };
}
