// Tracking of the demo's own air-line shipments by number (`getgnexpress`,
// answered by the orders module from `state.shipmentTracks`): the courier's
// steps of the shipped air-line shipment in the parcel lists.

import type { TrackingRecord } from '../../src/purchase/orders-api';
import { nowSeconds, type State } from '../state';
import { parcelsOf } from './parcels';

const HOUR = 3600;

function timeText(t: number): string {
  const d = new Date(t * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** A trace, newest step first. */
export function trace(now: number, steps: Array<[hoursAgo: number, context: string]>): TrackingRecord['kdinfo'] {
  return { data: steps.map(([h, context]) => ({ ftime: timeText(now - h * HOUR), context })) };
}

export function seed(state: State): void {
  const now = nowSeconds();
  const tracks = (state.shipmentTracks ??= new Map());
  // Every shipped air-line shipment of the demo gets a trace under its number.
  for (const s of parcelsOf(state).shipments) {
    if (Number(s.is_B) !== 8 || Number(s.state) !== 2) continue;
    const number = String(s.sn || s.gnexpress || '');
    if (!number || tracks.has(number)) continue;
    tracks.set(number, {
      uid: s.uid,
      record: {
        express: number,
        kdinfo: trace(now, [
          [3, '【上海市】快件已由浦东新区网点派件员揽收，正在派送途中'],
          [20, '【上海市】快件已到达 上海浦东转运中心'],
          [30, '【上海浦东机场】已完成清关，交国内快递'],
          [44, '【成田机场】航班已起飞'],
        ]),
      },
    });
  }
}
