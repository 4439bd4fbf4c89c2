/*
 * Exercises the resident's inbox and saved searches through the service's HTTP calls, from the
 * event that causes a message to the message read back. Tests build their own service, create
 * residents directly in the database, act as the back office through operator, and then query as
 * the resident. The order of calls matters: a search must be saved or a project followed before
 * the event that should reach it. Some steps go round the API and read or write tables, either to
 * pick seeded rows or to force a state that would otherwise take time.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceApps } from '../src/app.ts';
import { orderAlerts } from '../src/domain/alerts.ts';
import { startDemoAcceptance } from '../src/housekeeping.ts';
import { MAX_SAVED_SEARCHES, MSG_TOO_MANY_SEARCHES } from '../src/routes/inbox.ts';
import {
  build,
  buildBeside,
  call,
  createUser,
  exec,
  issueToken,
  operator,
  queryAll,
  queryOne,
} from './helper.ts';

/**
 * District 2 is what makes this project match the searches saved below with depart '2'. The same
 * object is spread with another district to get a project that must not match.
 */
const NEW_PROJECT = {
  projectName: '澜湾新苑',
  districtId: 2,
  address: '滨河区澜湾路8号',
  developers: '澜城置业有限公司',
  referencePrice: 23000,
  areaMin: 89,
  areaMax: 128,
};

/**
 * Gives a user made straight in the database and a token for them, so tests skip the login flow.
 * The id is kept for checks that read tables by user.
 */
async function resident(apps: ServiceApps, phone: string) {
  const userId = await createUser(apps.ctx.db, phone);
  return { userId, token: await issueToken(apps.ctx.db, userId) };
}

/**
 * Gives back the whole answer, code and msg included, so that refusals can be checked as well as
 * data.
 */
const send = (apps: ServiceApps, token: string, path: string, body: object = {}) =>
  call(apps, 'POST', `/api/app/user/${path}`, token, body);

/**
 * Unwraps data without looking at the code; what comes back holds list, unread and total.
 */
const inbox = async (apps: ServiceApps, token: string) => (await send(apps, token, 'queryMessages')).data;

describe('saved searches', () => {
  it('count the projects that match since they were last opened, and opening one shows them', async () => {
    const apps = await build();
    const { token } = await resident(apps, '13900030001');
    // Page and order are sent on purpose, as a screen would send them with its filter, to see that
    // they are dropped.
    const saved = await send(apps, token, 'saveSearch', {
      name: '滨河区',
      depart: '2',
      pageNum: 3,
      sortType: '2',
    });
    expect(saved.code).toBe('0000');
    // A function rather than a value, because the count has to be asked for again after each step.
    const list = async () => (await send(apps, token, 'querySavedSearches')).data.list;
    // What it kept is the filter and keyword, never the page or the order.
    expect(await list()).toEqual([
      expect.objectContaining({ name: '滨河区', query: { depart: '2' }, newCount: 0 }),
    ]);

    // Two projects are published after the search was saved, one in district 2 and one in district
    // 6. Only the first matches depart '2', so newCount goes from 0 to 1, not to 2.
    await operator(apps, 'publishProject', NEW_PROJECT);
    await operator(apps, 'publishProject', { ...NEW_PROJECT, projectName: '望海一号', districtId: 6 });
    expect((await list())[0].newCount).toBe(1);

    // Opening returns the stored query for the screen to run and also moves the point that new
    // matches are counted from, so the next list shows 0 although the project still matches.
    const opened = await send(apps, token, 'openSavedSearch', { searchId: saved.data.searchId });
    expect(opened.data).toMatchObject({ name: '滨河区', query: { depart: '2' } });
    expect((await list())[0].newCount).toBe(0);
  });

  it("are the resident's own, named, and at most a handful", async () => {
    const apps = await build();
    const a = await resident(apps, '13900030002');
    const b = await resident(apps, '13900030003');
    // A name of spaces alone counts as no name. Nothing may be stored here, or the loop below
    // would reach the limit one save early and fail.
    expect((await send(apps, a.token, 'saveSearch', { name: '  ' })).msg).toBe('请输入订阅名称');
    expect((await send(apps, '', 'saveSearch', { name: 'x' })).code).toBe('0001');
    // Fills the allowance exactly, with a different name and keyword each time. Every one of these
    // saves has to succeed, so the refusal that follows shows the limit itself is allowed and one
    // more is not.
    for (let i = 0; i < MAX_SAVED_SEARCHES; i++)
      expect((await send(apps, a.token, 'saveSearch', { name: `搜索${i}`, projectName: `${i}` })).code).toBe(
        '0000',
      );
    expect((await send(apps, a.token, 'saveSearch', { name: 'one more' })).msg).toBe(MSG_TOO_MANY_SEARCHES);

    // The large page size asks for the saved searches in one page; the first one's id is then
    // tried by both residents.
    const mine = (await send(apps, a.token, 'querySavedSearches', { pageSize: 100 })).data.list;
    const searchId = mine[0].searchId;
    expect((await send(apps, b.token, 'querySavedSearches')).data).toEqual({ list: [], total: 0 });
    // Another resident's search is answered with 0004 for opening and deleting alike. The owner's
    // delete succeeding afterwards shows that the refused one left the row in place.
    expect((await send(apps, b.token, 'openSavedSearch', { searchId })).code).toBe('0004');
    expect((await send(apps, b.token, 'deleteSavedSearch', { searchId })).code).toBe('0004');
    expect((await send(apps, a.token, 'deleteSavedSearch', { searchId })).code).toBe('0000');
    expect((await send(apps, a.token, 'querySavedSearches')).data.total).toBe(MAX_SAVED_SEARCHES - 1);
  });
});

describe('alerts', () => {
  it('tell a saved search of a new match and the followers of a price move, once each, newest first', async () => {
    const apps = await build();
    const { token } = await resident(apps, '13900030004');
    // Follows nothing and has saved nothing, so this inbox must still be empty at the end.
    const other = await resident(apps, '13900030005');
    await send(apps, token, 'saveSearch', { name: '滨河新盘', depart: '2' });
    await send(apps, token, 'saveUserCollect', { buildingProjectId: 1 });

    const made = await operator(apps, 'publishProject', NEW_PROJECT);
    // Read from the database so that the test doesn't depend on the seeded price. Number makes
    // sure the sums below add instead of joining text.
    const before = Number(
      (await queryOne(apps.ctx.db, 'SELECT reference_price AS p FROM projects WHERE project_id = 1'))?.p,
    );
    // Under the threshold: nobody hears of it.
    await operator(apps, 'setProjectPrice', { projectId: 1, referencePrice: before + 10 });
    // The one message here is the match for the project just published; the change of 10 added
    // nothing.
    expect((await inbox(apps, token)).list).toHaveLength(1);
    // The price now moves from before + 10 to before + 2000, a rise of 1990, and the message names
    // the new price, not the difference.
    await operator(apps, 'setProjectPrice', { projectId: 1, referencePrice: before + 2000 });
    // Published again under another change, a project already told of is not told again.
    await operator(apps, 'setProjectPrice', { projectId: made.data.projectId, referencePrice: 23500 });

    // The order is newest first: the price message came after the match, so it is list[0] and the
    // match is list[1].
    const { list, unread, total } = await inbox(apps, token);
    expect([total, unread]).toEqual([2, 2]);
    expect(list.map((m: { kind: string; link: string }) => [m.kind, m.link])).toEqual([
      ['price', '/subpkg/pages/building-detail/building-detail?projectId=1'],
      ['match', `/subpkg/pages/building-detail/building-detail?projectId=${made.data.projectId}`],
    ]);
    expect(list[0].body).toContain(`上涨至${before + 2000}元/㎡`);
    expect(list[1].title).toBe('订阅「滨河新盘」有新楼盘');
    expect((await inbox(apps, other.token)).total).toBe(0);

    // Reading the match takes unread from 2 to 1 and leaves list[0] unread for the next check.
    const read = await send(apps, token, 'readMessage', { messageId: list[1].messageId });
    expect(read.data.unread).toBe(1);
    // A message can be read only by the resident it belongs to. The count of 1 below also shows
    // that this refused call didn't mark it read.
    expect((await send(apps, other.token, 'readMessage', { messageId: list[0].messageId })).code).toBe(
      '0004',
    );
    expect((await send(apps, token, 'unreadMessages')).data.unread).toBe(1);
  });

  it('tell the followers of a project or its house types of a licence and of flats released', async () => {
    const apps = await build();
    // Looks for a building that can produce both events: it has a licence, and it has flats in the
    // state the query names that belong to a house type. MIN gives one house type per building,
    // and the ordering makes the pick the same on every run.
    const bldg = await queryOne<{ bldg_id: number; project_id: number; detail_id: number }>(
      apps.ctx.db,
      `SELECT b.bldg_id, b.project_id, MIN(f.detail_id) AS detail_id FROM buildings b JOIN flats f ON f.bldg_id = b.bldg_id
       WHERE b.licence_id IS NOT NULL AND f.sale_status = 2 AND f.pre_sale = 0 AND f.detail_id IS NOT NULL
       GROUP BY b.bldg_id, b.project_id ORDER BY b.bldg_id`,
    );
    // One resident follows the project and the other only one of its house types; both must hear
    // of both events.
    const project = await resident(apps, '13900030006');
    const house = await resident(apps, '13900030007');
    await send(apps, project.token, 'saveUserCollect', { buildingProjectId: bldg!.project_id });
    await send(apps, house.token, 'saveCollectDetail', {
      buildingDetailId: bldg!.detail_id,
      buildingProjectId: bldg!.project_id,
    });

    // The release comes first and the licence second, so the newest-first inbox lists licence
    // before release. Exact arrays also rule out a second message for the same event.
    await operator(apps, 'releaseFlats', { bldgId: bldg!.bldg_id });
    await operator(apps, 'publishLicence', {
      projectId: bldg!.project_id,
      licenceKey: '澜预售证第2099002号',
    });
    const kinds = async (token: string) =>
      (await inbox(apps, token)).list.map((m: { kind: string }) => m.kind);
    expect(await kinds(project.token)).toEqual(['licence', 'release']);
    expect(await kinds(house.token)).toEqual(['licence', 'release']);
  });

  it("tell a resident of their own reservation's every state, once per state, from any process", async () => {
    const apps = await build();
    const { userId, token } = await resident(apps, '13900030008');
    const flat = await queryOne<{ source_id: number }>(
      apps.ctx.db,
      'SELECT source_id FROM flats WHERE project_id = 1 AND sale_status = 2 AND pre_sale = 1 ORDER BY source_id',
    );
    const made = await call(apps, 'POST', '/api/preOrder/savePreOrder', token, {
      projectId: 1,
      sourceId: flat!.source_id,
      name: '李四',
      tel: '19212345678',
      cardId: '11010519491231002X',
    });
    const preOrderId = made.data.preOrderId as number;
    // Making the reservation sends nothing by itself; the first message comes with the acceptance
    // below.
    expect((await inbox(apps, token)).total).toBe(0);
    await operator(apps, 'acceptPreOrder', { preOrderId });
    // The same change told again, here and by a second process, is the one message.
    const beside = await buildBeside(apps);
    await orderAlerts(apps.ctx.db).changed(preOrderId, Date.now());
    await orderAlerts(beside.ctx.db).changed(preOrderId, Date.now());
    // Counts rows in the table itself, so a duplicate would show even if the inbox hid it.
    const messages = await queryAll(
      apps.ctx.db,
      'SELECT change_key AS k FROM inbox_messages WHERE user_id = ?',
      userId,
    );
    // The key joins the reservation's id and the state it reached: reservation 12 accepted gives
    // order:12:1. Telling the same state again yields the same key, which is how repeats come down
    // to one row, while a later state gets a key of its own.
    expect(messages).toEqual([{ k: `order:${preOrderId}:1` }]);
    const [accepted] = (await inbox(apps, token)).list;
    expect(accepted).toMatchObject({
      kind: 'order',
      title: '预定已确认',
      link: `/subpkg/pages/reservationAgreement/reservationAgreement?preOrderId=${preOrderId}`,
      read: false,
    });
    // The deposit's time runs out: the sweep lapses it, and says so.
    await exec(apps.ctx.db, 'UPDATE pre_orders SET due_at = 1 WHERE pre_order_id = ?', preOrderId);
    // The listing's own answer isn't used. The call is made for the lapse it brings about, which
    // must happen before the inbox is read.
    await call(apps, 'POST', '/api/preOrder/queryPreOrderPageUser', token, {});
    expect((await inbox(apps, token)).list[0]).toMatchObject({ title: '预定已失效' });
  });

  it("demo mode's back office accepts a new reservation by itself, and leaves the seeded ones", async () => {
    // The service reads its time from this object, so the test can make a reservation older
    // without waiting.
    const clock = { t: Date.now() };
    const apps = await build({ now: () => clock.t });
    const { token } = await resident(apps, '13900030009');
    const flat = await queryOne<{ source_id: number }>(
      apps.ctx.db,
      'SELECT source_id FROM flats WHERE project_id = 1 AND sale_status = 2 AND pre_sale = 1 ORDER BY source_id',
    );
    const made = await call(apps, 'POST', '/api/preOrder/savePreOrder', token, {
      projectId: 1,
      sourceId: flat!.source_id,
      name: '李四',
      tel: '19212345678',
      cardId: '11010519491231002X',
    });
    const status = async (id: number) =>
      (await queryOne(apps.ctx.db, 'SELECT order_status AS s FROM pre_orders WHERE pre_order_id = ?', id))?.s;
    // Picks a seeded reservation still in state '0'. The due_at condition has to leave out the one
    // just made, since the two are expected to end in different states.
    const seeded = await queryOne<{ id: number }>(
      apps.ctx.db,
      "SELECT pre_order_id AS id FROM pre_orders WHERE order_status = '0' AND due_at IS NULL",
    );
    // Makes the new reservation 30 seconds old by the service's clock, past the 20 000 ms given to
    // the acceptance below.
    clock.t += 30_000;
    const stop = startDemoAcceptance(
      apps.ctx,
      20_000,
      (err) => {
        // Rethrown so that a failure inside the background work isn't silently lost.
        throw err;
      },
      10,
    );
    // Acceptance runs in the background, so the status is asked for repeatedly until it is '1' or
    // the poll times out.
    await expect.poll(() => status(made.data.preOrderId)).toBe('1');
    await stop();
    // Checked only after the background work is stopped, and skipped if the seed holds no such
    // reservation.
    if (seeded) expect(await status(seeded.id)).toBe('0');
  });
});
