// Routines of the profile screens: the service's pictures, the grade and
// binding icons, and the picture sheet of the avatar.

import type { SignInService } from '../platform/types';
import type { Win } from '../platform/windows';
import { settings } from '../shell/settings';
import { safeUrl } from '../shell/urls';
import weixinOff from './img/weixin1.svg';
import qqOff from './img/qq1.svg';
import { boundServices } from './sso';

/** A picture of the service's picture path `appimgs/images/`. */
export function servicePicture(name: string): string {
  return `${settings.serviceBase}/appimgs/images/${name}`;
}

/** The grade picture of a grade 1 to 5, or null for an ordinary member (0) and anything else. */
export function gradePicture(zxgrade: unknown): string | null {
  const g = String(zxgrade ?? '').trim();
  return /^[1-5]$/.test(g) ? servicePicture(`v${g}.png`) : null;
}

/** The avatar: the service's address when it is http(s), else the service's default picture. */
export function avatarPicture(headerImg: unknown): string {
  return safeUrl(headerImg) ?? servicePicture('my-3.png');
}

/** WeChat first, QQ second: the service's picture when bound, the app's own grey one when not. */
export function bindingIcons(qqwxstate: unknown): Array<{ service: SignInService; src: string; bound: boolean }> {
  const bound = boundServices(qqwxstate);
  return (['weixin', 'qq'] as const).map((service) => {
    const on = bound.includes(service);
    return { service, bound: on, src: on ? servicePicture(`${service}.png`) : service === 'weixin' ? weixinOff : qqOff };
  });
}

/** The picture sheet over a mask, sliding up and down in 200 milliseconds. */
export interface PictureSheet {
  open(): void;
  close(): void;
  readonly shown: boolean;
}

export function pictureSheet(win: Win, mask: HTMLElement, sheet: HTMLElement): PictureSheet {
  let shown = false;
  return {
    get shown() {
      return shown;
    },
    open() {
      shown = true;
      mask.hidden = false;
      sheet.hidden = false;
      // Next frame: the sheet starts below the screen and slides up.
      win.platform.defer(() => sheet.classList.add('up'));
    },
    close() {
      shown = false;
      mask.hidden = true;
      sheet.classList.remove('up');
      win.setTimeout(() => {
        if (!shown) sheet.hidden = true;
      }, 200);
    },
  };
}
