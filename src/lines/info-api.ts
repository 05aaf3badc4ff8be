// Service actions of the line information pages: the help articles
// (`allinfo`, ids 1 to 6) and the user's grade on the own sea line
// (`getzxgrade`). The postage estimator uses the postal quote of
// postal-api.ts.

import { action, type Reply } from '../shell/service';

/** The help articles by id. */
export type ArticleId = 1 | 2 | 3 | 4 | 5 | 6;

export interface InfoArticle extends Reply {
  /** `body` is the article as service markup. */
  infos?: { body?: unknown } | null;
}

export const allinfo = action<{ uid: string | null; type: 'select'; id: ArticleId }, InfoArticle>({
  address: 'cartin.php?action=allinfo',
});

export interface GradeReply extends Reply {
  /** 0 to 5. */
  zxgrade?: number | string | null;
  /** The user's own-line sea orders that have left Japan. */
  zxgradenum?: number | string | null;
}

export const getzxgrade = action<{ uid: string | null }, GradeReply>({ address: 'cartin.php?action=getzxgrade', blocking: true });
