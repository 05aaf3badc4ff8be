import { describe, expect, it } from 'vitest';
import { html } from 'lit-html';
import { WindowManager, definePage, type Win } from '../platform/windows';
import { testPlatform } from '../platform/test';
import { TYPING_SETTLE_MS, typingLayout } from './typing';

const TOP = 88;

/**
 * A form whose content scrolls in `.content` (at TOP on the screen), and in
 * the window body while typing. jsdom has no layout, so the two positions are
 * modelled here: the content's top on the screen is TOP − scroll of whichever
 * area scrolls.
 */
async function form() {
  const root = document.createElement('div');
  document.body.append(root);
  const platform = testPlatform('https://service.test', root);
  const applied: boolean[] = [];
  let win!: Win;
  const page = definePage({
    view: () => html`<div class="content"><input class="a" /><input class="b" /><button class="add">+</button></div>`,
    start(w) {
      win = w;
      const content = w.q<HTMLElement>('.content')!;
      const pos = { body: 0, content: 0 };
      for (const [el, k] of [
        [w.body, 'body'],
        [content, 'content'],
      ] as const) {
        Object.defineProperty(el, 'scrollTop', {
          configurable: true,
          get: () => (k === 'content' && applied.at(-1) ? 0 : pos[k]),
          set: (v: number) => (pos[k] = Math.max(0, v)),
        });
      }
      content.getBoundingClientRect = () => ({ top: applied.at(-1) ? TOP - pos.body : TOP }) as DOMRect;
      typingLayout(w, {
        scroller: '.content',
        apply: (on) => {
          applied.push(on);
          // A layout that no longer scrolls its body has it back at 0.
          if (!on) pos.body = 0;
        },
      });
    },
  });
  const wm = new WindowManager(platform, () => Promise.resolve(page));
  wm.open('form', { animation: 'none' }, null);
  await new Promise((r) => setTimeout(r, 0));
  const q = (sel: string) => win.q<HTMLElement>(sel)!;
  // Each step is a task of its own, as the browser's events are.
  const step = async (fn: () => unknown) => {
    fn();
    await new Promise((r) => setTimeout(r, 0));
  };
  const fire = (sel: string, type: string) => step(() => q(sel).dispatchEvent(new Event(type, { bubbles: true })));
  const focus = (sel: string) => step(() => q(sel).focus());
  const blur = (sel: string) => step(() => q(sel).blur());
  const advance = (ms: number) => step(() => platform.clock.advance(ms));
  const seen = () => q('.content').getBoundingClientRect().top - q('.content').scrollTop;
  return { applied, win, q, fire, focus, blur, advance, seen };
}

describe('the typing layout', () => {
  it('goes back only once the focus has stayed off the fields and no finger is down', async () => {
    const f = await form();
    await f.focus('.a');
    expect(f.applied).toEqual([true]);
    // The finger down on "+" takes the focus away; nothing moves under it.
    await f.fire('.add', 'pointerdown');
    await f.blur('.a');
    await f.advance(TYPING_SETTLE_MS * 3);
    expect(f.applied).toEqual([true]);
    await f.fire('.add', 'pointerup');
    await f.advance(TYPING_SETTLE_MS - 1);
    expect(f.applied).toEqual([true]);
    await f.advance(1);
    expect(f.applied).toEqual([true, false]);
  });

  it('stays laid out for typing while the focus goes from one field to the next', async () => {
    const f = await form();
    await f.focus('.a');
    await f.focus('.b');
    await f.advance(TYPING_SETTLE_MS * 2);
    expect(f.applied).toEqual([true]);
    // A blur with no finger (the keyboard's own key) goes back after the pause.
    await f.blur('.b');
    await f.advance(TYPING_SETTLE_MS);
    expect(f.applied).toEqual([true, false]);
  });

  it('keeps the content where the user sees it, both ways', async () => {
    const f = await form();
    f.q('.content').scrollTop = 120;
    expect(f.seen()).toBe(TOP - 120);
    await f.focus('.a');
    expect(f.win.body.scrollTop).toBe(120);
    expect(f.seen()).toBe(TOP - 120);
    // Scrolled further while typing.
    f.win.body.scrollTop = 240;
    await f.blur('.a');
    await f.advance(TYPING_SETTLE_MS);
    expect(f.applied).toEqual([true, false]);
    expect(f.q('.content').scrollTop).toBe(240);
    expect(f.seen()).toBe(TOP - 240);
  });
});
