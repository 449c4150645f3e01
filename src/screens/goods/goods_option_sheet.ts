// The goods screens' plain choice sheet: (value, label) pairs in ink, none marked, no title.
import { palette } from '../../core/theme';
import { showAppActionSheet } from '../../widgets/action_sheet';

export function showGoodsOptionSheet(pairs: ReadonlyArray<readonly [string, string]>): Promise<string | undefined> {
  return showAppActionSheet(pairs.map(([value, label]) => ({ value, label, color: palette.ink })));
}
