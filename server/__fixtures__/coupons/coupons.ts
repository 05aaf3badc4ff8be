// With users.ts beside it, the coupon module alone, for server/handlers/coupons.test.ts.
export { register, seed } from '../../handlers/coupons';
