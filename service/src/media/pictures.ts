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

const POSTER_LINES = [
  '活动时间：2026年3月20日—4月20日',
  '活动地点：澜城市会展中心1号馆',
  '参与方式：线上报名或现场登记',
  '咨询电话：400-686-2026',
  '优惠内容以现场公示为准',
  '更多详情请关注澜城房产',
];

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
        const title =
          letter === 'p'
            ? (await repo.project(id))?.name
            : letter === 'b'
              ? (await repo.wallItem(id))?.name
              : undefined;
        return draw.poster(seed, title ?? '澜城房产', POSTER_LINES);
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
