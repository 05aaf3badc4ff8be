// Service actions of the coupon window beside the list (`usercoupon`, in
// coupon.ts) and the claim (`get_auto_coupon`, declared with the home tab).

import { action } from '../shell/service';

/** Activates a coupon that waits for activation, by its number. */
export const couponactivate = action<{ uid: string | null; sn: string }>({
  address: 'cartin.php?action=couponactivate',
});
