// Every shared component on one page, for a look and for the browser tests.
import { useState } from 'react';
import { CalendarPicker, DatePicker, Switch } from 'antd-mobile';
import { AppOutline, AppstoreOutline, CalendarOutline, PieOutline, UserOutline, AddCircleOutline, PictureOutline, SearchOutline } from 'antd-mobile-icons';
import { AppManualVisibility } from '../../core/manual_visibility';
import { palette } from '../../core/theme';
import { AppPage } from '../../widgets/app_page';
import { AppBackButton, AppHelpButton, AppIconButton, AppPeriodArrowButton, AppPeriodTitle, AppQuickAddButton } from '../../widgets/header_buttons';
import {
  AppBottomFade,
  AppCard,
  AppIntroCard,
  AppListRow,
  AppMetricStrip,
  AppPillChip,
  AppProgressRing,
  AppSection,
  AppSegmentedControl,
  AppSettingRow,
  AppSortHint,
  AppStatisticsHeader,
  AppSummaryCard,
  AppSupportActionBar,
} from '../../widgets/app_card';
import { AppFormCard, AppFormInputRow, AppFormRow, AppFormSheet, AppFormSubmitButton, amountPattern } from '../../widgets/app_form';
import { AppStateView } from '../../widgets/app_state_view';
import { AppIcon } from '../../widgets/app_icon';
import { showBottomSheet } from '../../widgets/navigation/overlays';
import { showSnackBar } from '../../widgets/navigation/snack_bar';
import { useIsShown, useNavigator } from '../../widgets/navigation/navigator';
import { FeatureScreen } from '../../screens/feature/feature_screen';
import '../../core/theme_calendar.css';

/**
 * Draws one page of shared widgets fed with sample data written in the page itself, with a sample
 * tab bar at its foot. The page component holds the samples' state, and a changed value shows in
 * the control itself or in a line of text near it. Actions with no state behind them answer with a
 * snack bar. Two flows wait for something, the refresh and the form sheet, and both check that the
 * page is still shown before they store what came back.
 */
const tabs = [
  { label: '首页', icon: 'assets/icons/home.svg', active: 'assets/icons/home_active.svg', glyph: AppOutline },
  { label: '日历', icon: 'assets/icons/calendar.svg', active: 'assets/icons/calendar_active.svg', glyph: CalendarOutline },
  { label: '', icon: 'assets/icons/add.svg', active: 'assets/icons/add.svg', glyph: AddCircleOutline },
  { label: '统计', icon: 'assets/icons/report.svg', active: 'assets/icons/report_active.svg', glyph: PieOutline },
  { label: '我的', icon: 'assets/icons/profile.svg', active: 'assets/icons/profile_active.svg', glyph: UserOutline },
];

/** A stand-in of the shell's bottom bar, to see the bar icons in place. */
function SampleBottomBar() {
  // Index into tabs. Position 2 is not stored here, since that entry is drawn as the raised round
  // button, whose tap shows a snack bar and leaves the selection alone. Tapping the fourth tab
  // stores 3, which gives that tab the active icon, the orange label and the pressed state.
  const [current, setCurrent] = useState(0);
  // The position decides the form, so the add entry must stay third in tabs; an entry moved into
  // its place would become the round button. That button is 68 px with 2 px of padding on each
  // side, which leaves exactly 64 px for its icon. Its flex cell is the positioning parent, and
  // top -16 lifts it above the bar's edge.
  return (
    <nav aria-label="底部导航" style={{ height: 62, display: 'flex', background: '#fff', borderTop: '1px solid #EEF2F6', boxShadow: '0 -2px 8px rgba(17,24,39,0.04)' }}>
      {tabs.map((t, i) =>
        i === 2 ? (
          <div key={i} style={{ flex: 1, position: 'relative' }}>
            <button
              type="button"
              aria-label="记账"
              onClick={() => showSnackBar('记账')}
              style={{ position: 'absolute', left: '50%', top: -16, transform: 'translateX(-50%)', width: 68, height: 68, padding: 2, borderRadius: '50%', border: 0, background: '#fff', boxShadow: '0 2px 8px rgba(17,24,39,0.12)' }}
            >
              <AppIcon iconUrl={t.icon} size={64} tint={palette.accent} fallbackIcon={t.glyph} fallbackColor={palette.accent} />
            </button>
          </div>
        ) : (
          <button
            key={i}
            type="button"
            aria-pressed={i === current}
            onClick={() => setCurrent(i)}
            style={{ flex: 1, border: 0, background: 'transparent', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: i === current ? '#FF9900' : '#475467', fontSize: 11, fontWeight: i === current ? 600 : 400 }}
          >
            <AppIcon iconUrl={i === current ? t.active : t.icon} size={25} fallbackIcon={t.glyph} />
            <span style={{ marginTop: 3 }}>{t.label}</span>
          </button>
        ),
      )}
    </nav>
  );
}

/**
 * The opener passes in close, the one way a result leaves this sheet. Called with the name it
 * delivers that text, called with nothing it delivers undefined, and the opener tells the two
 * apart.
 */
function SheetDemo({ close }: { close: (v?: string) => void }) {
  // Kept in the sheet, so the gallery learns the text only when the sheet closes with it. An
  // untouched field delivers '', which is not undefined, so the gallery then shows an empty result
  // and not the （无）mark.
  const [name, setName] = useState('');
  // Goes to true on the action and is not set back here, because the sheet closes shortly
  // afterwards.
  const [busy, setBusy] = useState(false);
  // The sheet's own close request is wrapped so that an argument it might pass is dropped; a
  // dismissal can therefore not be taken for a saved name.
  return (
    <AppFormSheet
      title="编辑名称"
      actionText="保存"
      busy={busy}
      close={() => close()}
      onAction={() => {
        // Set before the timer starts, so the sheet is in its busy state for the whole wait.
        setBusy(true);
        // A 300 ms wait takes the place of a save. The callback keeps the name from the render in
        // which the action was tapped, so text typed during the wait does not change what is
        // delivered.
        setTimeout(() => close(name), 300);
      }}
      body={
        <AppFormCard>
          <AppFormInputRow label="名称" value={name} onChanged={setName} />
        </AppFormCard>
      }
    />
  );
}

/**
 * The sections share none of this component's state with one another, so a sample can be changed
 * or removed together with its own slots. The selected bottom tab is not among them: the bar keeps
 * it itself.
 */
export default function ComponentGallery() {
  // Needed by the last section, which pushes a feature page over the gallery and ignores what that
  // page closes with.
  const nav = useNavigator();
  // A function, not a value, because the answer can change while a promise is pending. It has to
  // be called after the await, not before it.
  const isShown = useIsShown();
  // Position in the list 周, 月, 年. The control and the text below it each spell out that list, so
  // both must keep the same order: 1 has to read 月 in both.
  const [segment, setSegment] = useState(0);
  // The text as typed, '' at first. The row gets amountPattern and a decimal keyboard, and the
  // gallery does not turn the text into a number.
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  const [on, setOn] = useState(true);
  // One count for the empty and the error view together: a tap on each makes 2. The loading view
  // is given no retry handler.
  const [retries, setRetries] = useState(0);
  const [refreshes, setRefreshes] = useState(0);
  // Month number in the period title, 5 at first; one tap on the back arrow makes the title
  // 2025年4月. The forward arrow is given no handler, so the row shows an arrow button with a
  // handler beside one without.
  const [period, setPeriod] = useState(5);
  // Either '' or 现金. The clear handler is passed only while there is a value, so the row can be
  // seen with and without it.
  const [account, setAccount] = useState('');
  // Starts with the same mark that a dismissed sheet gives, so the page looks alike before the
  // first opening and after a dismissal.
  const [sheetResult, setSheetResult] = useState('（无）');
  // The calendar stays in the tree and follows this flag alone, so its close event and a tap on
  // its mask must both set it to false.
  const [calendarOpen, setCalendarOpen] = useState(false);
  // Separate from the calendar's flag, so each picker opens on its own. The wheel has no confirm
  // handler, and its row keeps the placeholder whatever is picked.
  const [wheelOpen, setWheelOpen] = useState(false);
  // The function form makes today's date once, on the first render. Null is part of the type
  // because the calendar can report that no day is selected; the row then gets ''. Months count
  // from 0, hence the + 1 in the row's text, and nothing is padded: 5 March 2025 reads 2025-3-5.
  const [day, setDay] = useState<Date | null>(() => new Date());

  // Several samples carry edge values worth keeping: progress 1.3 and -0.2 lie outside 0 to 1, one
  // icon path holds only spaces, and the summary amount has twelve digits before the point. The
  // sample sums add up, so change them together: 8,000.00 - 3,210.50 = 4,789.50, and 56,789.00 -
  // 1,200.00 = 55,589.00.
  return (
    <AppPage
      title="组件展示"
      leading={<AppBackButton />}
      actions={[
        <AppHelpButton key="help" manualKey="goods" onPressed={() => showSnackBar('打开使用手册')} />,
        <AppIconButton key="search" tooltip="搜索" icon={<AppIcon iconUrl="assets/icons/search.svg" size={21} fallbackIcon={SearchOutline} />} onPressed={() => showSnackBar('搜索')} />,
      ]}
      quickAdd={<AppQuickAddButton tooltip="记一笔" onPressed={() => showSnackBar('记一笔')} />}
      hideAddOnScroll
      bottomBar={<SampleBottomBar />}
      onRefresh={async () => {
        // Takes the place of a load. The handler's promise stays pending for these 400 ms, which
        // is how the page can know that a refresh is still going on.
        await new Promise((r) => setTimeout(r, 400));
        // Adds to the latest count and not to the one this handler was created with, so two
        // overlapping refreshes count as 2.
        if (isShown()) setRefreshes((n) => n + 1);
      }}
    >
      <AppSection title="卡片">
        <AppCard padding={16}>
          <div style={{ fontSize: 15, color: palette.ink }}>白色圆角卡片</div>
          <div>默认正文 13 号次要文字，刷新 {refreshes} 次</div>
        </AppCard>
      </AppSection>
      <AppSection title="汇总">
        <AppSummaryCard label="本月支出" value="¥123,456,789,012.34" footer={<AppPillChip label="查看明细" background={palette.accentTint} foreground={palette.accentText} onTap={() => showSnackBar('查看明细')} />} />
        <div style={{ height: 10 }} />
        <AppMetricStrip items={[{ label: '收入', value: '8,000.00' }, { label: '支出', value: '3,210.50', highlight: true }, { label: '结余', value: '4,789.50' }]} />
        <div style={{ height: 10 }} />
        <AppCard padding={0}>
          <AppStatisticsHeader title="总资产" amount="56,789.00" metrics={[['负债', '1,200.00'], ['净资产', '55,589.00']]} />
        </AppCard>
      </AppSection>
      <AppSection title="分段与标签">
        <AppSegmentedControl label="统计周期" labels={['周', '月', '年']} selectedIndex={segment} onChanged={setSegment} />
        <div style={{ marginTop: 8 }}>已选：{['周', '月', '年'][segment]}</div>
        <div style={{ display: 'flex', gap: 8, marginTop: 8 }}>
          <AppPillChip label="餐饮" background={palette.fieldFill} foreground={palette.secondaryText} />
          <AppPillChip label="交通" background={palette.accentTint} foreground={palette.accentText} />
        </div>
      </AppSection>
      <AppSection title="周期">
        <AppCard padding={{ left: 6, right: 6, top: 4, bottom: 4 }}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <AppPeriodArrowButton isNext={false} onPressed={() => setPeriod((p) => p - 1)} />
            <AppPeriodTitle label={`2025年${period}月`} tooltip="选择时间" onTap={() => showSnackBar('选择时间')} />
            <AppPeriodArrowButton isNext />
          </div>
        </AppCard>
      </AppSection>
      <AppSection title="设置行与列表行">
        <AppCard>
          <AppSettingRow title="账本名称" subtitle="显示在首页顶部" value="日常账本" onTap={() => showSnackBar('账本名称')} />
          <AppSettingRow title="无值的行" />
          <AppSettingRow title="记账震动" trailing={<Switch checked={on} onChange={setOn} />} />
          <AppListRow title="现金" subtitle="余额 1,000.00" leading={<AppIcon iconUrl="" size={30} fallbackIcon={AppstoreOutline} />} trailing={<span style={{ color: palette.ink }}>1,000.00</span>} chevron onTap={() => showSnackBar('现金')} />
        </AppCard>
      </AppSection>
      <AppSection title="还款进度">
        <AppCard padding={12}>
          <div style={{ display: 'flex', gap: 16 }}>
            <AppProgressRing progress={0.125} size={55} />
            <AppProgressRing progress={1.3} size={64} />
            <AppProgressRing progress={-0.2} size={55} />
          </div>
        </AppCard>
      </AppSection>
      <AppSection title="提示">
        <AppSortHint text="长按拖动可排序" active />
        <AppSortHint text="点击进入排序" active={false} />
        <AppIntroCard title="存钱计划" text="设定目标，按期存入，看着进度一点点变满。" />
      </AppSection>
      <AppSection title="图标">
        <AppCard padding={12}>
          <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
            <AppIcon iconUrl="assets/icons/book.svg" size={28} fallbackIcon={AppOutline} />
            <AppIcon iconUrl="assets/icons/book.svg" size={28} tint={palette.accent} fallbackIcon={AppOutline} />
            <AppIcon iconUrl="assets/icons/missing.svg" size={28} fallbackIcon={PictureOutline} />
            <AppIcon iconUrl="   " size={28} fallbackIcon={PictureOutline} fallbackColor={palette.danger} />
            <AppIcon iconUrl="assets/icons/logo.svg" size={28} fallbackIcon={AppOutline} />
          </div>
        </AppCard>
      </AppSection>
      <AppSection title="状态">
        <AppCard>
          <AppStateView type="loading" minHeight={100} />
          <AppStateView type="empty" minHeight={100} onRetry={() => setRetries((n) => n + 1)} />
          <AppStateView type="error" message="connection timed out" minHeight={100} onRetry={() => setRetries((n) => n + 1)} />
          <div style={{ textAlign: 'center', paddingBottom: 8 }}>重试 {retries} 次</div>
        </AppCard>
      </AppSection>
      <AppSection title="表单">
        <AppFormCard>
          <AppFormRow label="账户" value={account} onTap={() => setAccount('现金')} onClear={account ? () => setAccount('') : undefined} />
          <AppFormInputRow label="金额" value={amount} onChanged={setAmount} keyboardType="decimal" formatters={[amountPattern]} hint="0.00" />
          <AppFormInputRow label="备注" value={note} onChanged={setNote} divider={false} />
        </AppFormCard>
        <div style={{ height: 8 }} />
        <AppFormRow label="卡片样式" value="" placeholder="" card onTap={() => showSnackBar('卡片样式')} />
        <div style={{ marginTop: 8 }}>
          <AppFormSubmitButton
            onPressed={async () => {
              // Pending until the sheet calls close. The type argument has to match the value that
              // SheetDemo passes there.
              const v = await showBottomSheet<string>((close) => <SheetDemo close={close} />);
              // The page may have been left while the sheet was open, in which case the result is
              // dropped.
              if (isShown()) setSheetResult(v ?? '（无）');
            }}
          >
            打开表单弹层
          </AppFormSubmitButton>
        </div>
        <div style={{ marginTop: 8 }}>弹层结果：{sheetResult}</div>
        <div style={{ marginTop: 8 }}>
          <AppFormSubmitButton>保存中...</AppFormSubmitButton>
        </div>
      </AppSection>
      <AppSection title="日期选择">
        <AppCard>
          <AppFormRow label="日期" value={day ? `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}` : ''} onTap={() => setCalendarOpen(true)} />
          <AppFormRow label="时间" value="" placeholder="滚轮选择" onTap={() => setWheelOpen(true)} divider={false} />
        </AppCard>
        <CalendarPicker visible={calendarOpen} selectionMode="single" value={day} onChange={(d) => setDay(d)} onClose={() => setCalendarOpen(false)} onMaskClick={() => setCalendarOpen(false)} title="选择日期" />
        <DatePicker visible={wheelOpen} onClose={() => setWheelOpen(false)} title="选择日期" />
      </AppSection>
      <AppSection title="帮助与占位">
        <AppCard padding={12}>
          <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
            <AppPillChip label="帮助目录缺少物品" background={palette.fieldFill} foreground={palette.ink} onTap={() => AppManualVisibility.setKeys(['saving'])} />
            <AppPillChip label="重置帮助目录" background={palette.fieldFill} foreground={palette.ink} onTap={() => AppManualVisibility.reset()} />
            <AppPillChip label="打开多币种" background={palette.fieldFill} foreground={palette.ink} onTap={() => void nav.push(<FeatureScreen title="多币种" />)} />
          </div>
        </AppCard>
        <AppBottomFade>
          <AppSupportActionBar onFeedback={() => showSnackBar('问题反馈')} onContact={() => showSnackBar('联系客服')} />
        </AppBottomFade>
      </AppSection>
    </AppPage>
  );
}
