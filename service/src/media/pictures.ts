import type { Db } from '../db/index.ts';
import { hashText } from '../prng.ts';
import { mediaRepository } from '../repositories/media.ts';
import { FONT_ID } from './font.ts';
import * as draw from './svg.ts';

export const MEDIA_KINDS = [
  'banner',
  'poster',
  'logo',
  'card',
  'project',
  'photo',
  'sand',
  'plan',
  'icon',
  'cover',
  'video',
  'licence',
  'avatar',
] as const;
export type MediaKind = (typeof MEDIA_KINDS)[number];

/** Picture names: a letter and digits, optional "-parts", and an extension the links care about. */
export const MEDIA_NAME = /^([a-z]?)(\d+)((?:-[a-z0-9]+)*)\.(svg|png|jpg|jpeg)$/;

/** The fair's dates where the city has none noted (a city seeded before they were). */
const FAIR_DATES = '2026年3月5日—4月5日';
const PHONE = '咨询电话：400-686-2026';

type Channel = 'fair' | 'agency' | 'developer' | 'home' | 'finance' | 'benefit' | 'project';

/** Which channel's poster a brand-wall type shows. */
const CHANNELS: Record<number, Channel> = {
  ...Object.fromEntries([1, 2, 3, 4, 9, 34, 35].map((t) => [t, 'agency'])),
  ...Object.fromEntries([5, 15, 30].map((t) => [t, 'developer'])),
  ...Object.fromEntries([6, 7, 8, 31, 32, 33, 37, 38].map((t) => [t, 'home'])),
  ...Object.fromEntries([10, 27, 29].map((t) => [t, 'finance'])),
  ...Object.fromEntries([13, 22, 28, 39].map((t) => [t, 'benefit'])),
};

const HALLS: Record<number, string> = { 6: '家装品牌馆', 7: '家居品牌馆', 8: '家电品牌馆' };

/** The lines of a channel's poster: what a resident of that channel wants to know. */
export function posterLines(channel: Channel, fair: string): string[] {
  switch (channel) {
    case 'agency':
      return [
        '服务内容：新房代理、二手房买卖、房屋租赁',
        '服务承诺：房源真实、明码标价',
        '交易资金全程纳入监管账户',
        '门店服务时间：每日9:00—19:00',
        '经纪机构备案信息可在平台查询',
        PHONE,
      ];
    case 'developer':
      return [
        '在售楼盘：详见“新房”频道',
        '交付承诺：按期交付、品质保障',
        '预售资金全部纳入监管账户',
        '售楼处开放时间：每日9:00—18:00',
        '一房一价，明码标价',
        '更多详情请关注澜城房产',
      ];
    case 'home':
      return [
        '活动内容：购房业主专享折扣',
        `活动时间：${fair}`,
        '领取方式：凭网签合同到店登记',
        '活动地点：会展中心2号馆家居生活展区',
        '环保材料，售后无忧',
        '优惠内容以门店公示为准',
      ];
    case 'finance':
      return [
        '首套房贷利率低至3.05%',
        '公积金贷款最高70万元',
        '审批时效：资料齐全后5个工作日',
        '办理地点：各网点个人贷款中心',
        '贷款额度与利率以审批结果为准',
        PHONE,
      ];
    case 'benefit':
      return [
        `领取时间：${fair}`,
        '参与方式：到访参展楼盘售楼处出示平台页面',
        '每户限领一次，数量有限，先到先得',
        '活动地点：各参展楼盘售楼处',
        '福利内容以售楼处公示为准',
        '更多详情请关注澜城房产',
      ];
    case 'project':
      return [
        '预约看房：楼盘详情页一键预约',
        '户型与价格：详见楼盘详情',
        '预售许可：详见“销许查询”',
        '售楼处开放时间：每日9:00—18:00',
        `房交会期间（${fair}）享专属优惠`,
        '优惠内容以售楼处公示为准',
      ];
    case 'fair':
      return [
        `活动时间：${fair}`,
        '活动地点：澜城市会展中心1号馆',
        '参与方式：线上报名或现场登记',
        PHONE,
        '优惠内容以现场公示为准',
        '更多详情请关注澜城房产',
      ];
  }
}

const PROJECT_STOREYS: Record<number, number> = { 1: 1, 2: 2, 3: 3, 4: 4, 5: 1 };

/** Draws the picture a /media/ address names; unknown records get a neutral picture. */
export function pictureFactory(db: Db) {
  const repo = mediaRepository(db);
  const cache = new Map<string, string>();

  async function render(kind: MediaKind, name: string): Promise<string | null> {
    const m = MEDIA_NAME.exec(name);
    if (!m) return null;
    const [, letter, digits, rest] = m;
    const id = Number(digits);
    const seed = hashText(`${kind}/${letter}${digits}${rest}`);
    switch (kind) {
      case 'banner': {
        const item = await repo.wallItem(id);
        return item ? draw.banner(seed, item.name) : draw.placeholder(seed, 750, 300);
      }
      case 'poster': {
        const fair = (await repo.note('fair')) ?? FAIR_DATES;
        if (letter === 'p')
          return draw.poster(
            seed,
            (await repo.project(id))?.name ?? '澜城房产',
            posterLines('project', fair),
          );
        if (letter === 'h') return draw.poster(seed, HALLS[id] ?? '澜城房产', posterLines('home', fair));
        const item = letter === 'b' ? await repo.wallItem(id) : undefined;
        const channel = (item && CHANNELS[item.type]) ?? 'fair';
        return draw.poster(seed, item?.name ?? '澜城房产', posterLines(channel, fair));
      }
      case 'logo': {
        const item = await repo.wallItem(id);
        return item ? draw.logo(seed, item.name) : draw.placeholder(seed, 300, 300);
      }
      case 'card': {
        const item = await repo.wallItem(id);
        return item ? draw.card(seed, item.name, '澜城房产') : draw.placeholder(seed);
      }
      case 'project': {
        const project = await repo.project(id);
        return draw.facade(seed, PROJECT_STOREYS[project?.buildingType ?? 1] ?? 1);
      }
      case 'photo': {
        const category = rest.split('-')[1];
        const project = await repo.project(id);
        const storeys = PROJECT_STOREYS[project?.buildingType ?? 1] ?? 1;
        if (category === 'prototype') return draw.interior(seed);
        if (category === 'regmap') return draw.streetScene(seed);
        if (category === 'progress') return draw.construction(seed);
        if (category === 'sandbox') return draw.sitePlan(seed, await repo.sandBuildings(id));
        return draw.facade(seed, storeys, hashText(name) % 2 === 0);
      }
      case 'sand':
        return draw.sitePlan(seed, await repo.sandBuildings(id));
      case 'plan': {
        const plan = await repo.plan(id);
        return plan ? draw.floorPlan(seed, plan) : draw.placeholder(seed, 600, 600);
      }
      case 'icon':
        return draw.icon(seed, ((await repo.columnTitle(id)) ?? '房').slice(0, 1));
      case 'cover':
        return draw.cover(seed, (await repo.articleTitle(id)) ?? '澜城房产');
      case 'video':
        return draw.cover(seed, (await repo.wallItem(id))?.name ?? '视频看房', true);
      case 'licence': {
        const l = await repo.licence(id);
        return l ? draw.licence(seed, l.key, l.project) : draw.placeholder(seed, 600, 400);
      }
      case 'avatar':
        return draw.avatar(seed);
    }
  }

  return async (kind: string, name: string): Promise<string | null> => {
    if (!(MEDIA_KINDS as readonly string[]).includes(kind)) return null;
    // Kept by the font too: a store that outlives the process must not give text of another font.
    const key = `${FONT_ID}/${kind}/${name}`;
    const hit = cache.get(key);
    if (hit) return hit;
    const picture = await render(kind as MediaKind, name);
    if (picture) {
      if (cache.size >= 2000) cache.clear();
      cache.set(key, picture);
    }
    return picture;
  };
}
