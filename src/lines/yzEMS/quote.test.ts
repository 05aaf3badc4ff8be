/*
 * Pins the price rules of a postal order by calling them directly with literal inputs, with no
 * window or service behind them. The cases follow an order's money from the chosen way, through
 * the insurance in yen and then in yuan, to the postage, the services and the total. Amounts go in
 * as field text or numbers and come out as text wherever the screen shows yuan.
 */
import { describe, expect, it } from 'vitest';
import { declaredRefused, insuranceCny, insuranceYen, needToPay, postageOf, reinforcementFee, servicesFee, wayOf } from './quote';

describe('postal ways', () => {
  // The second row passes '2' as text, since `wayOf` turns its argument into a number before it
  // searches the list.
  it.each([
    [1, 'ems', 'yzem'],
    ['2', 'AIR', 'yzai'],
    [3, 'SAL', 'yzsa'],
    [4, 'Ship', 'yzsh'],
  ])('xlfl %s is %s with forwhat %s', (xlfl, code, forwhat) => {
    expect(wayOf(xlfl)).toMatchObject({ code, forwhat });
  });

  // An absent `xlfl` becomes empty text, which converts to 0, so both calls search for a way
  // numbered 0 and find none.
  it('knows no other way', () => {
    expect(wayOf(0)).toBeNull();
    expect(wayOf(undefined)).toBeNull();
  });
});

describe('insurance by the declared value', () => {
  // Upper bounds belong to their tier: 40000 still costs 450, while 40000.5 falls through to the
  // 60000 tier and costs 500. EMS differs from the others up to 20000 円 alone, where it is free
  // instead of 400.
  it.each([
    ['', 'AIR', 0],
    ['-5', 'AIR', 0],
    ['0', 'SAL', 0],
    ['15000', 'ems', 0],
    ['15000', 'AIR', 400],
    ['15000', 'SAL', 400],
    ['15000', 'Ship', 400],
    ['20000', 'AIR', 400],
    ['20000', 'ems', 0],
    ['20001', 'ems', 450],
    ['40000', 'ems', 450],
    ['40000.5', 'ems', 500],
    ['60000', 'AIR', 500],
    ['80000', 'ems', 550],
    ['80001', 'ems', 600],
    ['199999', 'AIR', 600],
    ['abc', 'AIR', 0],
  ] as const)('%s 円 on %s: %i 円', (v, way, fee) => {
    expect(insuranceYen(v, way)).toBe(fee);
  });

  it('refuses 200000 円 or more', () => {
    expect(declaredRefused('199999')).toBe(false);
    expect(declaredRefused('200000')).toBe(true);
    expect(declaredRefused('250000.5')).toBe(true);
    expect(declaredRefused('')).toBe(false);
  });

  // 450 ÷ 20 is 22.5 and rounds up to 23; 600 ÷ 20.79 is about 28.86 and gives 29. A zero, empty
  // or null rate yields "0" instead of a division.
  it.each([
    [450, '20', true, '23'],
    [450, 20.5, true, '22'],
    [410, '20.5', true, '20'],
    [600, '20.79', true, '29'],
    [400, '16', true, '25'],
    [450, '20', false, '0'],
    [450, '0', true, '0'],
    [450, '', true, '0'],
    [450, null, true, '0'],
  ])('%i 円 at %s yen per yuan, switch %s: %s 元', (yen, rate, on, cny) => {
    expect(insuranceCny(yen, rate, on)).toBe(cny);
  });
});

describe('postage and total', () => {
  // A quote of 0 is a real amount and stays "0"; an empty or absent one is null, which tells "no
  // quote yet" from "free".
  it.each([
    [180.5, '181'],
    ['180.4', '180'],
    ['180.49', '180'],
    [0, '0'],
    ['', null],
    [undefined, null],
  ])('a quote of %s gives %s 元', (fee, shown) => {
    expect(postageOf(fee)).toBe(shown);
  });

  // The value shown when no option was marked is not in the list, so its fee falls back to 0. The
  // 50 below is 30 + 10 + 10.
  it('prices the services by the reinforcement named and the two switches', () => {
    expect(reinforcementFee('普通固定(免费)')).toBe(0);
    expect(reinforcementFee('普通加固(免费)')).toBe(0);
    expect(reinforcementFee('超级大加固(50元)')).toBe(50);
    expect(servicesFee({ reinforcement: '气泡加固(30元)', photo: true, handwritten: true })).toBe(50);
    expect(servicesFee({ reinforcement: '易碎品加固(10元)', photo: false, handwritten: false })).toBe(10);
  });

  it('adds postage, services, the big box, the insurance and takes the coupon off', () => {
    // EMS, 30000 円 insured at 20 yen per yuan, postage 180, fragile reinforcement, photos, coupon 15.
    expect(needToPay({ postage: '180', services: 20, insurance: '23', coupon: '15' })).toBe('233.00');
    // A missing postage counts as 0, so what is left is the big-box fee of 25.
    expect(needToPay({ postage: null, services: 0, insurance: '0', coupon: '0' })).toBe('25.00');
    expect(needToPay({ postage: '100', services: 0, insurance: '0', coupon: '12.5' })).toBe('112.50');
  });

  // 10 + 25 − 100 would be −65; the total stops at zero.
  it('never goes below zero when the coupon is worth more than the rest', () => {
    expect(needToPay({ postage: '10', services: 0, insurance: '0', coupon: '100' })).toBe('0.00');
  });
});
