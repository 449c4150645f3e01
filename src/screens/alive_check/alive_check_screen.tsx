// The safety reminder: emergency contacts by e-mail, the hours without an entry before the server
// mails them, and the log of mails sent. Its keys are written as a partial update with configId,
// so no other setting changed meanwhile is put back.
import { useCallback, useEffect, useState, type CSSProperties } from 'react';
import Switch from 'antd-mobile/es/components/switch';
import { AddOutline } from 'antd-mobile-icons';
import { userFacingError } from '../../core/api_client';
import { emailMaxLength } from '../../core/input_limits';
import type { JsonMap } from '../../core/json_readers';
import type { AccountRepository } from '../../data/account_repository';
import { configHolds } from '../../data/stored_records';
import { AppCard, AppIntroCard, AppPillChip } from '../../widgets/app_card';
import { AppFormSubmitButton } from '../../widgets/app_form';
import { AppPage } from '../../widgets/app_page';
import { AppStateView } from '../../widgets/app_state_view';
import { AppBackButton } from '../../widgets/header_buttons';
import { useIsShown, useNavigator } from '../../widgets/navigation/navigator';
import { showSnackBar } from '../../widgets/navigation/snack_bar';
import { useConfigWriter } from '../../widgets/use_config_writer';
import { useSaveOnce } from '../../widgets/use_save_once';
import {
  aliveCheckChanges,
  aliveCheckFormError,
  aliveCheckHourChoices,
  aliveLogView,
  cleanEmails,
  formFromConfig,
  maxEmergencyEmails,
  type AliveCheckForm,
} from './alive_check_rules';
import './alive_check.css';

/**
 * The form screen never calls loadAliveCheckLogs itself; the method is in the type because the
 * same repository is handed on to the log screen.
 */
export type AliveCheckRepository = Pick<AccountRepository, 'loadUserConfig' | 'updateHomeConfig' | 'loadAliveCheckLogs'>;

const background = '#F6F6F6';

/**
 * The form stays null until a first load succeeds, and that decides between the full-page state
 * view and the fields. Edits go through change, a save checks and writes the form, and a reload
 * afterwards puts the stored values back into the fields.
 */
export function AliveCheckScreen({ repository, nickname }: { repository: AliveCheckRepository; nickname: string }) {
  const isShown = useIsShown();
  const nav = useNavigator();
  // The effect below starts the first load, because its result has to fill the form as well.
  const { writer, write } = useConfigWriter(repository, { loadOnMount: false });
  const [form, setForm] = useState<AliveCheckForm | null>(null);
  // The error sits in an object so that even a thrown null or undefined still makes loadError
  // truthy and brings up the error view.
  const [loadError, setLoadError] = useState<{ value: unknown } | null>(null);
  const [saving, setSaving] = useState(false);

  // Shared by the first load, the retry button, the page refresh and the end of a save. It catches
  // its own failures and never rejects, so a reload that fails after a successful save can't reach
  // the save's catch and be reported as a failed save. Clearing the error first turns the error
  // view back into the loading view during a retry.
  const load = useCallback(async () => {
    setLoadError(null);
    try {
      const map = await writer.load();
      // The screen may have been left while the request ran, so state is set only if it is still
      // shown. A successful load replaces the whole form, unsaved edits included.
      if (isShown()) setForm(formFromConfig(map, nickname));
    } catch (e) {
      // A failed reload keeps the fields as they are.
      if (isShown()) setLoadError({ value: e });
    }
  }, [writer, nickname, isShown]);

  // Runs again whenever load gets a new identity, so a changed nickname or writer loads the
  // configuration afresh.
  useEffect(() => {
    // oxlint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  // Merges into the latest form rather than the rendered one, so two updates in the same tick to
  // different fields both survive. Before the first load there is nothing to merge into and null
  // stays null.
  const change = (update: Partial<AliveCheckForm>) => setForm((f) => (f ? { ...f, ...update } : f));

  const saveOnce = useSaveOnce();
  const save = async () => {
    if (!form || saving) return;
    // Checked before saving is set, so a refused form sends no request and leaves the button
    // usable.
    const problem = aliveCheckFormError(form);
    if (problem) {
      showSnackBar(problem);
      return;
    }
    setSaving(true);
    try {
      // Taken once before the request: send and isStored must work from the same values, or the
      // comparison with the stored configuration would test something other than what was sent.
      const changes = aliveCheckChanges(form);
      await saveOnce.run({ send: () => write(changes), isStored: async () => configHolds(await writer.load(), changes) });
      // After the user has left, neither the message nor the reload is wanted. The finally block
      // still runs and does its own check.
      if (!isShown()) return;
      showSnackBar('保存成功');
      await load();
    } catch (e) {
      // The form is left untouched on failure, so the user can press save again without retyping.
      if (isShown()) showSnackBar(userFacingError(e));
    } finally {
      // Runs only after the awaited reload, so the button stays disabled until the fields have
      // been refreshed.
      if (isShown()) setSaving(false);
    }
  };

  // Only the time before the first successful load takes over the page. Once a form exists, later
  // reloads run behind the visible fields.
  if (!form) {
    return (
      <AppPage title="平安提醒" leading={<AppBackButton />} headerColor={background}>
        {loadError ? <AppStateView type="error" message={loadError.value} onRetry={() => void load()} minHeight={180} /> : <AppStateView type="loading" message="正在加载平安提醒..." minHeight={180} />}
      </AppPage>
    );
  }

  const cleaned = cleanEmails(form.emails);
  return (
    <AppPage
      title="平安提醒"
      leading={<AppBackButton />}
      onRefresh={load}
      headerColor={background}
      bottomBarColor="#FFFFFF"
      bottomBar={
        <div className="alive-bottom-bar">
          <button type="button" className="alive-outlined-button" onClick={() => void nav.push(<AliveCheckLogsScreen repository={repository} />)}>
            提醒记录
          </button>
          <div className="alive-submit">
            <AppFormSubmitButton onPressed={saving ? undefined : () => void save()}>{saving ? '保存中...' : '保存设置'}</AppFormSubmitButton>
          </div>
        </div>
      }
    >
      <div className="alive-page">
        <AppIntroCard title="给自己的平安兜底" text="设好联系人邮箱后，如果你在设定时长内一直没有记账，系统会发出提醒邮件，提示对方尽快联系你确认近况。" />
        <AppCard padding={14}>
          <div className="alive-switch-row">
            <div>
              <div className="alive-switch-title">开启提醒</div>
              <div className="alive-hint">关闭后将不再发送任何提醒邮件</div>
            </div>
            <Switch aria-label="开启提醒" checked={form.enabled} onChange={(on) => change({ enabled: on })} style={{ '--checked-color': '#FF9900' } as CSSProperties} />
          </div>
          <div className="alive-divider" />
          <div className="alive-heading">通知昵称</div>
          <div className="alive-hint">写一个对方能快速认出你的称呼，比如真实姓名、小名或常用名字</div>
          <div className="alive-field">
            <input aria-label="通知昵称" value={form.nickname} placeholder="请输入通知昵称" maxLength={20} onChange={(e) => change({ nickname: e.target.value })} />
            <span className="alive-counter">{form.nickname.length}/20</span>
          </div>
          <div className="alive-note">默认会带入当前昵称，你也可以手动改成更容易识别的称呼</div>
          <div className="alive-divider" />
          <div className="alive-heading">应急联系人邮箱</div>
          <div className="alive-hint">只用于发送平安提醒，不会公开展示</div>
          {form.emails.map((email, index) => (
            <div className="alive-email-row" key={index}>
              <div className="alive-field">
                <input
                  type="email"
                  inputMode="email"
                  aria-label={`第${index + 1}个应急邮箱`}
                  maxLength={emailMaxLength}
                  value={email}
                  placeholder={`请输入第${index + 1}个应急邮箱`}
                  onChange={(e) => change({ emails: form.emails.map((v, i) => (i === index ? e.target.value : v)) })}
                />
              </div>
              {form.emails.length > 1 && (
                <button type="button" className="alive-delete" aria-label={`删除第${index + 1}个应急邮箱`} onClick={() => change({ emails: form.emails.filter((_, i) => i !== index) })}>
                  删除
                </button>
              )}
            </div>
          ))}
          {form.emails.length < maxEmergencyEmails && (
            <button type="button" className="alive-add" onClick={() => change({ emails: [...form.emails, ''] })}>
              <AddOutline aria-hidden />
              新增邮箱
            </button>
          )}
          <div className="alive-note">最多可配置 5 个邮箱，当前已填写 {cleaned.length} 个</div>
          <div className="alive-divider" />
          <div className="alive-heading">无记账提醒时长</div>
          <div className="alive-hint">超过这个时间没有记账，才会触发提醒</div>
          <div className="alive-chips" role="group" aria-label="无记账提醒时长">
            {aliveCheckHourChoices.map((hours) => {
              // A stored value outside the choices, such as 6, highlights no chip. It stays in the
              // form and is saved unchanged until a chip is tapped.
              const chosen = hours === form.hours;
              return (
                <span key={hours} className="alive-chip">
                  <AppPillChip label={`${hours}小时`} pressed={chosen} background={chosen ? '#FFF1E4' : '#F6F7FB'} foreground={chosen ? '#C8782A' : '#475467'} onTap={() => change({ hours })} />
                </span>
              );
            })}
          </div>
        </AppCard>
        <AppCard padding={14}>
          <div className="alive-heading">使用提示</div>
          <ul className="alive-tips">
            <li>这个功能把“记账行为”当作平安信号，更适合有稳定记账习惯的用户。</li>
            <li>系统只会在同一段未记账周期内提醒一次，直到你再次记账后才会重新开始计算。</li>
            <li>如果服务端未配置邮箱能力，提醒邮件不会发出，请上线时确认邮箱配置可用。</li>
            <li>它只能作为辅助提醒，不能替代真正的紧急联系人、定时报平安或报警机制。</li>
          </ul>
        </AppCard>
      </div>
    </AppPage>
  );
}

/**
 * Loads its own list, independent of the form screen, and turns each raw entry into display text
 * only while rendering.
 */
export function AliveCheckLogsScreen({ repository }: { repository: Pick<AccountRepository, 'loadAliveCheckLogs'> }) {
  const isShown = useIsShown();
  // Null means not loaded yet, while an empty array means loaded without entries; the two lead to
  // different views below.
  const [logs, setLogs] = useState<JsonMap[] | null>(null);
  const [error, setError] = useState<{ value: unknown } | null>(null);

  // The old list is kept during a refresh, so the entries stay visible instead of giving way to
  // the loading view.
  const load = useCallback(async () => {
    setError(null);
    try {
      const list = await repository.loadAliveCheckLogs();
      if (isShown()) setLogs(list);
    } catch (e) {
      // Sets the error beside any earlier list, and the error view then takes precedence until
      // another load clears it.
      if (isShown()) setError({ value: e });
    }
  }, [repository, isShown]);

  useEffect(() => {
    // oxlint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  // The order of the branches matters. After a failed first load logs is still null, so testing
  // for null before the error would show the loading view with no way to retry.
  let content;
  if (error) content = <AppStateView type="error" message={error.value} onRetry={() => void load()} minHeight={180} />;
  else if (logs === null) content = <AppStateView type="loading" message="正在加载提醒记录..." minHeight={180} />;
  else if (logs.length === 0) content = <AppStateView type="empty" message="暂无提醒记录" minHeight={180} />;
  else
    content = (
      <div className="alive-page">
        {logs.map((entry, index) => {
          // Labels can serve as keys for the lines because aliveLogView adds each label at most
          // once. An entry with no usable values still gets a card with its kind and result.
          const view = aliveLogView(entry);
          return (
            <AppCard key={index} padding={14}>
              <article className="alive-log" aria-label={`${view.kind} ${view.success ? '发送成功' : '发送失败'}`}>
                <div className="alive-log-head">
                  <span className="alive-log-kind">{view.kind}</span>
                  <span style={{ color: view.success ? '#027A48' : '#B42318' }}>{view.success ? '发送成功' : '发送失败'}</span>
                </div>
                {view.lines.map(([label, value]) => (
                  <div key={label} className="alive-log-line">
                    {label}：{value}
                  </div>
                ))}
              </article>
            </AppCard>
          );
        })}
      </div>
    );
  // The refresh is wired up in every state, so an empty or failed list can be reloaded from the
  // page too.
  return (
    <AppPage title="提醒记录" leading={<AppBackButton />} onRefresh={load} headerColor={background}>
      {content}
    </AppPage>
  );
}
