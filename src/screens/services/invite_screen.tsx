// Invitations: the user's id to share, how many friends joined by it, the invited friends, and,
// once, the id of the user who invited this one.
import { useCallback, useRef, useState } from 'react';
import { UserOutline } from 'antd-mobile-icons';
import { userFacingError } from '../../core/api_client';
import { formText, type JsonMap } from '../../core/json_readers';
import type { AccountRepository } from '../../data/account_repository';
import { copyText } from '../../platform/clipboard';
import { AppCard, AppListRow } from '../../widgets/app_card';
import { AppPage } from '../../widgets/app_page';
import { AppStateView } from '../../widgets/app_state_view';
import { AppBackButton } from '../../widgets/header_buttons';
import { safeImageSource } from '../../widgets/image_source';
import { useIsShown } from '../../widgets/navigation/navigator';
import { showDialog } from '../../widgets/navigation/overlays';
import { showSnackBar } from '../../widgets/navigation/snack_bar';
import { usePageLoad } from './use_page_load';
import { hasInviter, invitationText, inviteeAvatar, inviteeName, inviteeTime, inviterIdAccepted } from './services_rules';
import './services.css';

/**
 * loadInviteInfo is used twice: for the page's load, and again after inviteUser to see whether the
 * binding took hold.
 */
export type InviteRepository = Pick<AccountRepository, 'loadInviteInfo' | 'loadInvites' | 'inviteUser'>;

/**
 * Copies first and reports afterwards, so the success message appears only once the clipboard
 * write has finished. Both buttons of the orange card use it, each with its own message.
 */
async function copyWithMessage(text: string, message: string): Promise<void> {
  try {
    await copyText(text);
    showSnackBar(message);
  } catch {
    showSnackBar('复制失败，请稍后重试');
  }
}

/**
 * Closes with undefined on cancel and with the trimmed text on submit. An empty submit therefore
 * gives an empty string, which the caller treats as a wrong id rather than as a cancel.
 */
function InviterDialog({ close }: { close: (value?: string) => void }) {
  const [text, setText] = useState('');
  return (
    <div className="services-dialog">
      <input className="services-dialog-input" aria-label="邀请人用户 ID" placeholder="请输入邀请人用户 ID" inputMode="numeric" autoFocus value={text} onChange={(e) => setText(e.target.value)} />
      <div className="services-dialog-actions">
        <button type="button" className="app-dialog-text-button" onClick={() => close(undefined)}>
          取消
        </button>
        <button type="button" className="app-dialog-text-button" onClick={() => close(text.trim())}>
          提交
        </button>
      </div>
    </div>
  );
}

/**
 * Two sources feed the page: the pair from the load, and the newer information read after a
 * binding. The invited friends come only from the load.
 */
export function InviteScreen({ repository, userId }: { repository: InviteRepository; userId: string }) {
  const isShown = useIsShown();
  // A failed list counts as an empty one; only the information's failure is shown.
  const { data: loaded, error, load } = usePageLoad(
    useCallback(() => Promise.all([repository.loadInviteInfo(), repository.loadInvites().catch(() => [] as JsonMap[])]), [repository]),
  );
  // A binding reloads the information alone; it holds until the next load.
  const [rebound, setRebound] = useState<{ info: JsonMap; over: typeof loaded } | null>(null);
  const [busy, setBusy] = useState(false);
  // The ref changes at once, while the busy state reaches the row only with the next render. The
  // ref stops a second submission; the state takes the tap away from the row.
  const busyRef = useRef(false);
  // Each load builds a new array through Promise.all, so comparing identity tells whether the
  // binding's information belongs to the load now shown. After a refresh the two differ and the
  // fresh information is used. With neither present, info is null and the page shows loading.
  const info = rebound && rebound.over === loaded ? rebound.info : (loaded?.[0] ?? null);
  const invites = loaded?.[1] ?? [];

  // Asks for the id, checks it locally, sends it, then reads the information again to learn the
  // result.
  const submitInviter = async () => {
    const typed = await showDialog<string>((close) => <InviterDialog close={close} />, { title: '填写邀请人 ID' });
    // Only undefined ends silently; an empty string goes on to the check below and gets the
    // message.
    if (typed === undefined) return;
    // For user "5", the inputs "", "12a" and "5" stop here without a request, while "6" goes on.
    if (!inviterIdAccepted(typed, userId)) {
      showSnackBar('请输入正确的邀请人用户 ID');
      return;
    }
    // Checked after the dialog, because the row stays tappable while a dialog is open and busy is
    // not yet set at that time.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await repository.inviteUser(typed);
      // The return of inviteUser isn't taken as proof of a binding; the server's information read
      // afterwards decides.
      const next = await repository.loadInviteInfo();
      if (!isShown()) return;
      // loaded is the value from the render in which the row was tapped. If a refresh has replaced
      // it meanwhile, over no longer matches and the newer load stays on screen.
      setRebound({ info: next, over: loaded });
      // With "12" typed, an inviteUserId of "12" in the reply reports a binding; another id or
      // none gives the second message.
      showSnackBar(formText(next.inviteUserId) === typed ? '邀请人已绑定' : '当前账号暂不能绑定邀请人');
    } catch (e) {
      if (isShown()) showSnackBar(userFacingError(e));
    } finally {
      // The ref is released even when the page has gone or the request failed; otherwise no
      // further id could be sent from this page. The state is set only while the page is shown.
      busyRef.current = false;
      if (isShown()) setBusy(false);
    }
  };

  let body;
  // An error replaces the whole page body, including information shown before. A failure of the
  // invite list alone doesn't lead here, since it has already become an empty list.
  if (error) body = <AppStateView type="error" message={error.value} onRetry={() => void load()} minHeight={180} />;
  else if (!info) body = <AppStateView type="loading" message="正在加载邀请信息..." minHeight={180} />;
  else {
    // Drives both the status metric and the last card: once bound, the row for entering an inviter
    // disappears. A missing or empty inviteCount is shown as "0".
    const bound = hasInviter(info);
    body = (
      <div className="services-stack">
        <AppCard padding={14} color="#F2A100">
          <div className="invite-card">
            <div className="invite-card-kicker">邀请好友</div>
            <div className="invite-card-title">邀请好友一起使用朗栎记账本</div>
            <div className="invite-card-text">分享你的用户 ID，好友注册时填写即可绑定邀请关系。</div>
            <div className="invite-card-buttons">
              <button type="button" className="invite-filled" onClick={() => void copyWithMessage(invitationText(userId), '邀请说明和用户 ID 已复制，可发给好友')}>
                邀请好友
              </button>
              <button type="button" className="invite-outlined" onClick={() => void copyWithMessage(userId, '用户 ID 已复制')}>
                复制我的ID
              </button>
            </div>
          </div>
        </AppCard>
        <AppCard padding={14}>
          <div className="invite-metrics">
            <InviteMetric label="已邀请" value={formText(info.inviteCount) || '0'} note="位好友" />
            <InviteMetric label="邀请人状态" value={bound ? '已绑定' : '未绑定'} note="当前账号" />
          </div>
        </AppCard>
        <AppCard padding={14}>
          <div className="services-card-heading">邀请规则</div>
          <div className="invite-rule">1  把邀请说明和用户 ID 发给好友或群聊</div>
          <div className="invite-rule">2  好友通过邀请完成新用户注册</div>
        </AppCard>
        <AppCard padding={14}>
          <div className="services-card-heading">我的邀请记录</div>
          {invites.length === 0 ? (
            <div className="invite-empty">还没有邀请记录，先分享给好友试试吧</div>
          ) : (
            invites.map((row, index) => (
              <div key={index} className="services-divided">
                <AppListRow
                  title={inviteeName(row)}
                  titleStyle={{ fontSize: 14, fontWeight: 600 }}
                  leading={<InviteeAvatar url={inviteeAvatar(row)} />}
                  subtitle={inviteeTime(row)}
                  minHeight={50}
                  verticalPadding={8}
                />
              </div>
            ))
          )}
        </AppCard>
        {!bound && (
          <AppCard padding={{ left: 14, right: 14 }}>
            <AppListRow title="填写邀请人 ID" subtitle="仅新注册用户可绑定；用户 ID 调试模式下使用" chevron onTap={busy ? undefined : () => void submitInviter()} />
          </AppCard>
        )}
      </div>
    );
  }

  return (
    <AppPage title="邀请有礼" leading={<AppBackButton />} onRefresh={load}>
      {body}
    </AppPage>
  );
}

/**
 * The value is a ready text, so the caller settles what stands in for a missing one.
 */
function InviteMetric({ label, value, note }: { label: string; value: string; note: string }) {
  return (
    <div className="invite-metric">
      <div className="invite-metric-label">{label}</div>
      <div className="invite-metric-value app-ellipsis">{value}</div>
      <div className="invite-metric-note app-ellipsis">{note}</div>
    </div>
  );
}

/**
 * Falls back to the user icon when the address gives no usable source or the image fails. A
 * failure is remembered for as long as this avatar stays mounted.
 */
function InviteeAvatar({ url }: { url: string }) {
  const src = safeImageSource(url);
  const [failed, setFailed] = useState(false);
  return (
    <span className="invite-avatar">
      {src && !failed ? <img src={src} alt="" referrerPolicy="no-referrer" onError={() => setFailed(true)} /> : <UserOutline width={20} height={20} color="#98A2B3" aria-hidden />}
    </span>
  );
}
