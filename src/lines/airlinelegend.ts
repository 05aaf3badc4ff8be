// The own cross-border air line: help article 5; its `instructions` links
// open the declaration notes.

import { articlePage } from './articles';

export default articlePage({ id: 5, title: '跨境空运专线', failure: 'alert', instructions: true });
