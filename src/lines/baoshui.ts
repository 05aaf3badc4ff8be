// The same notes as the home banner's page, opened from the Japan Post
// options of the line popup: help article 3, without the swipe back.

import { articlePage } from './articles';

export default articlePage({ id: 3, title: '邮政包邮包税说明', failure: 'toast', pictures: true });
