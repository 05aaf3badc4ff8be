// The cart tab: a child window of the tab host, without a back arrow.

import { cartPage } from './cartScreen';

export default cartPage(false);
