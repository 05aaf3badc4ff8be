// Stand-in sheets for the device services a browser does not have (sharing,
// payment, QQ and WeChat sign-in). They behave toward the screens like the
// real services: the user confirms or abandons, and the answer comes back in
// the service's own shape.

import type {
  Payment,
  PaymentChannel,
  PaymentResult,
  Share,
  ShareMessage,
  ShareTarget,
  SignIn,
  SignInResult,
  SignInService,
} from '../types';

/** A bottom sheet with a title, a line of text and buttons; answers the index pressed. */
export function sheet(layer: HTMLElement, title: string, text: string, buttons: string[]): Promise<number> {
  return new Promise((resolve) => {
    const mask = document.createElement('div');
    mask.className = 'sheet-mask';
    const box = document.createElement('div');
    box.className = 'sheet';
    const h = document.createElement('div');
    h.className = 'sheet-title';
    h.textContent = title;
    const p = document.createElement('div');
    p.className = 'sheet-text';
    p.textContent = text;
    box.append(h, p);
    buttons.forEach((label, i) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.className = i === 0 ? 'sheet-button primary' : 'sheet-button';
      b.textContent = label;
      b.addEventListener('click', () => {
        mask.remove();
        resolve(i);
      });
      box.append(b);
    });
    mask.append(box);
    layer.append(mask);
  });
}

const SHARE_NAMES: Record<ShareTarget, string> = {
  'weixin-friend': '微信好友',
  'weixin-timeline': '微信朋友圈',
  qq: 'QQ',
  sinaweibo: '新浪微博',
};

export class StandInShare implements Share {
  constructor(private layer: HTMLElement) {}
  async send(target: ShareTarget, message: ShareMessage) {
    const i = await sheet(this.layer, `分享到${SHARE_NAMES[target]}`, message.title ?? '', ['发送', '取消']);
    return i === 0 ? { ok: true } : { ok: false, message: '分享取消' };
  }
  async system(message: ShareMessage) {
    const i = await sheet(this.layer, '分享', message.title ?? '', ['发送', '取消']);
    return i === 0 ? { ok: true } : { ok: false, message: '分享取消' };
  }
}

export class StandInPayment implements Payment {
  constructor(private layer: HTMLElement) {}
  async channels(): Promise<PaymentChannel[]> {
    return [{ id: 'alipay', description: '支付宝' }];
  }
  async pay(channel: string, orderString: string): Promise<PaymentResult> {
    if (channel !== 'alipay') return { ok: false, code: 62000, message: '支付通道不可用' };
    const i = await sheet(this.layer, '支付宝', '确认付款', ['付款', '放弃']);
    if (i !== 0) return { ok: false, code: 62001, message: '用户取消支付' };
    // Tell the stand-in service that the order string was paid, as the channel would.
    try {
      const res = await fetch(`${location.origin}/__standin/alipay/notify`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ order: orderString }).toString(),
      });
      const body = (await res.json()) as { trade_no?: string };
      return {
        ok: true,
        raw: { resultStatus: '9000', memo: '', result: JSON.stringify({ trade_no: body.trade_no ?? '' }), description: '支付成功' },
      };
    } catch {
      return { ok: false, code: 62002, message: '网络连接失败' };
    }
  }
}

export class StandInSignIn implements SignIn {
  constructor(private layer: HTMLElement) {}
  async logout(): Promise<void> {
    /* nothing kept between sign-ins */
  }
  async login(service: SignInService): Promise<SignInResult> {
    const name = service === 'qq' ? 'QQ' : '微信';
    const i = await sheet(this.layer, `${name}登录`, `使用${name}账号登录 Tessaro`, ['同意', '取消']);
    if (i !== 0) return { ok: false, message: '用户取消' };
    try {
      const res = await fetch(`${location.origin}/__standin/oauth/${service}`, { method: 'POST' });
      const body = (await res.json()) as { openid?: string };
      return body.openid ? { ok: true, openid: body.openid } : { ok: false, message: '授权失败' };
    } catch {
      return { ok: false, message: '网络连接失败' };
    }
  }
  weixinInstalled(): boolean {
    return true;
  }
}
