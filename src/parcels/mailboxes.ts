// Pure rules of the mailboxes read for forecasts: the state of a row, the
// masked address, and the address check of a new mailbox.

import type { MailAccount } from './forecast-api';

export interface RowState {
  label: '无法验证' | '关闭中' | '正常';
  red: boolean;
  on: boolean;
}

/** The first rule that holds wins: more than 3 failed checks, then reading off, else normal. */
export function rowState(a: MailAccount): RowState {
  const fails = Number(a.fail_num);
  if (Number.isFinite(fails) && fails > 3) return { label: '无法验证', red: true, on: false };
  if (String(a.status ?? '').trim() === '0') return { label: '关闭中', red: true, on: false };
  return { label: '正常', red: false, on: true };
}

/** The local part less its last three characters, three asterisks, the at sign and the domain. */
export function maskEmail(email: unknown): string {
  const t = typeof email === 'string' ? email : email === undefined || email === null ? '' : String(email);
  const at = t.lastIndexOf('@');
  const local = Array.from(at < 0 ? t : t.slice(0, at));
  const kept = local.length > 3 ? local.slice(0, -3).join('') : '';
  return at < 0 ? `${kept}***` : `${kept}***@${t.slice(at + 1)}`;
}

const PART = '[A-Za-z0-9_-]+';
const EMAIL = new RegExp(`^${PART}@${PART}(\\.${PART})+$`);

/** The first failure of a new mailbox's fields, or null. */
export function addProblem(email: string, password: string): string | null {
  if (email === '') return '邮箱名不能为空';
  if (!EMAIL.test(email)) return '请输入正确的邮箱';
  if (password === '') return '密码不能为空';
  return null;
}
