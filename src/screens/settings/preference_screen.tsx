// The preferences: what the home shows and in which order, budget and charts, entry behaviour and the
// app lock, the billing month, and the two advanced actions. Every change goes to the server at once
// as a partial update of the keys it changes; there is no save button.
import { Fragment, useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { SetOutline } from 'antd-mobile-icons';
import Switch from 'antd-mobile/es/components/switch';
import { userFacingError } from '../../core/api_client';
import {
  homeCardOrder,
  numberValue,
  optionValue,
  switchOn,
  switchValue,
  textListValue,
  textValue,
  type ConfigValues,
  type HomeCardKey,
  type OptionKey,
  type SwitchKey,
} from '../../core/config_keys';
import type { ConfigValue } from '../../core/config_writer';
import { AppDisplayPreferences } from '../../core/display_preferences';
import type { AccountRepository } from '../../data/account_repository';
import type { AuthUser } from '../../models/auth_user';
import { showAppActionSheet } from '../../widgets/action_sheet';
import { AppCard, AppIntroCard, AppSection, AppSettingRow } from '../../widgets/app_card';
import { AppIcon } from '../../widgets/app_icon';
import { AppPage } from '../../widgets/app_page';
import { AppStateView } from '../../widgets/app_state_view';
import { showAppConfirmDialog } from '../../widgets/dialogs';
import { AppBackButton } from '../../widgets/header_buttons';
import { useIsShown, useNavigator } from '../../widgets/navigation/navigator';
import { showDialog } from '../../widgets/navigation/overlays';
import { hideSnackBar, showSnackBar } from '../../widgets/navigation/snack_bar';
import { useConfigWriter } from '../../widgets/use_config_writer';
import {
  homeCardSwitches,
  homeCardTitles,
  monthStartDays,
  movedCardOrder,
  optionLabel,
  preferenceOptions,
  preferenceRows,
  type PreferenceRowKey,
} from './preference_rules';
import '../../widgets/dialogs.css';
import './preference_screen.css';

/**
 * The screen itself calls restoreDefaultConfig, clearPasswordVerified and resetDemoData; the same
 * object is handed on to useConfigWriter and PasswordSetupScreen.
 */
export type PreferenceRepository = Pick<
  AccountRepository,
  'loadUserConfig' | 'updateHomeConfig' | 'restoreDefaultConfig' | 'clearPasswordVerified' | 'resetDemoData' | 'setPasswordVerified'
>;

/**
 * `user` supplies the id under which the password verification is cleared, and is passed on to the
 * password screen.
 */
export interface PreferenceScreenProps {
  repository: PreferenceRepository;
  user: AuthUser;
}

/**
 * Shared by the ordinary switches and the password switch, which set it through the
 * `--checked-color` variable of antd-mobile's Switch.
 */
const switchColor = '#FF9900';

/**
 * Hides the current snack bar first, so that the outcome of the latest action is what the user
 * reads.
 */
function message(text: string): void {
  hideSnackBar();
  showSnackBar(text);
}

/**
 * A control calls `update` or one of the handlers, the change goes through `updateValues` to the
 * writer, and the rows are drawn again from `config.values`. One busy flag covers writes and
 * confirmed actions alike, so while either runs the switches, row taps and move buttons are off.
 */
export function PreferenceScreen({ repository, user }: PreferenceScreenProps) {
  const isShown = useIsShown();
  const nav = useNavigator();
  // The hook is told not to load, because the effect below does so through `loadConfig`, which
  // also applies the display switches and records a failure for the error view.
  const config = useConfigWriter(repository, { loadOnMount: false });
  const { writer } = config;
  // The map as of this render, used for drawing. Handlers that work out a change from the present
  // state ask `writer.values()` instead, since their closure may hold an older map.
  const values: ConfigValues = config.values;
  // Holds failures of loading alone; a failed write is told in a snack bar and leaves the rows in
  // place.
  const [loadError, setLoadError] = useState<unknown>(null);
  // Read by the handlers before a render has caught up: one change at a time.
  const busyRef = useRef(false);
  const [busy, setBusyState] = useState(false);
  // The ref is set in any case, so the guard is released even after the screen has gone; the
  // state, which just drives drawing, is set while the screen is shown.
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    if (isShown()) setBusyState(value);
  };

  /** Loads the map and applies its display switches; false when the load failed. */
  const loadConfig = useCallback(async (): Promise<boolean> => {
    // Errors end here and become false, so the mount effect, the retry button and pull-to-refresh
    // can call this without a catch of their own. The display switches are applied after the load
    // because they are read from the map it brings.
    try {
      await writer.load();
      AppDisplayPreferences.apply(writer.values());
      if (isShown()) setLoadError(null);
      return true;
    } catch (error) {
      if (isShown()) setLoadError(error);
      return false;
    }
  }, [writer, isShown]);

  useEffect(() => {
    // The state is set only after the answer arrives, not during the effect.
    // oxlint-disable-next-line react-hooks/set-state-in-effect
    void loadConfig();
  }, [loadConfig]);

  // Sends the given keys in one write, so changes that belong together travel together. Resolves
  // to true when the write succeeded, and to false when it failed or was not started.
  const updateValues = async (changes: Record<string, ConfigValue>): Promise<boolean> => {
    // Without a loaded map there is nothing to change, and a second change during a running one is
    // dropped, not queued. Both return false without a message.
    if (!writer.loaded || busyRef.current) return false;
    // Must follow the guard with no await between them; otherwise two quick taps could both pass
    // before either sets the flag.
    setBusy(true);
    try {
      await writer.write(changes);
      if (isShown()) AppDisplayPreferences.apply(writer.values());
      return true;
    } catch (error) {
      if (isShown()) showSnackBar(userFacingError(error));
      return false;
    } finally {
      // Runs after success and failure alike; without it one failed write would leave the controls
      // disabled.
      setBusy(false);
    }
  };
  const update = (key: string, value: ConfigValue) => updateValues({ [key]: value });

  // Serves both the first password and a change of it; `hasPassword` tells the screen which case
  // it is.
  const openPasswordSetup = async () => {
    // The password screen is imported when it is needed, so its code is not required to open the
    // preferences. The import takes time, hence the check afterwards that this screen is still
    // shown.
    const { PasswordSetupScreen } = await import('../lock/password_setup_screen');
    if (!isShown()) return;
    const saved = await nav.push<boolean>(<PasswordSetupScreen repository={repository} user={user} hasPassword={textValue(values, 'appPassword') !== ''} />);
    // The password screen works outside this screen's writer, so after a save the map is loaded
    // again. Going back without saving gives no true and loads nothing.
    if (saved === true && isShown()) await loadConfig();
  };

  // For this key "0" is on and "1" is off. Switching on with no password stored opens the setup
  // screen, which leaves the switch as it is unless a password is saved; with one stored, a single
  // write is enough.
  const setProtection = async (on: boolean) => {
    // Needed besides the guard in `updateValues`, because the path to the setup screen does not
    // pass through that guard before it navigates.
    if (busyRef.current) return;
    if (on) {
      if (textValue(writer.values(), 'appPassword') === '') await openPasswordSetup();
      else await update('passwordProtection', '0');
      return;
    }
    // Switches off and empties the password in one write, so the two cannot part. The verification
    // is cleared after that write has succeeded; when it was refused or failed, the handler stops
    // and the verification stays.
    if (!(await updateValues({ passwordProtection: '1', appPassword: '' }))) return;
    try {
      await repository.clearPasswordVerified(user.userId);
    } catch (error) {
      // Protection is already off at this point; the failure is reported and the write is not
      // taken back.
      if (isShown()) message(userFacingError(error));
    }
  };

  // Restricted to keys that have an option list, so the lookup below cannot miss.
  const select = async (key: OptionKey & keyof typeof preferenceOptions) => {
    const current = optionValue(values, key);
    const picked = await showAppActionSheet(
      preferenceOptions[key].map((o) => ({ value: o.value, label: o.label, color: '#111827', selected: o.value === current })),
    );
    // Undefined means that the sheet was closed without a choice, and nothing is written. The
    // value "0" passes this test, as it should.
    if (picked !== undefined && isShown()) await update(key, picked);
  };

  // Passes the day on as a number, unlike the option rows, whose values are strings.
  const selectMonthStartDay = async () => {
    const day = await showMonthStartDayDialog(numberValue(values, 'monthStartDay'));
    if (day !== undefined && isShown()) await update('monthStartDay', day);
  };

  const moveHomeCard = (position: number, step: -1 | 1) => {
    // The order is taken from the writer, not from the render, so a move builds on the latest
    // order it holds. At either end the rule gives null and no write is made; otherwise the whole
    // new order is sent under one key.
    const next = movedCardOrder(homeCardOrder(writer.values()), position, step);
    if (next) void update('homeCardOrder', textListValue(next));
  };

  /** Asks first; then runs the action while busy and shows its success text or the failure. */
  const confirmedAction = async (dialog: Parameters<typeof showAppConfirmDialog>[0], run: () => Promise<string>) => {
    if (busyRef.current) return;
    // Anything but true counts as a refusal, including a dismissed dialog. Busy is asked again
    // because the dialog may have stood open while another change began.
    if ((await showAppConfirmDialog(dialog)) !== true || busyRef.current) return;
    setBusy(true);
    try {
      // `run` should let its errors through: they are caught here, shown as a message, and keep
      // the success text from appearing.
      const done = await run();
      if (isShown()) message(done);
    } catch (error) {
      if (isShown()) message(userFacingError(error));
    } finally {
      setBusy(false);
    }
  };

  // The steps run in order, and a failure ends the rest: reset on the server, clear the
  // verification, then load the map so that the rows show the restored values.
  const restoreDefaults = () =>
    confirmedAction({ title: '恢复默认配置', message: '恢复后将重置首页展示、记账体验和安全配置，此操作不可撤销。', confirmLabel: '恢复默认配置' }, async () => {
      await repository.restoreDefaultConfig();
      await repository.clearPasswordVerified(user.userId);
      // Calls the writer directly because `loadConfig` turns a failure into false, and the success
      // text would then appear after a failed load.
      await writer.load();
      AppDisplayPreferences.apply(writer.values());
      return '恢复默认配置成功';
    });

  // Loads nothing afterwards, since this screen shows configuration values and none of the demo
  // data.
  const resetDemo = () =>
    confirmedAction({ title: '重置演示账本', message: '重置演示账本后，将重新生成数据，原演示账本数据不保留。', confirmLabel: '重置演示账本' }, async () => {
      await repository.resetDemoData();
      return '演示账本重置成功';
    });

  // For switches that change one key and nothing else; password protection has its own row because
  // it goes through `setProtection`. Reading and writing both pass the key to the helpers, which
  // know how on and off are stored for it.
  const toggleRow = (key: SwitchKey & PreferenceRowKey) => (
    <PreferenceRow
      key={key}
      rowKey={key}
      busy={busy}
      trailing={
        <Switch
          aria-label={preferenceRows[key].title}
          checked={switchOn(values, key)}
          disabled={busy}
          style={{ '--checked-color': switchColor } as CSSProperties}
          onChange={(on) => void update(key, switchValue(key, on))}
        />
      }
    />
  );

  // The row shows the label of the stored value, and a tap opens the sheet for the same key. The
  // sheet marks an option by its value, so an unknown value shows the first label here but marks
  // nothing there.
  const optionRow = (key: OptionKey & keyof typeof preferenceOptions) => (
    <PreferenceRow key={key} rowKey={key} busy={busy} value={optionLabel(preferenceOptions[key], optionValue(values, key))} onTap={() => void select(key)} />
  );

  let content: ReactNode;
  // Asks the writer before the error, so a refresh that fails while a map is held leaves the rows
  // usable instead of replacing them with the error view.
  if (!writer.loaded) {
    content = loadError !== null ? <AppStateView type="error" message={loadError} onRetry={() => void loadConfig()} minHeight={180} /> : <AppStateView type="loading" message="正在加载偏好设置..." minHeight={180} />;
  } else {
    // Decides both the switch and whether the row for changing the password is listed.
    const protection = switchOn(values, 'passwordProtection');
    const order = homeCardOrder(values);
    // Dependent rows are spread in from an array that is empty while their switch is off. With
    // showBudget off, five rows leave the list. A plain `condition && row` would leave a false
    // entry, and PreferenceSection would still draw a divider for it.
    content = (
      <>
        <AppIntroCard title="偏好设置" text="自定义首页展示内容、预算图表样式、记账行为习惯和安全隐私设置。" />
        <PreferenceSection title="首页展示">
          {[
            optionRow('homeTopType'),
            toggleRow('showTotalSummary'),
            toggleRow('showReimburse'),
            toggleRow('showGoods'),
            toggleRow('showSaving'),
            toggleRow('showWorkClock'),
            toggleRow('showCountdown'),
            <HomeCardOrder key="homeCardOrder" order={order} values={values} busy={busy} onMove={moveHomeCard} />,
          ]}
        </PreferenceSection>
        <PreferenceSection title="预算与图表">
          {[
            toggleRow('showBudget'),
            ...(switchOn(values, 'showBudget')
              ? [toggleRow('autoSetBudget'), optionRow('budgetType'), toggleRow('showAverageBudget'), toggleRow('showAverageBudgetCost'), toggleRow('showAverageBudgetCostLeft')]
              : []),
            toggleRow('showWeekSummary'),
            ...(switchOn(values, 'showWeekSummary') ? [optionRow('inOutPeriod')] : []),
            toggleRow('showAssetSummary'),
            ...(switchOn(values, 'showAssetSummary') ? [optionRow('assetPeriod')] : []),
          ]}
        </PreferenceSection>
        <PreferenceSection title="记账体验">
          {[
            optionRow('colorType'),
            toggleRow('showThousandth'),
            toggleRow('openVibrate'),
            toggleRow('quickTake'),
            <PreferenceRow
              key="passwordProtection"
              rowKey="passwordProtection"
              busy={busy}
              trailing={<Switch aria-label="密码保护" checked={protection} disabled={busy} style={{ '--checked-color': switchColor } as CSSProperties} onChange={(on) => void setProtection(on)} />}
            />,
            ...(protection ? [<PreferenceRow key="changePassword" rowKey="changePassword" busy={busy} onTap={() => void openPasswordSetup()} />] : []),
          ]}
        </PreferenceSection>
        <PreferenceSection title="账单显示">
          {[
            <PreferenceRow key="monthStartDay" rowKey="monthStartDay" busy={busy} value={`${numberValue(values, 'monthStartDay')}日`} onTap={() => void selectMonthStartDay()} />,
            toggleRow('showLabel'),
            toggleRow('showAccountName'),
          ]}
        </PreferenceSection>
        <PreferenceSection title="高级操作">
          {[
            <PreferenceRow key="restore" rowKey="restore" busy={busy} onTap={() => void restoreDefaults()} />,
            <PreferenceRow key="resetDemo" rowKey="resetDemo" busy={busy} onTap={() => void resetDemo()} />,
          ]}
        </PreferenceSection>
      </>
    );
  }

  // Pull-to-refresh uses the same load as the mount, so it applies the display switches too.
  return (
    <AppPage title="偏好设置" leading={<AppBackButton />} headerColor="#F6F6F6" onRefresh={loadConfig}>
      {content}
    </AppPage>
  );
}

/** A row of the list; taps are off while a change is on its way. */
function PreferenceRow({ rowKey, busy, value, trailing, onTap }: { rowKey: PreferenceRowKey; busy: boolean; value?: ReactNode; trailing?: ReactNode; onTap?: () => void }) {
  const r = preferenceRows[rowKey];
  // A row with a switch passes no `onTap`, so just the switch reacts; that control is disabled by
  // its caller, as `busy` here covers the tap alone.
  return (
    <AppSettingRow
      title={r.title}
      subtitle={r.description}
      leading={<AppIcon iconUrl={`assets/icons/my/${r.icon}.svg`} size={20} tint="#333333" fallbackIcon={SetOutline} fallbackColor="#333333" />}
      value={value}
      valueColor="#475467"
      trailing={trailing}
      onTap={busy || !onTap ? undefined : onTap}
    />
  );
}

/**
 * Draws a divider before each entry but the first: three entries get two. Each array entry must
 * therefore be a row that is really drawn.
 */
function PreferenceSection({ title, children }: { title: string; children: ReactNode[] }) {
  return (
    <AppSection title={title}>
      <AppCard padding={0} radius={12}>
        <div role="group" aria-label={title}>
          {children.map((child, index) => (
            <Fragment key={index}>
              {index > 0 && <div className="preference-divider" />}
              {child}
            </Fragment>
          ))}
        </div>
      </AppCard>
    </AppSection>
  );
}

/**
 * `position` counts from 0 and is shown from 1. Hidden cards are listed with their state and keep
 * their place, so switching one on again returns it to where it was. The buttons are off at the
 * same ends where movedCardOrder gives null: with four cards, the one at position 3 cannot move
 * down.
 */
function HomeCardOrder({ order, values, busy, onMove }: { order: readonly HomeCardKey[]; values: ConfigValues; busy: boolean; onMove: (position: number, step: -1 | 1) => void }) {
  return (
    <div className="preference-card-order">
      <div className="preference-card-order-title">顶部轮播顺序</div>
      <div className="preference-card-order-hint">点击上下按钮调整卡片出现顺序，隐藏卡片会保留位置。</div>
      <ol className="preference-card-order-list" aria-label="顶部轮播顺序">
        {order.map((card, position) => (
          <li key={card} className="preference-card-order-row">
            <span className="preference-card-order-number">{position + 1}</span>
            <span className="preference-card-order-texts">
              <span className="preference-card-order-name">{homeCardTitles[card]}</span>
              <span className="preference-card-order-state">{switchOn(values, homeCardSwitches[card]) ? '当前显示中' : '当前已隐藏'}</span>
            </span>
            <button type="button" className="preference-card-order-move" aria-label={`${homeCardTitles[card]}上移`} disabled={busy || position < 1} onClick={() => onMove(position, -1)}>
              上移
            </button>
            <button type="button" className="preference-card-order-move" aria-label={`${homeCardTitles[card]}下移`} disabled={busy || position >= order.length - 1} onClick={() => onMove(position, 1)}>
              下移
            </button>
          </li>
        ))}
      </ol>
    </div>
  );
}

/** The grid of the days 1 to 28; resolves to the tapped day, or undefined for "取消". */
function showMonthStartDayDialog(current: number): Promise<number | undefined> {
  // Closing with no argument yields undefined, which the caller takes as no change. The days end
  // at 28, the last day that every month has. A current value outside the grid marks no cell.
  return showDialog<number>((close) => (
    <div className="app-dialog preference-day-dialog">
      <div className="app-dialog-title">请选择账单月起始日</div>
      <div className="preference-day-grid" role="group" aria-label="账单月起始日">
        {monthStartDays.map(({ day, label }) => (
          <button key={day} type="button" className={'preference-day' + (day === current ? ' preference-day-current' : '')} aria-pressed={day === current} onClick={() => close(day)}>
            {label}
          </button>
        ))}
      </div>
      <div className="app-dialog-actions">
        <button type="button" className="app-dialog-text-button" onClick={() => close()}>
          取消
        </button>
      </div>
    </div>
  ));
}
