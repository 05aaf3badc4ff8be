// The tariff notes: help article 2.

import { articlePage } from './articles';

export default articlePage({ id: 2, title: '关税说明', failure: 'alert' });
