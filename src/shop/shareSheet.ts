// The share sheet over a goods page (see ./share.ts for its extras): send the
// goods through a share service, hand it to the system share sheet, copy its
// landing link or open that link in the system browser.

import { html, type TemplateResult } from 'lit-html';
import { icons } from '../ui/icons';
import type { ShareMessage, ShareTarget } from '../platform/types';
import { definePage, type Win } from '../platform/windows';
import { tapOnce } from '../shell/once';
import { uidOf } from '../shell/public';
import { request } from '../shell/service';
import { settings } from '../shell/settings';
import { safeUrl } from '../shell/urls';
import { rysharepic, sharepic } from './share-api';
import {
  SHARE_RULES,
  TARGETS,
  firstChars,
  mailLink,
  rebateCopyLink,
  rebateSendLink,
  rebateSystemLink,
  type ShareDevice,
  type ShareServiceId,
  type ShareServiceInfo,
  type ShareSubject,
} from './share';
import './lists.css';

/** The sheet slides in and out in this time. */
const SLIDE_MS = 200;
/**
 * Keyed by the control ids of `TARGETS`, so a new target needs an entry here too; without one its
 * button is drawn with an empty icon.
 */
const TARGET_ICONS: Record<string, () => TemplateResult> = {
  weixin: icons.chat,
  weixinlin: icons.aperture,
  qq: icons.penguin,
  sinaweibo: icons.megaphone,
};
/**
 * The services assumed, all authorised, on a platform that has no service lookup.
 */
const ALL_SERVICES: ShareServiceId[] = ['weixin', 'qq', 'sinaweibo'];

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * Turns the untyped window extras into a complete subject. Any kind other than 'mail' counts as
 * 'rebate', and an empty `from` falls back to that kind's page: `{ kind: 'mail' }` gives
 * 'babydetail', a null `uid`, empty texts and 0 for the amounts. Null and '' stay distinct for
 * `uid`, and an `earn` of '2.00' keeps its text form.
 */
function subjectOf(x: Record<string, unknown>): ShareSubject {
  return {
    kind: x.kind === 'mail' ? 'mail' : 'rebate',
    from: text(x.from) || (x.kind === 'mail' ? 'babydetail' : 'amazonshare'),
    picture: text(x.picture),
    code: text(x.code),
    title: text(x.title),
    text: text(x.text),
    goods: text(x.goods),
    uid: x.uid === undefined || x.uid === null ? null : text(x.uid),
    earn: (x.earn as string | number | undefined) ?? 0,
    gid: (x.gid as string | number | undefined) ?? 0,
    sharemoney: (x.sharemoney as string | number | undefined) ?? 0,
  };
}

/**
 * Static markup: the amount is left empty here and filled in by `paint`, and `data-target` is what
 * the tap handler uses to find the target.
 */
const view = () => html`<div class="share-mask"></div>
  <div class="share-sheet">
    <div class="share-earn">
      <span>分享赚<b class="share-amount"></b>元</span>
      <button type="button" class="share-rules hit" aria-label="分享规则">?</button>
    </div>
    <p class="share-note">分享此链接，且15天内其他用户通过此链接下单成功并且确认收货后，分享者则可获得此笔收益</p>
    <div class="share-row share-targets">
      ${TARGETS.map((t) => html`<button type="button" class="share-target" id=${t.id} data-target=${t.id}><i class="share-icon share-${t.id}">${TARGET_ICONS[t.id]?.()}</i>${t.label}</button>`)}
    </div>
    <div class="share-row">
      <button type="button" class="share-browser"><i class="share-icon share-open">${icons.globe()}</i>浏览器打开</button>
      <button type="button" class="share-copy"><i class="share-icon share-link">${icons.link()}</i>复制链接</button>
      <button type="button" class="share-more"><i class="share-icon share-system">${icons.more()}</i>更多</button>
    </div>
    <button type="button" class="share-cancel">取消</button>
  </div>`;

export default definePage({
  view,

  load(win: Win) {
    win.root.classList.add('share-win');
  },

  start(win: Win) {
    const p = win.platform;
    const device = p.share as ShareDevice;
    const dialogs = p.dialogs;
    // Replaced as a whole when the goods page sends a new subject, so handlers must read it at the
    // time of the tap and not keep a copy from the start.
    let subject = subjectOf(win.extras);
    const sheet = win.q('.share-sheet') as HTMLElement;
    const mask = win.q('.share-mask') as HTMLElement;

    const paint = () => {
      (win.q('.share-amount') as HTMLElement).textContent = text(subject.earn);
    };
    paint();
    win.listen('subject', (d) => {
      // Merged over the current subject, so a field absent from the event keeps its value: `{
      // earn: 5 }` changes just the amount. Passing the result through `subjectOf` again applies
      // the same defaults as at opening.
      subject = subjectOf({ ...subject, ...d });
      paint();
    });

    // Slide in (the transition runs once the closed state has been drawn).
    win.setTimeout(() => {
      sheet.classList.add('open');
      mask.classList.add('open');
    }, 0);

    // Stays set once closing begins, so a second tap or a back press during the 200 ms slide does
    // not start another timer.
    let closing = false;
    const close = () => {
      if (closing) return;
      closing = true;
      sheet.classList.remove('open');
      mask.classList.remove('open');
      win.setTimeout(() => win.close(), SLIDE_MS);
    };
    win.tap('.share-cancel', close);
    win.tap('.share-mask', close);
    // Back takes the same path as "取消", so the sheet slides out instead of vanishing.
    win.setBack(close);

    // The device's services, looked up each time the sheet opens; a failed lookup changes nothing.
    let services: Map<ShareServiceId, ShareServiceInfo> | null = null;
    if (typeof device.services === 'function') {
      void win
        .call(() => device.services!().catch(() => null))
        .then((list) => {
          if (!Array.isArray(list)) return;
          // Entries are copied because a later authorisation sets `authenticated` on them, which
          // must not alter the device's own list. Until this runs `services` is null, and a tap on
          // a target is answered with "无效的分享服务！".
          services = new Map(list.map((s) => [s.id, { ...s }]));
        });
    } else {
      services = new Map(ALL_SERVICES.map((id) => [id, { id, authenticated: true }]));
    }

    const toLoginScreen = () => {
      dialogs.toast('请先登录');
      win.open('login', { animation: 'pop-in', waiting: '正在加载...' });
    };

    /** No goods to share: the page starts again, and the sheet goes with it. */
    const noGoods = () => {
      void dialogs.alert('未获取到商品');
      // The goods page is looked up before this window closes; it may be gone already, in which
      // case there is nothing to reload. The alert above is not waited for, and the slide is
      // skipped.
      const page = win.find(subject.from);
      win.close();
      page?.reload();
    };

    /** The share picture: the goods picture at 200 × 200, JPEG quality 0.1; null when it cannot be drawn. */
    const draw = (): Promise<string | null> =>
      win.call(() => (subject.picture ? p.media.compress(subject.picture, 200, 200, 0.1).catch(() => null) : Promise.resolve(null)));

    /** Uploads the picture; answers the picture for the message and the share id. */
    const uploadPicture = async (img: string, uid: string | null): Promise<{ pic: string; shareid: string }> => {
      if (subject.kind === 'rebate') {
        const r = await request(
          win,
          rysharepic,
          { uid, img, sin: subject.code, goodsgid: subject.gid ?? 0, sharemoney: subject.sharemoney ?? 0 },
          { blocking: true, waiting: true },
        );
        // A failed upload or a reply without a share id gives '0', so the link ends in "shareid=0"
        // and the send still goes ahead.
        const id = text(r?.shareid);
        // When the reply holds no address that `safeUrl` accepts, the message carries the drawn
        // data address itself.
        return { pic: safeUrl(r?.pic) ?? img, shareid: id || '0' };
      }
      const r = await request(win, sharepic, { img, sin: subject.code }, { blocking: true, waiting: true });
      // The '0' just completes the result's shape: direct-mail links have no share id.
      return { pic: safeUrl(r?.pic) ?? img, shareid: '0' };
    };

    const sendTo = async (target: ShareTarget, message: ShareMessage) => {
      // A rejected send is turned into a plain "not ok", so the caller gets one toast in either
      // case and no exception.
      const res = await win.call(() => device.send(target, message).catch(() => ({ ok: false })));
      dialogs.toast(res.ok ? '分享成功' : '分享失败');
    };

    // The checks run from cheap to costly: known target, service offered, authorisation, and then
    // the branch for the kind of page. Each one that fails ends the tap before any picture is
    // drawn.
    tapOnce(win, '[data-target]', async (el) => {
      const t = TARGETS.find((x) => x.id === el.dataset.target);
      if (!t) return;
      const svc = services?.get(t.service);
      if (!svc) {
        dialogs.toast('无效的分享服务！');
        return;
      }
      if (!svc.authenticated) {
        // A platform without `authorize` has nothing to ask, so the service passes; a rejected
        // request counts as a refusal.
        const ok = typeof device.authorize === 'function' ? await win.call(() => device.authorize!(t.service).catch(() => false)) : true;
        if (!ok) {
          dialogs.toast('认证授权失败');
          return;
        }
        // Remembered for as long as this sheet is open. Both WeChat targets use the same entry, so
        // authorising one covers the other.
        svc.authenticated = true;
      }
      // Held across the awaits below, so the message's title, text and goods come from one subject
      // even when a `subject` event arrives during the upload.
      const s = subject;
      if (s.kind === 'rebate') {
        // Read before drawing because the upload sends it, and the same value then goes into the
        // link as `m_d`.
        const uid = uidOf(win);
        if (!uid) return toLoginScreen();
        // The picture must have loaded: when it cannot be drawn, nothing more happens.
        const drawn = await draw();
        if (drawn === null) return;
        const up = await uploadPicture(drawn, uid);
        if (!s.goods) return noGoods();
        await sendTo(t.target, {
          title: s.title,
          content: firstChars(s.title, 200),
          href: rebateSendLink(settings.serviceBase, s.goods, uid, up.shareid),
          thumbs: [up.pic],
          pictures: [up.pic],
        });
        return;
      }
      // Direct mail uploads first and checks sign-in afterwards. A picture that cannot be drawn
      // becomes '' here and does not stop the tap, unlike in the rebate branch; the `uid` passed
      // along is not part of this kind's upload.
      const up = await uploadPicture((await draw()) ?? '', uidOf(win));
      // Read again after the upload, so the link carries whoever is signed in at this point.
      const uid = uidOf(win);
      if (!uid) return toLoginScreen();
      if (!s.goods) return noGoods();
      await sendTo(t.target, {
        title: s.title,
        content: firstChars(s.text, 200),
        href: mailLink(settings.serviceBase, s.goods, uid),
        thumbs: [up.pic],
        pictures: [up.pic],
      });
    });

    // Needs no service lookup or authorisation, and checks sign-in first for both kinds of page.
    tapOnce(win, '.share-more', async () => {
      const uid = uidOf(win);
      if (!uid) return toLoginScreen();
      const s = subject;
      const up = await uploadPicture((await draw()) ?? '', uid);
      // Asked after the upload. A platform without this method counts as having a system share
      // sheet; where there is none, Android ends silently and other systems get the alert.
      if (typeof device.systemAvailable === 'function' && !device.systemAvailable()) {
        if (p.device.os() !== 'android') void dialogs.alert('此平台暂不支持系统分享功能!');
        return;
      }
      // The rebate form takes the unencoded link and 100 characters of the title; the direct-mail
      // form takes its usual link and 200 characters of the text.
      const message: ShareMessage =
        s.kind === 'rebate'
          ? { href: rebateSystemLink(settings.serviceBase, s.goods, uid, up.shareid), content: firstChars(s.title, 100), pictures: [up.pic] }
          : { href: mailLink(settings.serviceBase, s.goods, uid), content: firstChars(s.text, 200), pictures: [up.pic] };
      // Whatever the system share sheet answers, nothing is shown.
      await win.call(() => device.system(message).catch(() => ({ ok: false })));
    });

    /** The link to copy or open: built with the `uid` the page read when it started. */
    const copyLink = () =>
      subject.kind === 'rebate'
        ? rebateCopyLink(settings.serviceBase, subject.goods, subject.uid)
        : mailLink(settings.serviceBase, subject.goods, subject.uid);

    // The link is built at the tap, so it follows the latest subject. It needs no sign-in: a null
    // `uid` leaves "m_d=" empty.
    win.tap('.share-copy', () => {
      p.clipboard.write(copyLink());
      dialogs.toast('复制链接成功');
    });

    win.tap('.share-browser', () => {
      p.external.openUrl(copyLink());
    });

    // Opens on top while the sheet stays in place, so going back returns to it.
    win.tap('.share-rules', () => {
      win.open(SHARE_RULES, { animation: 'pop-in', waiting: '正在加载...' });
    });
  },
});
