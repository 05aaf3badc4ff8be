// Sharing: the share-picture uploads (`rysharepic` issues a share id for the
// share-for-rebate page, `sharepic` serves the direct-mail page), the kept
// pictures, and the two landing pages that share links lead to.

import { action } from '../../src/shell/service';
import { rysharepic, sharepic } from '../../src/shop/share-api';
import type { Ctx, Router } from '../router';
import { goodsAt } from '../sites/shopGoods';
import { nowSeconds, type State } from '../state';
import { originOf } from './shops';

export interface SharePicture {
  id: number;
  sin: string;
  /** The JPEG bytes. */
  data: Buffer;
}

export interface ShareRecord {
  shareid: number;
  uid: string;
  sin: string;
  goodsgid: string;
  sharemoney: string;
  pic: number;
  at: number;
}

declare module '../state' {
  interface State {
    sharePictures?: SharePicture[];
    shares?: ShareRecord[];
  }
}

/** Pictures kept at most; the oldest go first. */
const KEPT = 200;
/** A 200 × 200 JPEG at quality 0.1 is a few kilobytes; anything far larger is not a share picture. */
const MAX_BYTES = 512 * 1024;

const pictures = (s: State) => (s.sharePictures ??= []);
export const shares = (s: State) => (s.shares ??= []);

/** The kept picture at its address. */
const pictureAddress = action<{ id: string }>({ address: 'appimgs/share/pic.jpg', method: 'GET', credentials: false });
/** The landing pages of share links. */
const rebateLanding = action({ address: 'app/detail/rydetail.html', method: 'GET', credentials: false });
const mailLanding = action({ address: 'app/detail/detail.html', method: 'GET', credentials: false });

/** The JPEG of a data address, or null when it is none. */
function jpeg(img: string): Buffer | null {
  const m = /^data:image\/jpe?g;base64,([A-Za-z0-9+/]+=*)$/.exec(img);
  if (!m) return null;
  const data = Buffer.from(m[1], 'base64');
  if (!data.length || data.length > MAX_BYTES) return null;
  return data;
}

function keep(ctx: Ctx, sin: string, data: Buffer): { id: number; address: string } {
  const list = pictures(ctx.state);
  const id = list.reduce((m, p) => Math.max(m, p.id), 0) + 1;
  list.push({ id, sin, data });
  if (list.length > KEPT) list.splice(0, list.length - KEPT);
  return { id, address: `${originOf(ctx)}/appimgs/share/pic.jpg?id=${id}` };
}

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function landing(title: string, lines: string[]): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title>
<style>body{font-family:sans-serif;margin:0;padding:24px 16px;color:#333}h1{font-size:18px}p{color:#666;word-break:break-all}</style></head>
<body><h1>${esc(title)}</h1>${lines.map((l) => `<p>${esc(l)}</p>`).join('')}</body></html>`;
}

/** The shop goods a share address names, when it is one of the demo shop pages. */
function goodsOfShare(address: string) {
  try {
    return goodsAt(new URL(address).pathname);
  } catch {
    return null;
  }
}

export function register(router: Router): void {
  router.handle(rysharepic, (ctx) => {
    const user = ctx.user();
    if (!user) return ctx.refuse('请先登录');
    const sin = ctx.text('sin').trim();
    if (!sin) return ctx.refuse('缺少商品编码');
    const data = jpeg(ctx.text('img'));
    if (!data) return ctx.refuse('图片格式错误');
    const pic = keep(ctx, sin, data);
    const list = shares(ctx.state);
    const shareid = list.reduce((m, s) => Math.max(m, s.shareid), 1000) + 1;
    list.push({
      shareid,
      uid: user.uid,
      sin,
      goodsgid: ctx.text('goodsgid') || '0',
      sharemoney: ctx.text('sharemoney') || '0',
      pic: pic.id,
      at: nowSeconds(),
    });
    return { status: 1, msg: '', shareid, pic: pic.address };
  });

  router.handle(sharepic, (ctx) => {
    const sin = ctx.text('sin').trim();
    if (!sin) return ctx.refuse('缺少商品编码');
    const data = jpeg(ctx.text('img'));
    if (!data) return ctx.refuse('图片格式错误');
    return { status: 1, msg: '', pic: keep(ctx, sin, data).address };
  });

  router.handle(pictureAddress, (ctx) => {
    const p = pictures(ctx.state).find((x) => String(x.id) === ctx.text('id'));
    if (!p) {
      ctx.reply.code(404).send({ status: 0, msg: '图片不存在' });
      return {};
    }
    ctx.reply.type('image/jpeg').header('cache-control', 'max-age=3600').send(p.data);
    return {};
  });

  router.handle(rebateLanding, (ctx) => {
    const g = goodsOfShare(ctx.text('s_g'));
    const sharer = ctx.state.users.get(ctx.text('m_d'));
    const lines = [
      g ? `商品：${g.title}` : `商品地址：${ctx.text('s_g')}`,
      sharer ? `分享者：${sharer.username}` : '分享者：未知',
    ];
    if (ctx.text('shareid')) lines.push(`分享编号：${ctx.text('shareid')}`);
    ctx.reply.type('text/html; charset=utf-8').send(landing('Tessaro 分享商品', lines));
    return {};
  });

  router.handle(mailLanding, (ctx) => {
    const sharer = ctx.state.users.get(ctx.text('m_d'));
    const lines = [`直邮商品编号：${ctx.text('s_g')}`, sharer ? `分享者：${sharer.username}` : '分享者：未知'];
    ctx.reply.type('text/html; charset=utf-8').send(landing('Tessaro 直邮商品', lines));
    return {};
  });
}

export function seed(state: State): void {
  state.sharePictures = [];
  state.shares = [];
}
