// The postage estimator's quotes: the Japan Post ways in the order quoted,
// each without and then with tax inclusion.

export const WAYS = [
  { label: 'EMS', code: 'ems' },
  { label: '空运', code: 'AIR' },
  { label: 'SAL', code: 'SAL' },
  { label: '海运', code: 'Ship' },
] as const;

export const TAXES = ['不包税', '包税'] as const;

export interface Quote {
  /** Cell index 0..7: way × 2 + tax. */
  cell: number;
  ddlSendType: (typeof WAYS)[number]['code'];
  taxs: (typeof TAXES)[number];
}

/** The eight quotes, in the order they are sent. */
export const QUOTES: readonly Quote[] = WAYS.flatMap((w, i) => TAXES.map((taxs, t) => ({ cell: i * 2 + t, ddlSendType: w.code, taxs })));

/** An empty weight, or one that reads as zero, is estimated without asking the service. */
export function zeroWeight(typed: string): boolean {
  const t = typed.trim();
  return t === '' || Number(t) === 0;
}
