// "跨境海运线": one parcel handed over from `myParcel` becomes a paid shipment
// order on the service's own cross-border sea line.

import { ownLinePage, SEA } from './screen';

export default ownLinePage(SEA);
