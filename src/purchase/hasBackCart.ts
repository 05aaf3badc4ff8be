// The cart in a window of its own, with the back arrow.

import { cartPage } from './cartScreen';

export default cartPage(true);
