// The shop window `yjck`: the Amazon Japan gift-card redeem page in the shop-window shell.

import { settings } from '../shell/settings';
import { shopPage } from './shopWindow';

export default shopPage({ title: '日亚', share: false, pullDown: false, home: () => settings.amazonGiftRedeem });
