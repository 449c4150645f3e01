// The members of a shared book at the foot of its settings page: each member with their role, the
// role sheet and removal for the owner, and the invite (creator) or leave (everyone else) button.
import { useState } from 'react';
import { DownOutline, MinusCircleOutline, QuestionCircleOutline, UserOutline } from 'antd-mobile-icons';
import { palette } from '../../core/theme';
import type { BookMember } from '../../models/book';
import { AppCard } from '../../widgets/app_card';
import { AppIcon } from '../../widgets/app_icon';
import { safeImageSource } from '../../widgets/image_source';
import { roleLabel } from './book_rules';

export interface MembersCardProps {
  members: readonly BookMember[];
  /**
   * The answer decides both owner controls of a row: with false, the role is plain text and the
   * remove button is absent.
   */
  manages: (member: BookMember) => boolean;
  /**
   * Sets the label and the style of the button at the bottom. onAction gets no argument, so the
   * caller has to tell invite from leave by the same value it passed here.
   */
  memberAction: 'invite' | 'leave';
  onHelp: () => void;
  onChangeRole: (member: BookMember) => void;
  onRemove: (member: BookMember) => void;
  onAction: () => void;
}

/**
 * Keeps no member state of its own: taps go out through the callbacks, and a changed role or a
 * removed member shows when the caller passes a new members array.
 */
export function MembersCard({ members, manages, memberAction, onHelp, onChangeRole, onRemove, onAction }: MembersCardProps) {
  return (
    <AppCard padding={{ left: 14, right: 14, top: 12, bottom: 14 }} className="book-members-card">
      <section aria-label="账本成员">
        <div className="book-members-header">
          <span className="book-members-title">账本成员</span>
          <button type="button" className="book-members-help" onClick={onHelp}>
            <AppIcon iconUrl="assets/icons/common/question_circle.svg" size={16} tint={palette.secondaryText} fallbackIcon={QuestionCircleOutline} fallbackColor={palette.secondaryText} />
            <span>权限说明</span>
          </button>
        </div>
        {members.length === 0 ? (
          <div className="book-members-empty">暂无成员信息</div>
        ) : (
          <ul className="book-members-list">
            {members.map((member, i) => (
              <MemberRow key={member.userId + ':' + i} member={member} manageable={manages(member)} onChangeRole={onChangeRole} onRemove={onRemove} />
            ))}
          </ul>
        )}
        <button type="button" className={'book-members-action' + (memberAction === 'invite' ? '' : ' book-members-action-leave')} onClick={onAction}>
          {memberAction === 'invite' ? '邀请成员' : '退出账本'}
        </button>
      </section>
    </AppCard>
  );
}

interface MemberRowProps {
  member: BookMember;
  manageable: boolean;
  onChangeRole: (member: BookMember) => void;
  onRemove: (member: BookMember) => void;
}

function MemberRow({ member, manageable, onChangeRole, onRemove }: MemberRowProps) {
  // Set when the picture fails to load and not reset while the row is mounted. The row's key holds
  // the position, so removing the member at 0 turns key 8:1 into 8:0, and that row mounts anew and
  // tries its picture again.
  const [broken, setBroken] = useState(false);
  // A source that safeImageSource turns down comes back as null and gets the same icon as a
  // picture that failed, so no img element is made for it.
  const avatar = safeImageSource(member.avatar.trim());
  // A code without a known role reads 成员, so the row has a label in any case. The role button's
  // spoken name is built from it as well.
  const label = roleLabel(member.userAuth);
  return (
    <li className="book-member-row" aria-label={member.nickName}>
      {avatar !== null && !broken ? (
        <img className="book-member-avatar" src={avatar} alt="" draggable={false} referrerPolicy="no-referrer" onError={() => setBroken(true)} />
      ) : (
        <span className="book-member-avatar book-member-avatar-empty" aria-hidden>
          <UserOutline />
        </span>
      )}
      <div className="book-member-main">
        <div className="book-member-name">{member.nickName}</div>
        {manageable ? (
          <button type="button" className="book-member-role book-member-role-button" aria-label={`${member.nickName}：${label}，修改角色`} onClick={() => onChangeRole(member)}>
            <span>{label}</span>
            <AppIcon iconUrl="assets/icons/common/keyboard_arrow_down.svg" size={16} tint={palette.secondaryText} fallbackIcon={DownOutline} fallbackColor={palette.secondaryText} />
          </button>
        ) : (
          <div className="book-member-role">{label}</div>
        )}
      </div>
      {manageable && (
        <button type="button" className="book-member-remove" aria-label="移除成员" title="移除成员" onClick={() => onRemove(member)}>
          <MinusCircleOutline aria-hidden />
        </button>
      )}
    </li>
  );
}
