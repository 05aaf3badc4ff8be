// Accessibility of the main screens of every part of the app: axe-core's
// WCAG 2.1 A and AA rules run in Chromium on each screen, against the
// stand-in with the demo account signed in; no serious or critical finding
// may remain.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp, win } from './helpers';
import { SCREENS, SIGNED_IN, scopeOf, showScreen } from './screens';

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Finding {
  id: string;
  impact: string;
  nodes: Array<{ target: string[]; summary: string }>;
}

async function check(page: Page, scope: string | null): Promise<Finding[]> {
  return page.evaluate(async (scope) => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: any[] }> } }).axe;
    const r = await axe.run(scope ? { include: [[scope]] } : document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      iframes: false,
      resultTypes: ['violations'],
    });
    return r.violations
      // Zoom blocked counts whatever axe rates it: a phone user must be able to enlarge the text.
      .filter((v) => v.impact === 'serious' || v.impact === 'critical' || v.id === 'meta-viewport')
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        nodes: v.nodes.map((n: any) => ({ target: n.target, summary: String(n.failureSummary ?? '').split('\n').slice(1, 2).join(' ').trim() })),
      }));
  }, scope);
}

describe('accessibility of the main screens', () => {
  const app = useApp();

  it('finds no serious or critical WCAG 2.1 A/AA violation on any main screen', async () => {
    const page = await app.open(SIGNED_IN, '?bench');
    await win(page, 'second').locator('nav.tabbar .tab').first().waitFor({ state: 'visible', timeout: 15000 });
    await page.addScriptTag({ content: AXE });
    const found: string[] = [];
    const note = (where: string, fs: Finding[]) => {
      for (const f of fs) for (const n of f.nodes) found.push(`${where}: ${f.id} (${f.impact}) ${n.target.join(' ')}: ${n.summary}`);
    };
    // The document as a whole once (viewport, language, landmarks), then each screen's window.
    note('document', await check(page, null));
    for (const s of SCREENS) {
      await showScreen(page, s);
      note(s.id, await check(page, scopeOf(s)));
    }
    // The dialogs over the screens: a question with its buttons and a toast.
    await page.evaluate(() => {
      const { dialogs } = (window as unknown as { __tessaro: { wm: { platform: { dialogs: any } } } }).__tessaro.wm.platform;
      dialogs.toast('操作成功');
      void dialogs.confirm('确定要退出登录吗？', '提示', ['取消', '确定']);
    });
    await page.locator('.dialog').waitFor();
    note('dialogs', await check(page, '.overlay-layer'));
    expect(found).toEqual([]);
  }, 240000);
});
