// "已付款": paid orders; each can still be cancelled.

import { orderListPage } from './orderList';

export default orderListPage({ state: 2 });
