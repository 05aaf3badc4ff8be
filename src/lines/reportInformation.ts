// Declaration notes and examples: help article 6.

import { articlePage } from './articles';

export default articlePage({ id: 6, title: '申报需知及申报范例', failure: 'alert' });
