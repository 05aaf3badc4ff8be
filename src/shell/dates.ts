// Date texts of Unix-seconds values, in the device's time zone.

function parts(t: number | string) {
  const d = new Date(Number(t) * 1000);
  return {
    y: d.getFullYear(),
    mo: d.getMonth() + 1,
    d: d.getDate(),
    h: d.getHours(),
    mi: d.getMinutes(),
    s: d.getSeconds(),
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** 2018-3-5 13:57:09: minutes and seconds in two digits. */
export function getDate(t: number | string): string {
  const p = parts(t);
  return `${p.y}-${p.mo}-${p.d} ${p.h}:${two(p.mi)}:${two(p.s)}`;
}

/** 2018-03-5 13:57:9: only the month in two digits. */
export function timestampToTime(t: number | string): string {
  const p = parts(t);
  return `${p.y}-${two(p.mo)}-${p.d} ${p.h}:${p.mi}:${p.s}`;
}

/** 2018-3-5 13:57:9: nothing padded. */
export function getdata(t: number | string): string {
  const p = parts(t);
  return `${p.y}-${p.mo}-${p.d} ${p.h}:${p.mi}:${p.s}`;
}
