// The shop window `amazon`: Amazon Japan in the shop-window shell.

import { settings } from '../shell/settings';
import { shopPage } from './shopWindow';

export default shopPage({ title: '日亚', share: true, pullDown: true, home: () => settings.amazonHome });
