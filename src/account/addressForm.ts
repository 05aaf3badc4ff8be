// The address form that the new-address and the edit screens share: the
// fields, the region rows filled by the region picker, and the switch.

import { html, type TemplateResult } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import type { Win } from '../platform/windows';
import { regionPicker } from '../ui/regionPicker';
import { COUNTRY, UNPICKED, type AddressForm } from './addresses';

/**
 * The header arrow calls win.back(), so the action set by formBack serves the arrow and the system
 * key alike. A caller may pass extra markup for the foot of the form; null leaves it out.
 */
export function formView(win: Win, title: string, bottom: TemplateResult | null = null): unknown {
  // Fresh markup on every start, so that a reload shows nothing of the last run.
  return keyed({}, html`<header class="bar">
      <button class="bar-back" type="button" aria-label="返回" @click=${() => win.back()}></button>
      <h1 class="bar-title">${title}</h1>
      <div class="bar-right"><button type="button" class="form-save">保存</button></div>
    </header>
    <div class="addr-form">
      <label class="form-row"><span>收货人</span><input name="consignee" placeholder="收件人和身份证号码对应同一姓名" /></label>
      <label class="form-row"><span>联系电话</span><input name="tel" type="tel" inputmode="numeric" /></label>
      <label class="form-row"><span>身份证号码</span><input name="card" /></label>
      <div class="form-row"><span>国家</span><span class="form-value">${COUNTRY}</span></div>
      <button type="button" class="form-row region-row" data-level="province"><span>省份</span><span class="form-value province">${UNPICKED}</span></button>
      <div class="form-row"><span>城市</span><span class="form-value city">${UNPICKED}</span></div>
      <div class="form-row"><span>所在区</span><span class="form-value county">${UNPICKED}</span></div>
      <label class="form-row"><textarea name="address" rows="2" placeholder="请填写详细地址"></textarea></label>
      <label class="form-row"><span>邮编</span><input name="zip" inputmode="numeric" placeholder="请填写正确的邮政编码" /></label>
      <label class="form-row form-switch"><span>设为默认</span><input name="def" type="checkbox" role="switch" /></label>
    </div>
    ${bottom}`);
}

/**
 * The screens' access to the form: read gives a snapshot of the current values, and fill writes
 * the given ones.
 */
export interface FormControl {
  read(): AddressForm;
  fill(values: Partial<AddressForm>): void;
}

/** Binds the region row and gives the form's values as they stand. */
export function bindForm(win: Win): FormControl {
  // Looks the element up at each use, so the form's markup must be in the window before read or
  // fill is called.
  const input = (name: string) => win.q(`[name="${name}"]`) as HTMLInputElement;
  // The region lives here and not in the rows, whose text may be the 请选择 placeholder. A null
  // province means nothing is picked, and then city and county are not shown either.
  const region: { province: string | null; city: string; county: string } = { province: null, city: '', county: '' };
  const showRegion = () => {
    (win.q('.form-value.province') as HTMLElement).textContent = region.province ?? UNPICKED;
    (win.q('.form-value.city') as HTMLElement).textContent = region.province === null ? UNPICKED : region.city;
    (win.q('.form-value.county') as HTMLElement).textContent = region.province === null ? UNPICKED : region.county;
  };
  win.tap('.region-row', () => {
    // A region already chosen is handed over as the starting point; without one the picker gets
    // undefined.
    void regionPicker(win, {
      initial: region.province === null ? undefined : { province: region.province, city: region.city, county: region.county },
      onPick(r) {
        // Updates the shared object in place, so a later read and the next opening of the picker
        // see the new region.
        Object.assign(region, r);
        showRegion();
      },
    });
  });
  return {
    // Values are returned untrimmed. The province may be null, which checkNewAddress reports as
    // missing and addressFields sends as an empty text.
    read: () => ({
      consignee: input('consignee').value,
      tel: input('tel').value,
      card: input('card').value,
      province: region.province,
      city: region.city,
      county: region.county,
      address: input('address').value,
      zip: input('zip').value,
      def: input('def').checked,
    }),
    fill(v) {
      // An absent key leaves its field alone, while an empty text clears it.
      for (const k of ['consignee', 'tel', 'card', 'address', 'zip'] as const) if (v[k] !== undefined) input(k).value = v[k];
      if (v.def !== undefined) input('def').checked = v.def;
      // City and county are taken only together with a province; given without one, they are
      // ignored.
      if (v.province !== undefined) {
        // An empty province counts as unpicked: fill({ province: '' }) shows 请选择 in all three rows
        // and read then gives null.
        region.province = v.province || null;
        region.city = v.city ?? '';
        region.county = v.county ?? '';
        showRegion();
      }
    },
  };
}

/** The back action of both forms: the address book beneath reloads, the form closes. */
export function formBack(win: Win): void {
  win.setBack(() => {
    // The book is found and reloaded while the form is still open; without an open book the form
    // just closes.
    win.find('address')?.reload();
    win.defaultBack();
  });
}
