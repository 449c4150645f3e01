// The user configuration, one map per user: the whole map with the current book, partial updates
// and whole writes (both carry the record's id as loaded), and the restore to the defaults.
import { route, refuse } from '../router.ts';
import { bookJson, configFor, currentBook, defaultConfigValues } from '../ledger.ts';
import { body, text } from './area_helpers.ts';
import { checkAliveCheckValues } from './alive_check.ts';

route('GET', '/account/api/user/config', (req) => {
  const uid = req.userId!;
  const cfg = configFor(uid);
  const book = currentBook(uid);
  return {
    config: { ...cfg.values, configId: cfg.configId, userId: uid },
    accountBook: book ? bookJson(book, uid) : null,
  };
});

/** Values are kept as texts: lists and objects as their JSON text, null as the empty text. */
function storedText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

route('PUT', '/account/api/user/config', (req) => {
  const cfg = configFor(req.userId!);
  const b = body(req);
  // A record id that is not the user's own is refused; a body without one writes the user's own.
  if (b.configId !== undefined && text(b.configId) !== String(cfg.configId)) refuse('配置不存在');
  checkAliveCheckValues(b);
  const entries = Object.entries(b)
    .filter(([key]) => key !== 'configId' && key !== 'userId')
    .map(([key, value]): [string, string] => {
      text(key, 100, '配置项名称');
      const stored = storedText(value);
      // The reminder's mail list is checked address by address above.
      if (key !== 'emergencyEmails') text(stored, undefined, '配置项');
      return [key, stored];
    });
  for (const [key, stored] of entries) cfg.values[key] = stored;
  return null;
});

route('PUT', '/account/api/user/config/restore', (req) => {
  configFor(req.userId!).values = defaultConfigValues();
  return null;
});
