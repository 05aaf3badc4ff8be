// The service's pictures that the home tab and its banner pages show: the
// banners `app_banner/<n>.png` and the pictures of `appimgs/images/`. Made-up
// drawings (SVG, whatever the name's extension says); the promotional video
// is not part of the demo.

import type { FastifyInstance } from 'fastify';

const esc = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

/** Banner n: its title and colours. */
const BANNERS: Record<string, [string, string, string]> = {
  '1': ['日亚代购', '正品直购 · 一键下单', '#232f3e'],
  '2': ['日亚礼品卡', '充值购卡更优惠', '#ff9900'],
  '3': ['晒单返利', '晒出好物 赢取返利', '#e76f51'],
  '4': ['转运方式与时效', 'EMS · 空运 · SAL · 海运', '#2a9d8f'],
  '5': ['邮政包税', '税费全包 省心到家', '#264653'],
  '6': ['新人礼包', '注册即领优惠券', '#f23030'],
  '7': ['超级会员', '专享优惠券 每月发放', '#6d597a'],
  '8': ['2018 幸福钜惠', '全场直邮特价', '#bc4749'],
};

function drawing(w: number, h: number, colour: string, title: string, line: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="${w}" height="${h}" fill="${esc(colour)}"/>
<circle cx="${w * 0.85}" cy="${h * 0.2}" r="${h * 0.45}" fill="#fff" opacity=".08"/>
<text x="${w * 0.07}" y="${h * 0.48}" font-family="sans-serif" font-size="${fit(title, w, h / 5)}" font-weight="700" fill="#fff">${esc(title)}</text>
<text x="${w * 0.07}" y="${h * 0.72}" font-family="sans-serif" font-size="${fit(line, w, h / 9)}" fill="#fff" opacity=".9">${esc(line)}</text>
</svg>`;
}

/** A font size at most `max` at which the text fits the picture's width (CJK glyphs are about one em wide). */
function fit(text: string, w: number, max: number): number {
  return Math.round(Math.min(max, (w * 0.86) / Math.max(1, [...text].length)));
}

/** The pictures of `appimgs/images/` by name; a name not listed gets a plain drawing with its name. */
const PICTURES: Record<string, [number, number, string, string, string]> = {
  'flash.jpg': [750, 240, '#ff7a00', '代购转运不求人', '点击观看宣传片'],
  'new-client.png': [600, 760, '#f23030', '新人礼包', '点击领取优惠券'],
  'mgPic.jpg': [750, 420, '#1d3557', '代购转运不求人', 'Mirelo 宣传片'],
  'rydg-banner.jpg': [750, 320, '#232f3e', '日亚代购', '日本亚马逊正品直购'],
  'svip-banner.jpg': [750, 320, '#6d597a', '超级会员', '专享权益'],
  'svip-coupons.jpg': [750, 300, '#b56576', '会员优惠券', '每月自动发放'],
  'saidan-banner.jpg': [750, 320, '#e76f51', '晒单返利', '活动更新'],
  'xfjh.jpg': [750, 1100, '#bc4749', '2018 幸福钜惠', '直邮好物 限时特价'],
};

const PALETTE = ['#2a9d8f', '#e9c46a', '#f4a261', '#e76f51', '#457b9d', '#8d99ae'];

export function register(app: FastifyInstance): void {
  app.get('/app_banner/:file', async (req, rep) => {
    const file = String((req.params as Record<string, string>).file ?? '');
    const m = /^(\d+)\.png$/.exec(file);
    const b = m ? BANNERS[m[1]] : undefined;
    const svg = b ? drawing(750, 320, b[2], b[0], b[1]) : m ? drawing(750, 320, '#8d99ae', `Banner ${m[1]}`, '') : null;
    if (!svg) return rep.code(404).type('text/plain').send('not found');
    return rep.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg);
  });

  app.get('/appimgs/images/:file', async (req, rep) => {
    const file = String((req.params as Record<string, string>).file ?? '');
    if (!/^[\w.-]+\.(jpg|png)$/.test(file)) return rep.code(404).type('text/plain').send('not found');
    const known = PICTURES[file];
    const i = [...file].reduce((s, c) => s + c.charCodeAt(0), 0) % PALETTE.length;
    const name = file.replace(/\.(jpg|png)$/, '');
    const svg = known ? drawing(...known) : drawing(480, 320, PALETTE[i], name, '');
    return rep.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg);
  });
}
