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

type ShareServiceId = 'weixin' | 'qq' | 'sinaweibo';

const SERVICE_NAMES: Record<ShareServiceId, string> = { weixin: '微信', qq: 'QQ', sinaweibo: '新浪微博' };

/** What a share sheet shows of a message: its text and its link. */
function summary(message: ShareMessage): string {
  return [message.content ?? message.title ?? '', message.href ?? ''].filter(Boolean).join(' ');
}

/**
 * The device's share services in a browser: WeChat, QQ and Sina Weibo, the
 * last of which asks for authorisation before its first use, and a system
 * share sheet. Every send is a sheet the user confirms or abandons.
 */
export class StandInShare implements Share {
  private authorised = new Set<ShareServiceId>(['weixin', 'qq']);
  constructor(private layer: HTMLElement) {}
  async services(): Promise<Array<{ id: ShareServiceId; authenticated: boolean }>> {
    return (['weixin', 'qq', 'sinaweibo'] as const).map((id) => ({ id, authenticated: this.authorised.has(id) }));
  }
  async authorize(id: ShareServiceId): Promise<boolean> {
    const i = await sheet(this.layer, `${SERVICE_NAMES[id]}授权`, `允许 Tessaro 使用${SERVICE_NAMES[id]}分享`, ['授权', '取消']);
    if (i !== 0) return false;
    this.authorised.add(id);
    return true;
  }
  systemAvailable(): boolean {
    return true;
  }
  async send(target: ShareTarget, message: ShareMessage) {
    const i = await sheet(this.layer, `分享到${SHARE_NAMES[target]}`, summary(message), ['发送', '取消']);
    return i === 0 ? { ok: true } : { ok: false, message: '分享取消' };
  }
  async system(message: ShareMessage) {
    const i = await sheet(this.layer, '分享', summary(message), ['发送', '取消']);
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
    let body: { status?: unknown; msg?: string; trade_no?: string; out_trade_no?: string; total_amount?: string };
    try {
      const res = await fetch(`${location.origin}/__standin/alipay/notify`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ order: orderString }).toString(),
      });
      body = (await res.json()) as typeof body;
    } catch {
      return { ok: false, code: 62002, message: '网络连接失败' };
    }
    // The channel refused the order string (a bad signature, an order already paid).
    if (String(body.status) !== '1') return { ok: false, code: 4000, message: body.msg ?? '订单支付失败' };
    // The channel's raw answer: a JSON text whose `result` is itself a JSON text.
    const response = {
      code: '10000',
      msg: 'Success',
      out_trade_no: body.out_trade_no ?? '',
      trade_no: body.trade_no ?? '',
      total_amount: body.total_amount ?? '',
    };
    const rawdata = JSON.stringify({
      resultStatus: '9000',
      memo: '',
      result: JSON.stringify({ alipay_trade_app_pay_response: response, sign_type: 'HMAC-SHA256' }),
    });
    return { ok: true, raw: { rawdata, description: '支付成功' } };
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
