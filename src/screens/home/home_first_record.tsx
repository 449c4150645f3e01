// The first-record welcome dialog and the small card that keeps the invitation open.
import { DialogFrame } from '../../widgets/dialogs';
import { showDialog } from '../../widgets/navigation/overlays';

/** Resolves true for "立即记一笔", false for "稍后再说", undefined when closed by the back button. */
export function showFirstRecordWelcome(): Promise<boolean | undefined> {
  // Each button settles the promise through close with its own answer. Mask clicks are switched
  // off, so a stray tap beside the dialog does not count as an answer; callers must still tell
  // undefined from false if leaving by the back button matters to them.
  return showDialog<boolean>(
    (close) => (
      <DialogFrame
        title="欢迎使用朗栎记账"
        actions={
          <>
            <button type="button" className="app-dialog-text-button" onClick={() => close(false)}>
              稍后再说
            </button>
            <button type="button" className="app-filled-button" onClick={() => close(true)}>
              立即记一笔
            </button>
          </>
        }
      >
        <div className="home-welcome-body">
          <p>先记下第一笔，马上开始看到你的收支变化。</p>
          <ul>
            <li>• 支持多账本分类管理</li>
            <li>• 自动统计本月收支和趋势</li>
            <li>• 后续可继续体验预算、存钱计划、记薪时钟等功能</li>
          </ul>
          <p>建议你现在先记一笔今天的支出或收入，10 秒就能完成。</p>
        </div>
      </DialogFrame>
    ),
    { closeOnMaskClick: false },
  );
}

/**
 * Keeps no state and does not check whether a record exists: the parent decides when to show it
 * and what recording means. Only the button reacts, not the whole card.
 */
export function FirstRecordEntryCard({ onRecord }: { onRecord: () => void }) {
  return (
    <section className="home-first-record" aria-label="记第一笔">
      <div className="home-first-record-texts">
        <div className="home-first-record-title">还没开始记第一笔</div>
        <div className="home-first-record-text">随时记一笔，首页统计就会开始累计。</div>
      </div>
      <button type="button" className="home-first-record-button" onClick={onRecord}>
        立即记一笔
      </button>
    </section>
  );
}
