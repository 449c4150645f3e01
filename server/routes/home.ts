// The demo user's home shows its life-tool cards too, so the home carousel has something to page
// through. Registered after the ledger's seed, which creates the configuration changed here.
import { onReset } from '../db.ts';
import { configFor, demoUserId } from '../ledger.ts';

onReset(() => {
  const values = configFor(demoUserId).values;
  values.showCountdown = '0';
  values.showGoods = '0';
});
