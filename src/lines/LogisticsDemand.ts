// The logistics notes: help article 1.

import { articlePage } from './articles';

export default articlePage({ id: 1, title: '物流须知', failure: 'alert' });
