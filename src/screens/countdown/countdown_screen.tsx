// The countdown days as a two-column grid of cards, ongoing or finished, with the days to go or
// gone by. The server works out each one's next date and day count; this screen sorts and shows them.
import { useCallback, useEffect, useState } from 'react';
import { AddOutline, CalendarOutline } from 'antd-mobile-icons';
import { userFacingError } from '../../core/api_client';
import { palette } from '../../core/theme';
import type { AccountRepository } from '../../data/account_repository';
import type { CountdownModel } from '../../models/countdown';
import { loadLunarCalendar } from '../../platform/lunar_calendar';
import { AppCard } from '../../widgets/app_card';
import { AppIcon } from '../../widgets/app_icon';
import { AppPage } from '../../widgets/app_page';
import { AppStateView } from '../../widgets/app_state_view';
import { AppBackButton, AppIconButton } from '../../widgets/header_buttons';
import { useIsShown, useNavigator } from '../../widgets/navigation/navigator';
import { showSnackBar } from '../../widgets/navigation/snack_bar';
import { HistoryGlyph } from './countdown_glyphs';
import { countdownColor, countdownsOfView } from './countdown_rules';
import './countdown.css';

/**
 * Tints the history icon while the finished view is on; the caption uses the other colour.
 */
const activeBlue = '#007AFF';
const finishedColor = '#E07A5F';

export interface CountdownScreenProps {
  repository: AccountRepository;
}

/**
 * One loaded list feeds both views. Sorting and filtering happen on each draw, so switching views
 * needs no request, and a reload follows only a retry, a pull to refresh or an editor that reports
 * a change.
 */
export function CountdownScreen({ repository }: CountdownScreenProps) {
  // A function, not a value: it is asked again after each wait, because the user may have left the
  // screen in the meantime.
  const isShown = useIsShown();
  const nav = useNavigator();
  // Null means that no load has succeeded yet, which is different from an empty list.
  const [countdowns, setCountdowns] = useState<CountdownModel[] | null>(null);
  // Boxed, so that any thrown value counts as an error.
  const [error, setError] = useState<{ value: unknown } | null>(null);
  const [finishedView, setFinishedView] = useState(false);

  // No generation counter: when two loads overlap, the answer that arrives last is shown.
  const load = useCallback(async () => {
    // Clearing the error first lets a retry show the loading state, or the earlier cards if a list
    // was already loaded.
    setError(null);
    try {
      const list = await repository.loadCountdowns();
      // The old list is replaced only on success, so a refresh keeps the current cards on screen
      // while it waits.
      if (isShown()) setCountdowns(list);
    } catch (e) {
      // The earlier list stays in state, but the error view covers it until the next load starts.
      if (isShown()) setError({ value: e });
    }
  }, [repository, isShown]);

  // Runs on opening and again if the repository changes, since load is rebuilt then. The promise
  // can be dropped because load catches a failed request itself.
  useEffect(() => {
    // On the first run the error is null already, so clearing it re-renders nothing.
    // oxlint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  // The editor and the holiday list bring the lunar calendar with them.
  const openEditor = async (item?: CountdownModel) => {
    try {
      // The screen's code and the calendar load side by side; if either fails, nothing is pushed
      // and the snack bar shows the error.
      const [{ CountdownEditScreen }, lunar] = await Promise.all([import('./countdown_edit_screen'), loadLunarCalendar()]);
      // Without this check, a slow load could push the editor over a screen the user has already
      // left.
      if (!isShown()) return;
      // The push is awaited until it yields the editor's result; a null item means a new
      // countdown.
      const changed = await nav.push<boolean>(<CountdownEditScreen repository={repository} item={item ?? null} lunar={lunar} />);
      // Only an explicit true reloads, so closing without a result costs no request. The list is
      // fetched again instead of patched because the next date and day count come from the server.
      if (changed === true && isShown()) await load();
    } catch (e) {
      if (isShown()) showSnackBar(userFacingError(e));
    }
  };

  // The holiday list returns nothing that this screen uses, so no reload follows.
  const openHolidays = async () => {
    try {
      const [{ CountdownHolidayScreen }, lunar] = await Promise.all([import('./countdown_holiday_screen'), loadLunarCalendar()]);
      if (isShown()) await nav.push(<CountdownHolidayScreen lunar={lunar} />);
    } catch (e) {
      if (isShown()) showSnackBar(userFacingError(e));
    }
  };

  // Gives an empty array while the list is still null, so the branches below must test for null
  // before treating it as empty.
  const items = countdownsOfView(countdowns, finishedView);
  let content;
  // The order matters: loading needs both list and error to be null, and an error wins over cards
  // that are already loaded. The index in each card's key keeps keys unique even if two ids are
  // equal.
  if (countdowns === null && error === null) content = <AppStateView type="loading" message="正在加载倒数日..." minHeight={180} />;
  else if (error !== null) content = <AppStateView type="error" message={userFacingError(error.value)} onRetry={() => void load()} minHeight={180} />;
  else if (items.length > 0) {
    content = (
      <div className="countdown-grid">
        {items.map((item, i) => (
          <CountdownCard key={`${item.countdownId}-${i}`} countdown={item} finishedView={finishedView} onTap={() => void openEditor(item)} />
        ))}
      </div>
    );
  } else content = <AppStateView type="empty" message={finishedView ? '没有已过期的倒数日' : '还没有倒数日'} minHeight={180} />;

  // Pull to refresh receives load itself, so the page gets a promise that settles when the request
  // is done.
  return (
    <AppPage
      title="倒数日"
      leading={<AppBackButton />}
      headerColor={palette.pageBackground}
      onRefresh={load}
      actions={[
        <AppIconButton
          key="holidays"
          icon={<AppIcon iconUrl="assets/icons/calendar.svg" size={22} fallbackIcon={CalendarOutline} fallbackColor={palette.ink} />}
          tooltip="节日倒数日"
          onPressed={() => void openHolidays()}
        />,
        <AppIconButton
          key="view"
          icon={<HistoryGlyph size={23} filled={finishedView} style={{ color: finishedView ? activeBlue : palette.ink }} />}
          tooltip={finishedView ? '查看进行中' : '查看已过期'}
          onPressed={() => setFinishedView((v) => !v)}
        />,
        <AppIconButton
          key="add"
          icon={<AppIcon iconUrl="assets/icons/common/add_circle_outline.svg" size={23} fallbackIcon={AddOutline} fallbackColor={palette.ink} />}
          tooltip="新增倒数日"
          onPressed={() => void openEditor()}
        />,
      ]}
    >
      <div className="countdown-caption" style={{ color: finishedView ? finishedColor : palette.secondaryText }}>
        {finishedView ? '已过期' : '进行中'}
      </div>
      {content}
    </AppPage>
  );
}

/**
 * Shows values already worked out elsewhere; the footer falls back to the raw next date when there
 * is no date text.
 */
function CountdownCard({ countdown, finishedView, onTap }: { countdown: CountdownModel; finishedView: boolean; onTap: () => void }) {
  // The sign is dropped because the wording carries the direction: -3 in the finished view reads
  // 已过 3 天, and 0 reads 今天 with no prefix or unit.
  const days = Math.abs(countdown.daysLeft);
  const prefix = finishedView ? '已过' : '还有';
  return (
    <AppCard className="countdown-card" radius={10} padding={0} onTap={onTap}>
      <div className="countdown-card-band" style={{ background: countdownColor(countdown.color) }}>
        {countdown.countdownName}
      </div>
      <div className="countdown-card-middle">
        <div className="countdown-card-count">
        {days === 0 ? (
          <span className="countdown-card-number">今天</span>
        ) : (
          <>
            <span className="countdown-card-unit">{prefix}</span>
            <span className="countdown-card-number">{days}</span>
            <span className="countdown-card-unit">天</span>
          </>
        )}
        </div>
      </div>
      <div className="countdown-card-footer">{countdown.dateText !== '' ? countdown.dateText : countdown.nextDate}</div>
    </AppCard>
  );
}
