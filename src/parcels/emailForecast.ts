// The mailboxes the service reads for forecasts: list them with their state,
// add one, change one's password, delete one, switch reading on or off. The
// service holds everything; a typed password lives only in its box.

import { html, nothing } from 'lit-html';
import { definePage, type Win } from '../platform/windows';
import { tapOnce } from '../shell/once';
import { uidOf } from '../shell/public';
import { isDone, request } from '../shell/service';
import { bar } from '../ui/bar';
import { maskBox } from '../ui/maskBox';
import { emaildo, type MailAccount } from './forecast-api';
import { addProblem, maskEmail, rowState } from './mailboxes';
import './forecast.css';

const REQUIREMENTS = [
  '要求：',
  '1、目前支持邮箱有qq邮箱、163邮箱以及雅虎邮箱',
  '2、邮箱需设置POP3/SMTP服务为开启状态',
  '3、请保证邮箱账号以及邮箱授权码（qq邮箱）或密码（163邮箱和雅虎邮箱）的准确。务必留心qq邮箱密码一栏需要填写的是“授权码”',
  '4、超过一个月未使用，邮箱状态为关闭，请手动开启',
];

/**
 * What the screen keeps of an account. `email` stays unmasked because requests name the mailbox by
 * it; masking happens while drawing. The other three fields come from `rowState`.
 */
interface Row {
  email: string;
  label: string;
  red: boolean;
  on: boolean;
}

/**
 * null means closed. An edit carries the address itself, not a row index, so it does not depend on
 * the list staying the same.
 */
type Box = null | { kind: 'add' } | { kind: 'edit'; email: string };

/**
 * Turns null and undefined into an empty string, so that neither word ends up in an alert or an
 * address.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * All state lives in variables of `start`. Handlers change them and call `paint`, which redraws
 * the whole window from them. A reload runs `start` again, so the list is fetched anew and typed
 * input is gone.
 */
export default definePage({
  start(win) {
    let rows: Row[] = [];
    let box: Box = null;
    let addEmail = '';
    let addPassword = '';
    let editPassword = '';
    // Shared by both boxes and not reset when one closes.
    let reveal = false;
    const uid = () => uidOf(win);
    const alert = (msg: unknown) => void win.platform.dialogs.alert(text(msg));
    const deleteBox = maskBox(win, { title: '提示', text: '确定要删除吗？' });

    // The value is bound to what the input listeners stored, so a repaint, for example by the eye
    // button, keeps the typed text. The class name decides which listener stores it.
    const passwordField = (cls: string, value: string) => html`<span class="ef-password">
      <input class=${cls} type=${reveal ? 'text' : 'password'} autocomplete="off" .value=${value} />
      <button class="ef-eye${reveal ? ' open' : ''}" type="button" aria-label="显示或隐藏密码"></button>
    </span>`;

    const boxView = () => {
      if (!box) return nothing;
      const add = box.kind === 'add';
      const fixed = box.kind === 'edit' ? box.email : '';
      return html`<div class="ef-mask">
        <div class="ef-box" role="dialog">
          <div class="ef-box-title">${add ? '新增邮箱' : '编辑邮箱'}</div>
          <label class="ef-line">日亚账号：${add
            ? html`<input class="ef-email" type="email" autocomplete="off" .value=${addEmail} />`
            : html`<span class="ef-fixed">${fixed}</span>`}</label>
          <label class="ef-line">邮箱密码：${passwordField(add ? 'ef-add-pwd' : 'ef-edit-pwd', add ? addPassword : editPassword)}</label>
          <div class="ef-box-buttons">
            <button class="ef-cancel" type="button">取消</button><button class="ef-ok" type="button">确定</button>
          </div>
        </div>
      </div>`;
    };

    const paint = () =>
      win.render(html`${bar(win, '邮件预报', { right: html`<button class="ef-new" type="button">新增邮箱</button>` })}
        <div class="ef-page">
          <div class="ef-head"><span>账号</span><span>邮箱密码</span><span>状态</span></div>
          <ul class="ef-list">
            ${rows.map(
              (r, i) => html`<li class="ef-row" data-i=${i}>
                <div class="ef-cols">
                  <span class="ef-address">${maskEmail(r.email)}</span>
                  <span class="ef-pwd">***</span>
                  <span class="ef-state${r.red ? ' red' : ''}">${r.label}</span>
                  <button class="ef-switch hit-before${r.on ? ' on' : ''}" type="button" role="switch" aria-checked=${r.on ? 'true' : 'false'} aria-label="${maskEmail(r.email)} 启用"></button>
                </div>
                <div class="ef-actions"><button class="ef-edit" type="button">编辑</button><button class="ef-del" type="button">删除</button></div>
              </li>`,
            )}
          </ul>
          <ul class="ef-rules">${REQUIREMENTS.map((t) => html`<li>${t}</li>`)}</ul>
        </div>
        ${boxView()}`);

    // `data-i` is the index at the last paint, so every change of `rows` must be followed by
    // `paint`. Without a matching row the result is undefined, and the callers stop there.
    const rowOf = (el: HTMLElement) => rows[Number(el.closest<HTMLElement>('.ef-row')?.dataset.i)];

    /** Sends one "add", "edit" or "del" and handles its answer. */
    const cz = async (type: 'add' | 'edit' | 'del', email: string, password: string) => {
      // Blocks the screen while waiting. No answer means nothing to show; otherwise the message is
      // shown for success and refusal alike, and only success reloads.
      const r = await request(win, emaildo, { uid: uid(), type, email, password }, { blocking: true });
      if (!r) return;
      alert(r.msg);
      if (isDone(r)) win.reload();
    };

    win.tap('.ef-new', () => {
      box = { kind: 'add' };
      paint();
    });
    // These three store without repainting, since the field already shows the text.
    win.on('.ef-email', 'input', (el) => (addEmail = (el as HTMLInputElement).value));
    win.on('.ef-add-pwd', 'input', (el) => (addPassword = (el as HTMLInputElement).value));
    win.on('.ef-edit-pwd', 'input', (el) => (editPassword = (el as HTMLInputElement).value));
    win.tap('.ef-eye', () => {
      reveal = !reveal;
      paint();
    });
    win.tap('.ef-cancel', () => {
      if (box?.kind === 'add') addEmail = addPassword = '';
      editPassword = '';
      box = null;
      paint();
    });
    tapOnce(win, '.ef-ok', () => {
      if (!box) return;
      if (box.kind === 'add') {
        const problem = addProblem(addEmail, addPassword);
        if (problem) return alert(problem);
        // The box closes before the request goes out, which also takes the confirm button away.
        // `addEmail` and `addPassword` are kept, so after a refusal the reopened box still holds
        // them.
        box = null;
        paint();
        return cz('add', addEmail, addPassword);
      }
      if (editPassword === '') return alert('密码不能为空');
      // Address and password are copied first, because clearing `box` would lose the address.
      const email = box.email;
      const password = editPassword;
      box = null;
      paint();
      return cz('edit', email, password);
    });
    win.tap('.ef-edit', (el) => {
      const r = rowOf(el);
      if (!r) return;
      // Clears what a refused edit may have left, so one mailbox's password never appears in
      // another's box.
      editPassword = '';
      box = { kind: 'edit', email: r.email };
      paint();
    });
    tapOnce(win, '.ef-del', (el) => {
      const r = rowOf(el);
      if (!r) return;
      return deleteBox.ask(() => {
        // Compares row objects, not addresses, so a second row with the same address would stay.
        // The row leaves before the service answers and is not put back on refusal.
        rows = rows.filter((x) => x !== r);
        paint();
        return cz('del', r.email, '');
      });
    });
    win.tap('.ef-switch', async (el) => {
      const r = rowOf(el);
      if (!r) return;
      // Turned before sending, so `r.on` below is already the wanted state: a row that was off
      // sends status 1. The request does not block and its message is not shown.
      r.on = !r.on;
      paint();
      const reply = await request(win, emaildo, { uid: uid(), type: 'open', email: r.email, status: r.on ? 1 : 0 });
      if (isDone(reply)) win.reload();
    });

    // Draws the empty list first so that the screen does not wait for the service.
    paint();
    void load(win, (accounts) => {
      rows = accounts.map((a) => ({ email: text(a.email), ...rowState(a) }));
      paint();
    });
  },
});

/**
 * Any failure, or an answer whose `data` is not an array, leaves the list as it is and shows no
 * message.
 */
async function load(win: Win, show: (accounts: MailAccount[]) => void): Promise<void> {
  const r = await request(win, emaildo, { uid: uidOf(win), type: 'select' });
  if (isDone(r) && Array.isArray(r?.data)) show(r.data);
}
