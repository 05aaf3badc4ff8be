// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { callAction } from '../testing';
import { gradeFor } from './lineinfo';
import { parcelsOf } from './parcels';

describe('help articles and the sea-line grade of the stand-in', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildServer({ dist: false });
  });
  beforeEach(() => app.stand.reset());
  afterAll(() => app.close());

  it('answers the six articles to anyone, and refuses other ids', async () => {
    // The empty uid shows that allinfo asks for no signed-in user, unlike getzxgrade below.
    for (const id of [1, 2, 3, 4, 5, 6]) {
      const r = await callAction(app, 'allinfo', { uid: '', type: 'select', id });
      expect(r.status).toBe(1);
      expect(r.infos.body).toMatch(/<h3>/);
    }
    expect((await callAction(app, 'allinfo', { uid: '', type: 'select', id: 3 })).infos.body.match(/<img/g)).toHaveLength(3);
    expect((await callAction(app, 'allinfo', { uid: '', type: 'select', id: 4 })).infos.body).toContain('class="instructions"');
    expect(await callAction(app, 'allinfo', { uid: '', type: 'select', id: 7 })).toMatchObject({ status: 0, msg: '文章不存在' });
    // Article 1 exists, so this refusal comes from the type, which the handler checks before it
    // looks up the id.
    expect((await callAction(app, 'allinfo', { uid: '', type: 'list', id: 1 })).status).toBe(0);
  });

  it('grades the user by the sea-line orders that have left Japan', async () => {
    // The expected count is taken from the current state with the handler's own filter, so it
    // follows the seeded orders without a fixed number. Since gradeFor stands on both sides here,
    // the table below is what pins the thresholds.
    const left = parcelsOf(app.stand.state).seaOrders.filter((o) => o.uid === '10001' && Number(o.chukudate) > 0).length;
    const r = await callAction(app, 'getzxgrade', { uid: '10001' });
    expect(r).toMatchObject({ status: 1, zxgradenum: left, zxgrade: gradeFor(left) });
    expect(await callAction(app, 'getzxgrade', { uid: '' })).toMatchObject({ status: 0, msg: '请先登录' });
  });

  // The pairs 2 and 3, 9 and 10, 599 and 600 sit on both sides of a threshold, so a change from >=
  // to > in gradeFor fails here.
  it.each([
    [0, 0], [2, 0], [3, 1], [9, 1], [10, 2], [30, 3], [100, 4], [599, 4], [600, 5],
  ])('%i orders give grade %i', (n, g) => expect(gradeFor(n)).toBe(g));
});
