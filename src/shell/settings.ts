// The installation's settings: where the service and the outside sites are,
// and the client's credentials. Filled at build (VITE_* variables) or at start
// (window.__TESSARO_SETTINGS__); the defaults point at the stand-in service,
// which serves this client from the same origin.

export interface Settings {
  /** The service's one base address (scheme and host, no path). */
  serviceBase: string;
  /** The client kind. */
  APPKEY: string;
  /** The client secret: 32 lower-case hexadecimal digits. Never logged or shown. */
  APPSECRET: string;
  /** The shops' start pages and the Amazon Japan pages the menu strip opens. */
  amazonHome: string;
  rakutenHome: string;
  surugayaHome: string;
  amazonAddressForm: string;
  amazonGiftRedeem: string;
  /** The shops' keyword-search addresses (the keyword is appended). */
  amazonSearch: string;
  rakutenSearch: string;
  surugayaSearch: string;
  /** The Amazon Japan goods search of the direct-mail page's brand tag (the word is appended). */
  amazonGoodsSearch: string;
  /** The goods-information service used by the recommended-line panel. */
  goodsInfoBase: string;
  goodsInfoKey: string;
  goodsInfoSecretKey: string;
  goodsInfoAppCode: string;
  /** Parcel-tracking sites. */
  track17: string;
  kuaidi100: string;
  /** The customer-service contact link. */
  customerService: string;
  /** The parcel forecast's explanation picture of its steps. */
  forecastPicture: string;
  /** App update: the store page, and the package address prefix (the version and ".apk" are appended). */
  appStorePage: string;
  updatePackage: string;
  /** The service's Japan warehouse (filled into the Amazon Japan address form, shown on settings). */
  warehouse: {
    name: string;
    postcode: string;
    prefecture: string;
    city: string;
    address1: string;
    address2: string;
    phone: string;
  };
}

/** Defaults shared with the stand-in service, which checks the same credentials. */
export const defaultCredentials = {
  APPKEY: 'tessapp',
  APPSECRET: '5f0c2d7e9a4b41c8b3e6d1a07f92c4e8',
};

export function defaultSettings(base: string): Settings {
  const b = base.replace(/\/+$/, '');
  return {
    serviceBase: b,
    ...defaultCredentials,
    amazonHome: `${b}/shops/www.amazon.co.jp/?language=zh_CN`,
    rakutenHome: `${b}/shops/www.rakuten.co.jp/`,
    surugayaHome: `${b}/shops/www.suruga-ya.jp/`,
    amazonAddressForm: `${b}/shops/www.amazon.co.jp/a/addresses/add`,
    amazonGiftRedeem: `${b}/shops/www.amazon.co.jp/gc/redeem`,
    amazonSearch: `${b}/shops/www.amazon.co.jp/s?field-keywords=`,
    rakutenSearch: `${b}/shops/www.rakuten.co.jp/search/mall/`,
    amazonGoodsSearch: `${b}/shops/www.amazon.co.jp/s?i=aps&field-keywords=`,
    surugayaSearch: `${b}/shops/www.suruga-ya.jp/search?search_word=`,
    goodsInfoBase: `${b}/goodsinfo`,
    goodsInfoKey: 'demo-key',
    goodsInfoSecretKey: 'demo-secret',
    goodsInfoAppCode: 'demo-appcode',
    track17: `${b}/sites/17track/#nums=`,
    kuaidi100: `${b}/sites/kuaidi100/`,
    customerService: `${b}/sites/customer-service/`,
    forecastPicture: `${b}/appimgs/images/forecast_steps.jpg`,
    appStorePage: `${b}/sites/app-store/`,
    updatePackage: `${b}/downloads/tessaro-`,
    warehouse: {
      name: 'Tessaro 仓库',
      postcode: '1350061',
      prefecture: '東京都',
      city: '江東区豊洲',
      address1: '3-2-20',
      address2: '豊洲フロント 4F',
      phone: '03-6225-0000',
    },
  };
}

type Overrides = Partial<Omit<Settings, 'warehouse'>> & { warehouse?: Partial<Settings['warehouse']> };

function fromEnvironment(): Overrides {
  const out: Overrides = {};
  const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
  if (env.VITE_SERVICE_BASE) out.serviceBase = env.VITE_SERVICE_BASE;
  if (env.VITE_APPKEY) out.APPKEY = env.VITE_APPKEY;
  if (env.VITE_APPSECRET) out.APPSECRET = env.VITE_APPSECRET;
  const injected = (globalThis as { __TESSARO_SETTINGS__?: Overrides }).__TESSARO_SETTINGS__;
  return { ...out, ...(injected ?? {}) };
}

function origin(): string {
  const loc = (globalThis as { location?: Location }).location;
  return loc && /^https?:/.test(loc.origin) ? loc.origin : 'https://service.test';
}

export let settings: Settings = build(fromEnvironment());

function build(o: Overrides): Settings {
  const base = defaultSettings(o.serviceBase ?? origin());
  return { ...base, ...o, warehouse: { ...base.warehouse, ...(o.warehouse ?? {}) } } as Settings;
}

/** Replaces the settings (at start, or in a test). */
export function configure(o: Overrides): Settings {
  settings = build(o);
  return settings;
}
