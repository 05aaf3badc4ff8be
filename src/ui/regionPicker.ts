// The region picker: three columns of China's provinces, cities and counties
// over the region data set, which is loaded only when a picker first opens.
// The screens get the three names only.

import { html, render } from 'lit-html';
import type { Win } from '../platform/windows';
import './regionPicker.css';

export interface Region {
  province: string;
  city: string;
  county: string;
}

/** The data set's shape: names by six-digit code per level. */
export interface AreaList {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

type Entry = [code: string, name: string];

let area: Promise<AreaList> | null = null;

export function loadArea(): Promise<AreaList> {
  area ??= import('@vant/area-data').then((m) => m.areaList as AreaList);
  return area;
}

const sorted = (r: Record<string, string>, keep: (code: string) => boolean): Entry[] =>
  Object.entries(r)
    .filter(([code]) => keep(code))
    .sort(([a], [b]) => a.localeCompare(b));

export function provinces(a: AreaList): Entry[] {
  return sorted(a.province_list, () => true);
}

/** The cities of a province (their codes share its first two digits). */
export function citiesOf(a: AreaList, province: string | null): Entry[] {
  return province ? sorted(a.city_list, (c) => c.slice(0, 2) === province.slice(0, 2)) : [];
}

/** The counties of a city (their codes share its first four digits). */
export function countiesOf(a: AreaList, city: string | null): Entry[] {
  return city ? sorted(a.county_list, (c) => c.slice(0, 4) === city.slice(0, 4)) : [];
}

export interface Selection {
  province: string | null;
  city: string | null;
  county: string | null;
}

/** Selects a province and the first city and county beneath it. */
export function selectProvince(a: AreaList, province: string | null): Selection {
  const city = citiesOf(a, province)[0]?.[0] ?? null;
  return { province, city, county: countiesOf(a, city)[0]?.[0] ?? null };
}

export function selectCity(a: AreaList, s: Selection, city: string | null): Selection {
  return { province: s.province, city, county: countiesOf(a, city)[0]?.[0] ?? null };
}

/** The selection for names already chosen (an edit form), else the first province. */
export function selectionFor(a: AreaList, names?: Partial<Region>): Selection {
  const find = (list: Entry[], name?: string) => (name ? (list.find(([, n]) => n === name)?.[0] ?? null) : null);
  const p = find(provinces(a), names?.province);
  if (!p) return selectProvince(a, provinces(a)[0]?.[0] ?? null);
  let s = selectProvince(a, p);
  const c = find(citiesOf(a, p), names?.city);
  if (!c) return s;
  s = selectCity(a, s, c);
  const k = find(countiesOf(a, c), names?.county);
  return k ? { ...s, county: k } : s;
}

/** The names of a selection; a level the data lacks gives an empty text. */
export function namesOf(a: AreaList, s: Selection): Region {
  return {
    province: (s.province && a.province_list[s.province]) || '',
    city: (s.city && a.city_list[s.city]) || '',
    county: (s.county && a.county_list[s.county]) || '',
  };
}

export interface RegionPickerOptions {
  initial?: Partial<Region>;
  /** Runs on the window's thread with the chosen names. */
  onPick(region: Region): unknown;
}

/** Opens the picker over the window's page. */
export async function regionPicker(win: Win, opts: RegionPickerOptions): Promise<void> {
  const a = await loadArea();
  if (win.state === 'closed') return;
  win.body.querySelector(':scope > .region-layer')?.remove();
  const layer = win.body.ownerDocument.createElement('div');
  layer.className = 'region-layer';
  layer.style.top = `${win.body.scrollTop}px`;
  win.body.append(layer);
  let sel = selectionFor(a, opts.initial);

  const column = (level: keyof Selection, list: Entry[]) =>
    html`<div class="region-col" data-level=${level}>
      ${list.map(
        ([code, name]) =>
          html`<button type="button" class="region-item ${sel[level] === code ? 'on' : ''}" data-level=${level} data-code=${code}>
            ${name}
          </button>`,
      )}
    </div>`;

  const paint = () => {
    render(
      html`<div class="region-sheet" role="dialog" aria-label="选择地区">
        <div class="region-head">
          <button type="button" class="region-cancel">取消</button>
          <span class="region-title">选择地区</span>
          <button type="button" class="region-ok">确定</button>
        </div>
        <div class="region-cols">
          ${column('province', provinces(a))} ${column('city', citiesOf(a, sel.province))}
          ${column('county', countiesOf(a, sel.city))}
        </div>
      </div>`,
      layer,
    );
    for (const on of layer.querySelectorAll<HTMLElement>('.region-item.on')) on.scrollIntoView?.({ block: 'nearest' });
  };
  paint();

  win.on(layer, 'click', (_el, ev) => {
    const t = ev.target as Element;
    if (t === layer || t.closest('.region-cancel')) {
      layer.remove();
      return;
    }
    if (t.closest('.region-ok')) {
      layer.remove();
      return opts.onPick(namesOf(a, sel));
    }
    const item = t.closest<HTMLElement>('.region-item');
    if (!item) return;
    const code = item.dataset.code ?? null;
    if (item.dataset.level === 'province') sel = selectProvince(a, code);
    else if (item.dataset.level === 'city') sel = selectCity(a, sel, code);
    else sel = { ...sel, county: code };
    paint();
  });
}
