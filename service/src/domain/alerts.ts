import { ORDER_STATUS } from '@corvanta/contract';
import type { ServiceContext } from '../context.ts';
import type { Db } from '../db/index.ts';
import { buildingListRepository } from '../repositories/building-list.ts';
import { followersRepository } from '../repositories/followers.ts';
import { inboxRepository, type NewMessage } from '../repositories/inbox.ts';
import { parseQuery, parseSeen, savedSearchesRepository } from '../repositories/saved-searches.ts';
import { MSG_LAPSED_ACCEPT, MSG_LAPSED_PAY, MSG_REFUSED } from './reservation.ts';

/** A price move smaller than this share of the old price tells no one. */
export const PRICE_ALERT_SHARE = 0.01;

export function priceMoved(before: number | null, after: number): boolean {
  if (before === null || before <= 0) return false;
  return Math.abs(after - before) / before >= PRICE_ALERT_SHARE;
}

const projectLink = (projectId: number) =>
  `/subpkg/pages/building-detail/building-detail?projectId=${projectId}`;
const houseTypeLink = (detailId: number) => `/subpkg/pages/house-type/house-type?id=${detailId}`;
/** A paid order opens its summary; one due or lapsed its agreement, which says what to do or why. */
const orderLink = (preOrderId: number, status: string) =>
  status === ORDER_STATUS.paid
    ? `/subpkg/pages/reservationDetail/reservationDetail?preOrderId=${preOrderId}`
    : `/subpkg/pages/reservationAgreement/reservationAgreement?preOrderId=${preOrderId}`;

const priceText = (before: number, after: number) =>
  `${after > before ? '上涨' : '下调'}至${after}元/㎡（原${before}元/㎡）`;

/** What an order's new state tells its resident; null for a state that tells nothing. */
function orderMessage(o: { full_name: string; order_status: string; lapse_reason: string | null }) {
  switch (o.order_status) {
    case ORDER_STATUS.depositDue:
      return { title: '预定已确认', body: `${o.full_name}：开发商已确认您的预定，请按时支付定金` };
    case ORDER_STATUS.paid:
      return { title: '定金已支付', body: `${o.full_name}：定金已付清，预定成功` };
    case ORDER_STATUS.lapsed:
      return {
        title: o.lapse_reason === 'refused' ? '预定未通过' : '预定已失效',
        body: `${o.full_name}：${
          o.lapse_reason === 'refused'
            ? MSG_REFUSED
            : o.lapse_reason === 'accept'
              ? MSG_LAPSED_ACCEPT
              : MSG_LAPSED_PAY
        }`,
      };
    default:
      return null;
  }
}

/** Messages about a resident's own orders: needs the database alone (payments, the sweep). */
export function orderAlerts(db: Db) {
  const inbox = inboxRepository(db);
  const followers = followersRepository(db);
  return {
    /** Tells the order's resident where it stands now, once per state it reaches. */
    async changed(preOrderId: number, now: number): Promise<void> {
      const o = await followers.order(preOrderId);
      const text = o && orderMessage(o);
      if (!o || !text) return;
      await inbox.write(
        [
          {
            userId: Number(o.user_id),
            changeKey: `order:${preOrderId}:${o.order_status}`,
            kind: 'order',
            link: orderLink(preOrderId, o.order_status),
            ...text,
          },
        ],
        now,
      );
    },
  };
}

/** Messages about changes of the catalogue, to the residents who follow or search for them. */
export function catalogueAlerts(ctx: ServiceContext) {
  const inbox = inboxRepository(ctx.db);
  const followers = followersRepository(ctx.db);
  const searches = savedSearchesRepository(ctx.db);
  const listing = buildingListRepository(ctx);
  const toAll = (userIds: Iterable<number>, m: Omit<NewMessage, 'userId'>): NewMessage[] =>
    [...new Set(userIds)].map((userId) => ({ userId, ...m }));

  return {
    /**
     * A project is new or has changed: every saved search it now matches, and did not match when
     * last opened, is told once.
     */
    async matched(projectId: number, projectName: string, now: number): Promise<number> {
      const messages: NewMessage[] = [];
      const byQuery = new Map<string, boolean>();
      for (const s of await searches.every()) {
        let hit = byQuery.get(s.query);
        if (hit === undefined) {
          hit = (await listing.matchingIds(parseQuery(s.query))).includes(projectId);
          byQuery.set(s.query, hit);
        }
        if (!hit || parseSeen(s.seen).has(projectId)) continue;
        messages.push({
          userId: Number(s.user_id),
          changeKey: `match:${s.search_id}:${projectId}`,
          kind: 'match',
          title: `订阅「${s.name}」有新楼盘`,
          body: `${projectName} 符合您订阅的搜索条件`,
          link: projectLink(projectId),
        });
      }
      return inbox.write(messages, now);
    },

    async licence(
      changeId: number,
      p: { projectId: number; projectName: string; licenceKey: string },
      now: number,
    ) {
      return inbox.write(
        toAll(await followers.ofProject(p.projectId), {
          changeKey: `change:${changeId}`,
          kind: 'licence',
          title: '新的预售许可证',
          body: `${p.projectName} 取得预售许可证 ${p.licenceKey}`,
          link: projectLink(p.projectId),
        }),
        now,
      );
    },

    /** Flats offered online: the project's followers and those of the house types among them. */
    async released(
      changeId: number,
      p: { projectId: number; projectName: string; bldgNum: string; count: number; detailIds: number[] },
      now: number,
    ) {
      const users = await followers.ofProject(p.projectId);
      for (const detailId of new Set(p.detailIds)) users.push(...(await followers.ofHouseType(detailId)));
      return inbox.write(
        toAll(users, {
          changeKey: `change:${changeId}`,
          kind: 'release',
          title: '新房源开放网上预定',
          body: `${p.projectName} ${p.bldgNum}号楼 ${p.count} 套房源开放网上预定`,
          link: projectLink(p.projectId),
        }),
        now,
      );
    },

    async projectPrice(
      changeId: number,
      p: { projectId: number; projectName: string; before: number | null; after: number },
      now: number,
    ) {
      if (p.before === null || !priceMoved(p.before, p.after)) return 0;
      return inbox.write(
        toAll(await followers.ofProject(p.projectId), {
          changeKey: `change:${changeId}`,
          kind: 'price',
          title: '关注的楼盘价格变动',
          body: `${p.projectName} 参考价${priceText(p.before, p.after)}`,
          link: projectLink(p.projectId),
        }),
        now,
      );
    },

    /** A flat's price moved: the followers of its house type, or of its project when it has none. */
    async flatPrice(
      changeId: number,
      p: {
        projectId: number;
        projectName: string;
        detailId: number | null;
        flat: string;
        before: number;
        after: number;
      },
      now: number,
    ) {
      if (!priceMoved(p.before, p.after)) return 0;
      const house = p.detailId === null ? undefined : await followers.houseType(p.detailId);
      const users = house
        ? await followers.ofHouseType(Number(house.detail_id))
        : await followers.ofProject(p.projectId);
      return inbox.write(
        toAll(users, {
          changeKey: `change:${changeId}`,
          kind: 'price',
          title: house ? '关注的户型价格变动' : '关注的楼盘价格变动',
          body: `${p.projectName}${house ? ` ${house.detail_name}` : ''} ${p.flat} 单价${priceText(p.before, p.after)}`,
          link: house ? houseTypeLink(Number(house.detail_id)) : projectLink(p.projectId),
        }),
        now,
      );
    },
  };
}
