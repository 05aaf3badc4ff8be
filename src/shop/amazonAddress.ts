// The shop window `amazonAddress`: the Amazon Japan add-address page in the shop-window shell.

import { settings } from '../shell/settings';
import { shopPage } from './shopWindow';

export default shopPage({ title: '日亚', share: false, pullDown: true, home: () => settings.amazonAddressForm });
