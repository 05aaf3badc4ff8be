// Japan Post free-shipping and tax-inclusive notes: help article 3, its
// pictures under the service base; a right swipe goes back.

import { articlePage } from './articles';

export default articlePage({ id: 3, title: '邮政包邮包税说明', failure: 'toast', pictures: true, swipeBack: true });
