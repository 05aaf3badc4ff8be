// "跨境空运线": the parcels handed over from `myParcel` become a paid shipment
// order on the service's own cross-border air line (the sea-line screen with
// the air line's quote, coupons, default address and submission).

import { AIR, ownLinePage } from './sealanes/screen';

export default ownLinePage(AIR);
