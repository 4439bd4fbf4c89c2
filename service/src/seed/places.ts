import type { SeedWriter } from './writer.ts';
import { CITY, DISTRICTS } from './names.ts';
import { Prng } from './prng.ts';

/** The place-search words, in the order the map screens show them. */
export const PLACE_CATEGORIES = ['公交', '学校', '餐饮', '购物', '医院'] as const;
export type PlaceCategory = (typeof PLACE_CATEGORIES)[number];

const PLACES_SEED = 20260316;
const NUMBERS = [
  '一',
  '二',
  '三',
  '四',
  '五',
  '六',
  '七',
  '八',
  '九',
  '十',
  '十一',
  '十二',
  '十三',
  '十四',
  '十五',
  '十六',
];

const pick = <T>(rng: Prng, list: readonly T[]) => rng.pick(list);

/** Metres between two nearby points (flat-earth, close enough within a few kilometres). */
function metres(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const dy = (bLat - aLat) * 111_320;
  const dx = (bLng - aLng) * 111_320 * Math.cos((aLat * Math.PI) / 180);
  return Math.hypot(dx, dy);
}

/**
 * A name of the category, local to the project's district, road, street and project name. A
 * name that names no road, street or project (a city hospital, the college) is one place.
 */
function placeName(
  rng: Prng,
  category: PlaceCategory,
  district: string,
  road: string,
  street: string,
  project: string,
): string {
  const short = district.slice(0, 2);
  const place = street.replace(/(街道|镇)$/, '');
  switch (category) {
    case '公交':
      return pick(rng, [
        `${road}站`,
        `${road}东口站`,
        `${road}西口站`,
        `${project}站`,
        `${short}公交枢纽站`,
        `${road}北站`,
        `${place}站`,
        `${road}中段站`,
        `${place}公交首末站`,
        `${road}南站`,
      ]);
    case '学校':
      return pick(rng, [
        `${CITY}市第${pick(rng, NUMBERS)}中学`,
        `${CITY}市${road.replace(/(大街|大道|路|道|街)$/, '')}小学`,
        `${district}实验幼儿园`,
        `${CITY}外国语学校${short}校区`,
        `${district}第${pick(rng, NUMBERS)}小学`,
        `${CITY}职业技术学院`,
        `${place}中心小学`,
        `${project}幼儿园`,
        `${place}中学`,
        `${short}启航幼儿园`,
      ]);
    case '餐饮':
      return pick(rng, [
        `老${CITY}饺子馆(${road}店)`,
        `${place}人家菜馆`,
        `川香阁(${road}店)`,
        `江南小厨(${place}店)`,
        `海味渔港酒楼(${short}店)`,
        `一碗面馆(${road}店)`,
        `禾风咖啡(${project}店)`,
        `蜀山火锅(${road}店)`,
        `澜湾烧烤(${place}店)`,
        `早安包子铺(${road}店)`,
      ]);
    case '购物':
      return pick(rng, [
        `${CITY}百货(${short}店)`,
        `邻福超市(${road}店)`,
        `${project}便利店`,
        `惠民生鲜市场(${place}店)`,
        `${short}购物中心`,
        `邻里优选便利店(${road}店)`,
        `${road}农贸市场`,
        `${place}汇金广场`,
        `${place}菜市场`,
        `${road}便民超市`,
        `${project}商业街`,
      ]);
    case '医院':
      return pick(rng, [
        `${CITY}市第${pick(rng, NUMBERS.slice(0, 6))}人民医院`,
        `${district}中医医院`,
        `${place}社区卫生服务中心`,
        `${CITY}市妇幼保健院`,
        `仁和诊所(${road}店)`,
        `康悦口腔门诊(${place}店)`,
        `${district}人民医院`,
        `${project}社区卫生服务站`,
        `${road}诊所`,
        `${road}社区医院`,
        `${place}口腔诊所`,
      ]);
  }
}

/**
 * Lays out places of every category around each project, 80 to 1950 m away, so that the
 * place search has real-looking answers within its 2 km radius wherever a project stands.
 * Runs on a database that has projects but no places yet (also one seeded before places existed).
 */
export async function seedPlaces(w: SeedWriter): Promise<void> {
  await w.flush();
  const projects = await w.db
    .selectFrom('projects as p')
    .innerJoin('districts as d', 'd.district_id', 'p.district_id')
    .select(['p.project_id', 'p.filing_name', 'p.lng', 'p.lat', 'd.name as district', 'd.district_id'])
    .orderBy('p.project_id')
    .execute();
  const insert = w.into('places', ['project_id', 'category', 'name', 'area', 'address', 'lng', 'lat']);
  const rng = new Prng(PLACES_SEED);
  // A place is drawn once for the city: a project near another shows that one's places too, so a
  // name already standing is never laid out again (the search around a point would list it twice).
  const standing = new Set<string>();
  const laidOut: Array<{ category: string; lat: number; lng: number }> = [];
  for (const p of projects) {
    const district = DISTRICTS.find((d) => d.id === p.district_id);
    const roads = district?.roads ?? ['建设路'];
    const streets = district?.streets ?? ['中心街道'];
    for (const category of PLACE_CATEGORIES) {
      const count = rng.int(6, 10);
      // Those a neighbour laid out within the search's 2 km count too.
      let laid = laidOut.filter(
        (x) => x.category === category && metres(p.lat, p.lng, x.lat, x.lng) <= 2000,
      ).length;
      for (let k = 0; k < count * 6 && laid < count; k++) {
        const road = rng.pick(roads);
        const name = placeName(rng, category, p.district, road, rng.pick(streets), p.filing_name);
        if (standing.has(`${category}/${name}`)) continue;
        standing.add(`${category}/${name}`);
        laid++;
        const distance = 80 + rng.next() * 1870;
        const angle = rng.next() * 2 * Math.PI;
        const lat = p.lat + (distance * Math.cos(angle)) / 111_320;
        const lng = p.lng + (distance * Math.sin(angle)) / (111_320 * Math.cos((p.lat * Math.PI) / 180));
        laidOut.push({ category, lat, lng });
        const address = `${CITY}市${p.district}${road}${rng.int(1, 399)}号`;
        insert.run(
          p.project_id,
          category,
          name,
          p.district,
          address,
          Math.round(lng * 1e6) / 1e6,
          Math.round(lat * 1e6) / 1e6,
        );
      }
    }
  }
  await w.flush();
}
