// E-mail change: the new address goes to the service as typed; once changed,
// the window shows the personal data afresh until it is closed.

import { html } from 'lit-html';
import { definePage } from '../platform/windows';
import { tapOnce } from '../shell/once';
import { uidOf } from '../shell/public';
import { request } from '../shell/service';
import { bar } from '../ui/bar';
import { changeemail } from './profile-api';
import { contactChanged } from './contact';
import './profile.css';

export default definePage({
  view: (win) => html`${bar(win, '修改邮箱账号')}
    <div class="mc">
      <p class="mc-hint">请输入你要修改的新邮箱账号</p>
      <label class="mc-field"><span>邮箱账号：</span><input class="mc-email" type="email" placeholder="请输入新邮箱账号" /></label>
      <button type="button" class="mc-submit">确定修改</button>
    </div>`,

  start(win) {
    const field = win.q('.mc-email') as HTMLInputElement;
    tapOnce(win, '.mc-submit', async () => {
      const email = field.value;
      if (!email) {
        win.platform.dialogs.toast('请输入新邮箱账号');
        return;
      }
      const r = await request(win, changeemail, { uid: uidOf(win), email });
      contactChanged(win, r, field);
    });
  },
});
