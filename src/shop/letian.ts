// The shop window `letian`: Rakuten in the shop-window shell.

import { settings } from '../shell/settings';
import { shopPage } from './shopWindow';

export default shopPage({ title: '乐天', share: false, pullDown: true, home: () => settings.rakutenHome });
