// The safety reminder's form: what a load puts into the fields, the checks before a save, the keys
// a save writes, and how a mail-log entry reads.
import {
  aliveCheckOn,
  emergencyEmails,
  maxEmergencyEmails,
  numberValue,
  textListValue,
  type ConfigValues,
} from '../../core/config_keys';
import { formText, textForm, type JsonMap } from '../../core/json_readers';

export const aliveCheckHourChoices = [8, 10, 12, 24, 48] as const;
export { maxEmergencyEmails };

export interface AliveCheckForm {
  nickname: string;
  emails: string[];
  enabled: boolean;
  hours: number;
}

/** The fields after a load: the stored nickname as it is unless blank, one field per address (at least one). */
export function formFromConfig(config: ConfigValues, userNickname: string): AliveCheckForm {
  const stored = textForm(config.aliveCheckNickname) ?? '';
  const emails = emergencyEmails(config);
  return {
    nickname: stored.trim() !== '' ? stored : userNickname,
    emails: emails.length > 0 ? emails : [''],
    enabled: aliveCheckOn(config),
    hours: numberValue(config, 'aliveCheckHours'),
  };
}

/** The fields' addresses trimmed, blanks and repeats dropped, in field order. */
export function cleanEmails(fields: readonly string[]): string[] {
  const out: string[] = [];
  for (const field of fields) {
    const email = field.trim();
    if (email !== '' && !out.includes(email)) out.push(email);
  }
  return out;
}

const emailPattern = /^\S+@\S+\.\S+$/;

/** The first failing check's message, or null when the form may be saved. */
export function aliveCheckFormError(form: AliveCheckForm): string | null {
  const nickname = form.nickname.trim();
  if (nickname === '' || nickname.length > 20) return '通知昵称须为1–20个字';
  const emails = cleanEmails(form.emails);
  if (form.enabled && emails.length === 0) return '请先填写至少1个应急邮箱';
  if (emails.some((e) => !emailPattern.test(e))) return '请输入正确的邮箱地址';
  return null;
}

/** The reminder's own keys, as a save writes them. */
export function aliveCheckChanges(form: AliveCheckForm): Record<string, string | number> {
  return {
    aliveCheckNickname: form.nickname.trim(),
    aliveCheckStatus: form.enabled ? '0' : '1',
    emergencyEmails: textListValue(cleanEmails(form.emails)),
    aliveCheckHours: form.hours,
  };
}

export interface AliveLogView {
  kind: string;
  success: boolean;
  lines: Array<[string, string]>;
}

/** One mail-log entry: its kind, whether it went out, and the lines that have a value. */
export function aliveLogView(entry: JsonMap): AliveLogView {
  const lines: Array<[string, string]> = [];
  for (const [label, key] of [
    ['目标邮箱', 'emergencyEmail'],
    ['发送时间', 'sendTime'],
    ['最近记账', 'lastStatementTime'],
    ['结果', 'remark'],
  ] as const) {
    const value = textForm(entry[key]) ?? '';
    if (value !== '') lines.push([label, value]);
  }
  return {
    kind: formText(entry.notifyType) === 'test' ? '测试邮件' : '自动提醒',
    success: formText(entry.notifyStatus) === 'success',
    lines,
  };
}
