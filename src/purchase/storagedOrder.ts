// "已完成": completed orders.

import { orderListPage } from './orderList';

export default orderListPage({ state: 4 });
