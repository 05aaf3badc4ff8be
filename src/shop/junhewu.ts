// The shop window `junhewu`: Suruga-ya in the shop-window shell.

import { settings } from '../shell/settings';
import { shopPage } from './shopWindow';

export default shopPage({ title: '骏河屋', share: false, pullDown: true, home: () => settings.surugayaHome });
