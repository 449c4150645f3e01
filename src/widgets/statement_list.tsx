// Entries grouped by day (day header with the day's totals) and the row of one entry, shared by every
// list of entries in the app. Both draw purely from their props.
import { Fragment, memo, useState } from 'react';
import { BillOutline, LoopOutline, PayCircleOutline, PictureWrongOutline } from 'antd-mobile-icons';
import { AppDisplayPreferences } from '../core/display_preferences';
import { formatMoney } from '../core/money';
import type { HomeConfig } from '../models/home';
import type { AccountStatement, StatementDay } from '../models/statement';
import { AppCard } from './app_card';
import { AppIcon } from './app_icon';
import { AppStateView } from './app_state_view';
import { safeImageSource } from './image_source';
import { showImageViewer } from './image_viewer';
import './statement_list.css';

const red = '#CD5C5C';
const green = '#00AA7F';
export const neutralDark = '#111827';

/** Income and expense colours: income red unless the home configuration swaps them. */
export function directionColorsFor(config?: Pick<HomeConfig, 'incomeIsRed'> | null): { income: string; expense: string } {
  const incomeRed = !config || config.incomeIsRed;
  return incomeRed ? { income: red, expense: green } : { income: green, expense: red };
}

/** A colour text as CSS: the first "#" dropped, six hex digits opaque, other lengths ARGB. */
export function tagColor(text: string, fallback = '#F2F4F7'): string {
  const t = text.trim().replace('#', '');
  if (!/^[0-9a-fA-F]+$/.test(t)) return fallback;
  let value = parseInt(t, 16);
  if (t.length === 6) value += 0xff000000;
  if (!Number.isFinite(value) || value > 0xffffffff) return fallback;
  const a = Math.floor(value / 0x1000000) & 0xff;
  return `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${Math.round((a / 255) * 1000) / 1000})`;
}

const weekdays = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

export function dayDisplayDate(day: Pick<StatementDay, 'fullDate' | 'date'>): string {
  return day.fullDate !== '' ? day.fullDate.replace(/-/g, '.') : day.date;
}

export function dayWeekdayText(day: Pick<StatementDay, 'fullDate' | 'date'>): string {
  const text = (day.fullDate !== '' ? day.fullDate : day.date).replace(/[./]/g, '-');
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ].*)?$/.exec(text.trim());
  if (!m) return '';
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (date.getMonth() !== Number(m[2]) - 1) return '';
  return weekdays[(date.getDay() + 6) % 7];
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

export function statementSecondaryText(s: Pick<AccountStatement, 'nickName' | 'statementTime'>): string {
  const time = s.statementTime ? `${two(s.statementTime.getHours())}:${two(s.statementTime.getMinutes())}` : '';
  return [s.nickName, time].filter((p) => p !== '').join(' · ');
}

export function statementAccountDetailText(s: AccountStatement, config?: Pick<HomeConfig, 'showAccountName'> | null): string {
  if (!config || config.showAccountName) return s.accountName;
  if (s.isTransfer) {
    if (s.savingRecordId !== '' && s.commissionAmount <= 0 && s.discountAmount <= 0) return '转账-存钱计划';
    const parts: string[] = [];
    if (s.commissionAmount > 0) parts.push('手续费:' + formatMoney(s.commissionAmount));
    if (s.discountAmount > 0) parts.push('优惠:' + formatMoney(s.discountAmount));
    return parts.length === 0 ? '转账' : `转账(${parts.join(', ')})`;
  }
  if (s.isExpense) {
    const symbol = AppDisplayPreferences.currencySymbolFor(s.currencySymbol);
    const parts: string[] = [];
    if (s.refundAmount > 0) parts.push('已退款:' + symbol + formatMoney(s.refundAmount));
    if (s.discountAmount > 0) parts.push('优惠:' + symbol + formatMoney(s.discountAmount));
    if (s.accountName === '') return parts.join(', ');
    return parts.length > 0 ? `${s.accountName} (${parts.join(', ')})` : s.accountName;
  }
  return s.accountName;
}

/** The amount texts of a row: the struck-through gross (or null) and the net. */
export function statementAmountTexts(s: AccountStatement): { gross: string | null; net: string } {
  const symbol = AppDisplayPreferences.currencySymbolFor(s.currencySymbol);
  const shown = s.isTransfer ? Math.abs(s.amount) : s.amount;
  const net = s.isExpense && s.refundAmount > 0 ? shown - s.refundAmount : shown;
  const gross = s.isExpense && (s.refundAmount > 0 || s.discountAmount > 0) ? symbol + formatMoney(shown + s.discountAmount) : null;
  return { gross, net: symbol + formatMoney(net) };
}

function Tag({ text, background, color }: { text: string; background: string; color: string }) {
  return (
    <span className="statement-tag" style={{ background, color }}>
      {text}
    </span>
  );
}

function Thumb({ url, onTap }: { url: string; onTap: () => void }) {
  const [broken, setBroken] = useState(false);
  const src = safeImageSource(url);
  return (
    <button
      type="button"
      className="statement-thumb"
      aria-label="查看图片"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {src && !broken ? <img src={src} alt="" onError={() => setBroken(true)} draggable={false} /> : <PictureWrongOutline fontSize={22} color="#98A2B3" />}
    </button>
  );
}

export interface StatementRowProps {
  statement: AccountStatement;
  onTap: () => void;
  config?: HomeConfig | null;
}

export const StatementRow = memo(function StatementRow({ statement: s, onTap, config }: StatementRowProps) {
  const colors = directionColorsFor(config);
  const amountColor = s.isIncome ? colors.income : s.isExpense ? colors.expense : neutralDark;
  const { gross, net } = statementAmountTexts(s);
  const detail = statementAccountDetailText(s, config);
  const secondary = statementSecondaryText(s);
  const fallback = s.isTransfer ? LoopOutline : s.isBalance ? PayCircleOutline : BillOutline;
  const hasTags = s.reimburse || s.labels.length > 0 || s.notOutIn || s.notBudget;
  return (
    <div
      className="statement-row"
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
    >
      <span className="statement-row-icon">
        <AppIcon iconUrl={s.cateIcon !== '' ? s.cateIcon : s.accountIcon} size={30} fallbackIcon={fallback} />
      </span>
      <div className="statement-row-main">
        <div className="statement-row-line">
          <span className="statement-row-title">{s.isTransfer ? s.accountDescription : s.title}</span>
          <span className="statement-row-amounts">
            {gross !== null && <span className="statement-row-gross">{gross}</span>}
            <span className="statement-row-net" style={{ color: amountColor }}>
              {net}
            </span>
          </span>
        </div>
        <div className="statement-row-line statement-row-second">
          <span className="statement-row-secondary">{secondary}</span>
          {detail !== '' && <span className="statement-row-detail">{detail}</span>}
        </div>
        {hasTags && (
          <div className="statement-row-tags">
            {s.reimburse &&
              (s.reimburseStatus === '1' ? <Tag text={'已报销 ' + formatMoney(s.reimburseAmount)} background="#00AA7F" color="#fff" /> : <Tag text="待报销" background="#F66834" color="#fff" />)}
            {s.labels.map((l, i) => (
              <Tag key={i} text={l.labelName} background={tagColor(l.color)} color="#fff" />
            ))}
            {s.notOutIn && <Tag text="不计入收支" background="#F5F5F5" color="#A4A4A4" />}
            {s.notBudget && <Tag text="不计入预算" background="#F5F5F5" color="#A4A4A4" />}
          </div>
        )}
        {s.remark !== '' && <div className="statement-row-remark">{s.remark}</div>}
        {s.images.length > 0 && (
          <div className="statement-row-images">
            {s.images.map((url, i) => (
              <Thumb key={i} url={url} onTap={() => void showImageViewer(s.images, i)} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
});

function DayAmount({ label, amount, color }: { label: string; amount: number; color: string }) {
  return (
    <span className="statement-day-amount">
      <span style={{ color }}>{label} </span>
      <b>{formatMoney(amount)}</b>
    </span>
  );
}

function DayHeader({ day, config }: { day: StatementDay; config?: HomeConfig | null }) {
  const colors = directionColorsFor(config);
  const weekday = dayWeekdayText(day);
  return (
    <div className="statement-day-header">
      <span className="statement-day-date">{dayDisplayDate(day) + (weekday !== '' ? ' ' + weekday : '')}</span>
      <span className="statement-day-totals">
        <DayAmount label="收入" amount={day.in} color={colors.income} />
        <DayAmount label="支出" amount={day.out} color={colors.expense} />
      </span>
    </div>
  );
}

export interface StatementListProps {
  days: readonly StatementDay[];
  onTap: (statement: AccountStatement) => void;
  config?: HomeConfig | null;
  emptyText: string;
  inCard: boolean;
}

export function StatementList({ days, onTap, config, emptyText, inCard }: StatementListProps) {
  if (days.every((d) => d.statements.length === 0)) return <AppStateView type="empty" message={emptyText} minHeight={180} />;
  const column = (
    <div className="statement-list">
      {days.map((day, di) => (
        <Fragment key={di}>
          <DayHeader day={day} config={config} />
          {day.statements.map((s, si) => (
            <Fragment key={s.statementId + ':' + si}>
              {si > 0 && <div className="statement-row-divider" />}
              <StatementRow statement={s} config={config} onTap={() => onTap(s)} />
            </Fragment>
          ))}
          {di < days.length - 1 && <div className="statement-day-gap" />}
        </Fragment>
      ))}
    </div>
  );
  if (!inCard) return column;
  return (
    <AppCard padding={0} radius={12} style={{ overflow: 'hidden' }}>
      {column}
    </AppCard>
  );
}
