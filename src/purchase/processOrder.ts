// "处理中": orders in processing, with their tracking and the receipt confirmation.

import { orderListPage } from './orderList';

export default orderListPage({ state: 3 });
