// The own cross-border sea line: help article 4; its `instructions` links
// open the declaration notes.

import { articlePage } from './articles';

export default articlePage({ id: 4, title: '跨境海运专线', failure: 'alert', instructions: true });
