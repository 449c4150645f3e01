// The work clock: today's and this month's pay rising second by second while the user works, the
// status of the day with its countdowns, the schedule in force and a short motivation paragraph.
import { useCallback, useEffect, useState } from 'react';
import { SendOutline, SetOutline } from 'antd-mobile-icons';
import { userFacingError } from '../../core/api_client';
import { textForm } from '../../core/json_readers';
import { formatMoney } from '../../core/money';
import type { AccountRepository } from '../../data/account_repository';
import { WorkClockSchedule, type WorkClockModel } from '../../models/work_clock';
import { copyText } from '../../platform/clipboard';
import { AppCard } from '../../widgets/app_card';
import { AppIcon } from '../../widgets/app_icon';
import { AppPage } from '../../widgets/app_page';
import { AppStateView } from '../../widgets/app_state_view';
import { AppBackButton, AppIconButton } from '../../widgets/header_buttons';
import { FeatureHeroCard } from '../../widgets/hero_cards';
import { useIsShown, useNavigator } from '../../widgets/navigation/navigator';
import { showSnackBar } from '../../widgets/navigation/snack_bar';
import { progressPercent } from '../../widgets/widget_rules';
import { ClockCalculation, clockMoney, clockMoneySign } from './clock_calculation';
import { fallbackDaysText, scheduleKindName } from './work_clock_rules';
import { workClockPages } from './work_clock_pages';
import { useSecondTick } from './use_second_tick';
import './work_clock.css';

/**
 * One constant object outside the component, so the frequent re-renders of the clock hand the hero
 * card the same gradient instead of a new one each time.
 */
const heroGradient = { colors: ['#0F172A', '#1D4ED8', '#22C55E'], angleDeg: 135 };

/**
 * Holds the last loaded record and combines it with `now` on every render, so the amounts move on
 * with the tick while the server is asked only on mount, on retry, on refresh and after a save.
 * Loading, failure and content are not stored as a status; they follow from `error` and `record`.
 */
export function WorkClockScreen({ repository }: { repository: AccountRepository }) {
  const nav = useNavigator();
  const isShown = useIsShown();
  // Null until a load has succeeded, and never set back to null. A reload therefore keeps the old
  // figures on screen while it runs, and the header buttons stay usable after a later failure.
  const [record, setRecord] = useState<WorkClockModel | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [picture, setPicture] = useState('');
  const now = useSecondTick();

  // No generation counter: when two loads overlap, the answer that arrives last is shown.
  const load = useCallback(async () => {
    // Clearing the error before the request takes the error view away at once: the loading view
    // appears if no record was ever loaded, otherwise the previous record returns until the answer
    // is in.
    setError(null);
    try {
      const answer = await repository.loadWorkClock();
      // The request may outlast the screen, so `isShown` is asked after the await and not before
      // it.
      if (isShown()) setRecord(answer);
    } catch (e) {
      // Only the error is set; the record is kept, though the error view covers it until the next
      // load starts.
      if (isShown()) setError(e);
    }
  }, [repository, isShown]);

  // Starts two independent requests. A failed picture request is swallowed and leaves `picture` as
  // it was, because the background is decoration and must not block the pay figures. A change of
  // `repository` gives `load` a new identity and runs both again.
  useEffect(() => {
    // The cleared error is the initial one on the first run, so nothing re-renders.
    // oxlint-disable-next-line react-hooks/set-state-in-effect
    void load();
    repository.loadUserConfig().then(
      (config) => {
        // A config whose `img5` has no text form falls back to the initial value of `picture`, so
        // the state stays a string.
        if (isShown()) setPicture(textForm(config.img5) ?? '');
      },
      () => {},
    );
  }, [load, repository, isShown]);

  // Copies a text summary to the clipboard. It works on the `record` and `now` of the render whose
  // button was pressed, so the copied figures are the ones that render showed, even if the clock
  // ticks during the copy.
  const share = async () => {
    if (!record) return;
    // Without a finished setup there are no amounts to summarise, so the user gets a hint and the
    // clipboard is left alone.
    if (!record.configured) {
      showSnackBar('请先完成记薪时钟设置');
      return;
    }
    try {
      // Building the text happens inside the try as well, so a failure there is reported in the
      // same way as a failed copy.
      await copyText(new ClockCalculation(record, now).shareText);
      if (isShown()) showSnackBar('已复制记薪时钟摘要，原生端暂不支持微信分享卡片');
    } catch (e) {
      // A copy that did not happen is never reported as done.
      if (isShown()) showSnackBar(userFacingError(e, { fallback: '复制失败' }));
    }
  };

  // Opens the settings with the current record and waits for them to close. The figures depend on
  // nearly everything that can be edited there, so a save is followed by a fresh load rather than
  // a local patch of the record.
  const openSettings = async () => {
    // Two awaits: the inner one obtains the page, the outer one lasts until that page is popped.
    const saved = await nav.push<boolean>(await workClockPages.settings(repository, record));
    // Compared with `true` strictly, since leaving the settings without saving must not trigger a
    // reload.
    if (saved === true && isShown()) await load();
  };

  // Both buttons get no handler while `record` is null. After a first load that failed, the
  // settings can thus be reached only once a retry has brought a record.
  const actions = [
    <AppIconButton
      key="share"
      tooltip="分享记薪时钟"
      onPressed={record ? () => void share() : undefined}
      icon={<AppIcon iconUrl="assets/icons/common/share.svg" size={22} fallbackIcon={SendOutline} fallbackColor="#111827" />}
    />,
    <AppIconButton
      key="settings"
      tooltip="记薪时钟设置"
      onPressed={record ? () => void openSettings() : undefined}
      icon={<SetOutline fontSize={22} color="#111827" aria-hidden />}
    />,
  ];

  let body;
  // The error is tested before the record because both can be set: when a refresh fails after an
  // earlier success, the failure has to be shown instead of figures that look up to date.
  if (error !== null) body = <AppStateView type="error" message={error} onRetry={() => void load()} minHeight={180} />;
  else if (!record) body = <AppStateView type="loading" message="正在加载记薪时钟..." minHeight={180} />;
  else {
    // Each call builds a new calculation, but all from the same `record` and `now` of this render,
    // so the three cards cannot disagree by a second.
    const calc = () => new ClockCalculation(record, now);
    body = (
      <div className="work-clock-stack">
        <ClockHero calc={calc()} picture={picture} />
        <RealtimePanel calc={calc()} />
        <ScheduleCard record={record} onEdit={() => void openSettings()} />
        <MotivationCard calc={calc()} />
        {record.remark !== '' && (
          <AppCard padding={14}>
            <div className="work-clock-remark">{record.remark}</div>
          </AppCard>
        )}
      </div>
    );
  }

  // `load` serves directly as the refresh handler. It returns a promise and catches its own
  // request errors, so a failed refresh still settles and ends in the error view.
  return (
    <AppPage title="记薪时钟" leading={<AppBackButton />} actions={actions} onRefresh={load} padding={{ left: 12, right: 12, top: 6, bottom: 28 }}>
      {body}
    </AppPage>
  );
}

/**
 * An unconfigured record gets `--` and a setup hint instead of amounts, because a computed zero
 * would read as real pay. The hint is allowed to wrap; the configured lines are not.
 */
function ClockHero({ calc, picture }: { calc: ClockCalculation; picture: string }) {
  const configured = calc.model.configured;
  return (
    <FeatureHeroCard
      gradient={heroGradient}
      title={calc.statusLabel}
      prefix={clockMoneySign()}
      amount={configured ? formatMoney(calc.todayIncome) : '--'}
      line1={configured ? `本月已赚：${clockMoney(calc.monthIncome)}` : '设置工作时间、月薪和发薪日后开始计算'}
      line2={configured ? calc.bottomStatus : '待配置'}
      backgroundImage={picture}
      amountVisible
      wrapLines={!configured}
    />
  );
}

function StatusPill({ text, active }: { text: string; active: boolean }) {
  return <span className={'work-clock-pill' + (active ? ' work-clock-pill-active' : '')}>{text}</span>;
}

function PanelMetric({ label, value, caption, highlight = false }: { label: string; value: string; caption: string; highlight?: boolean }) {
  return (
    <div className={'work-clock-metric' + (highlight ? ' work-clock-metric-highlight' : '')} role="group" aria-label={label}>
      <div className="work-clock-metric-label">{label}</div>
      <div className="work-clock-metric-value app-ellipsis">{value}</div>
      <div className="work-clock-metric-caption app-ellipsis">{caption}</div>
    </div>
  );
}

/**
 * Shows the progress in two ways: the pill and the accessibility value use `progressPercent`,
 * while the bar uses the raw fraction, so 0.5 fills it to 50% and it can grow in steps finer than
 * the printed number.
 */
function RealtimePanel({ calc }: { calc: ClockCalculation }) {
  const percent = progressPercent(calc.progress);
  return (
    <AppCard padding={14}>
      <div className="work-clock-card-head">
        <div>
          <div className="work-clock-card-title">实时面板</div>
          <div className="work-clock-card-subtitle">按照当前工作日规则，实时估算今天和本月收入。</div>
        </div>
        <StatusPill text={`${percent}%`} active={calc.active} />
      </div>
      <div className="work-clock-progress" role="progressbar" aria-label="今日进度" aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}>
        <div className="work-clock-progress-fill" style={{ width: `${calc.progress * 100}%` }} />
      </div>
      <div className="work-clock-motivation-line">{calc.motivationText}</div>
      <div className="work-clock-grid">
        <PanelMetric label="今日已赚" value={clockMoney(calc.todayIncome)} caption={`今日目标 ${clockMoney(calc.dailyIncome)}`} highlight />
        <PanelMetric label="本月已赚" value={clockMoney(calc.monthIncome)} caption={`待赚 ${clockMoney(calc.remainingMonthIncome)}`} />
        <PanelMetric label={calc.countdownLabel} value={calc.countdownText} caption={`发薪 ${calc.paydayCountdownText}`} />
        <PanelMetric label="已搬砖时长" value={calc.workedDurationText} caption={`今日总工时 ${calc.workDurationText}`} />
        <PanelMetric label="工作日模式" value={scheduleKindName(calc.schedule.scheduleType)} caption={calc.schedule.summary} />
        <PanelMetric label="本月工作日天数" value={`${calc.monthlyScheduledDays} 天`} caption={`发薪日每月 ${calc.model.salaryPayDay} 号`} />
      </div>
    </AppCard>
  );
}

function ScheduleItem({ label, value }: { label: string; value: string }) {
  return (
    <div className="work-clock-item" role="group" aria-label={label}>
      <div className="work-clock-metric-label">{label}</div>
      <div className="work-clock-item-value">{value}</div>
    </div>
  );
}

/**
 * Rebuilds the schedule from the three stored fields and takes no calculation, since nothing on
 * this card depends on the time. A record without a break start shows 不设置 whatever its break end
 * holds; 12:00 and 13:00 would show as `12:00 - 13:00`.
 */
function ScheduleCard({ record, onEdit }: { record: WorkClockModel; onEdit: () => void }) {
  const schedule = WorkClockSchedule.fromJson(record.workWeekdays, record.scheduleJson, record.scheduleType);
  return (
    <AppCard padding={14}>
      <div className="work-clock-card-head">
        <div>
          <div className="work-clock-card-title">工作日摘要</div>
          <div className="work-clock-card-subtitle">支持固定周工作日、大小周、循环工作日、自定义日期工作日。</div>
        </div>
        <button type="button" className="app-text-button work-clock-text-button" onClick={onEdit}>
          去设置
        </button>
      </div>
      <div className="work-clock-grid">
        <ScheduleItem label="工作日模式" value={scheduleKindName(schedule.scheduleType)} />
        <ScheduleItem label="工作日说明" value={schedule.summary} />
        <ScheduleItem label="工作时间" value={`${record.workStartTime} - ${record.workEndTime}`} />
        <ScheduleItem label="午休时间" value={record.breakStartTime === '' ? '不设置' : `${record.breakStartTime} - ${record.breakEndTime}`} />
        <ScheduleItem label="月薪" value={clockMoney(record.monthlySalary)} />
        <ScheduleItem label="兜底月工作天数" value={`${fallbackDaysText(record.monthlyWorkDays)} 天`} />
      </div>
    </AppCard>
  );
}

function MotivationCard({ calc }: { calc: ClockCalculation }) {
  return (
    <div className="work-clock-motivation">
      <div className="work-clock-card-head">
        <div className="work-clock-card-title">打工人提示</div>
        <span className="work-clock-amber-pill">{calc.paydayDateText}</span>
      </div>
      <div className="work-clock-paragraph">{calc.motivationParagraph}</div>
    </div>
  );
}
