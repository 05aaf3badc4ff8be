// The activity-price window of a direct-mail goods: its activity prices apply
// while `stime` < now < `etime`, both bounds strict, with now in whole Unix
// seconds. The home feed, the goods pages and the direct-mail checkout share it.

export interface ActivityWindow {
  stime?: number | string | null;
  etime?: number | string | null;
}

/** Whole Unix seconds of a clock reading in milliseconds. */
export function unixSeconds(nowMs: number): number {
  return Math.floor(nowMs / 1000);
}

/** True while the activity runs at the given moment (milliseconds since the epoch). */
export function activityRunning(goods: ActivityWindow, nowMs: number): boolean {
  const now = unixSeconds(nowMs);
  const start = Number(goods.stime);
  const end = Number(goods.etime);
  // A missing or unreadable bound compares false, as it would on the service's side.
  if (goods.stime === null || goods.stime === undefined || goods.stime === '' || !Number.isFinite(start)) return false;
  if (goods.etime === null || goods.etime === undefined || goods.etime === '' || !Number.isFinite(end)) return false;
  return start < now && now < end;
}
