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

/** A name of the category, local to the project's district, road and project name. */
function placeName(
  rng: Prng,
  category: PlaceCategory,
  district: string,
  road: string,
  project: string,
): string {
  const short = district.slice(0, 2);
  switch (category) {
    case '公交':
      return pick(rng, [
        `${road}站`,
        `${road}东口站`,
        `${road}西口站`,
        `${project}站`,
        `${short}公交枢纽站`,
        `${road}北站`,
        `${short}医院站`,
        `${road}中段站`,
      ]);
    case '学校':
      return pick(rng, [
        `${CITY}市第${pick(rng, NUMBERS)}中学`,
        `${CITY}市${road.replace(/(大街|大道|路|道|街)$/, '')}小学`,
        `${district}实验幼儿园`,
        `${CITY}外国语学校${short}校区`,
        `${district}第${pick(rng, NUMBERS)}小学`,
        `${CITY}职业技术学院`,
        `${short}启航幼儿园`,
      ]);
    case '餐饮':
      return pick(rng, [
        `老${CITY}饺子馆(${road}店)`,
        `${short}人家菜馆`,
        `川香阁(${road}店)`,
        `江南小厨`,
        `海味渔港酒楼`,
        `一碗面馆(${road}店)`,
        `禾风咖啡(${project}店)`,
        `蜀山火锅`,
        `澜湾烧烤`,
        `早安包子铺`,
      ]);
    case '购物':
      return pick(rng, [
        `${CITY}百货(${short}店)`,
        `邻福超市(${road}店)`,
        `${project}便利店`,
        `惠民生鲜市场`,
        `${short}购物中心`,
        `邻里优选便利店`,
        `${road}农贸市场`,
        `汇金广场`,
      ]);
    case '医院':
      return pick(rng, [
        `${CITY}市第${pick(rng, NUMBERS.slice(0, 6))}人民医院`,
        `${district}中医医院`,
        `${short}社区卫生服务中心`,
        `${CITY}市妇幼保健院`,
        `仁和诊所(${road}店)`,
        `康悦口腔门诊`,
        `${district}人民医院`,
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
  for (const p of projects) {
    const roads = DISTRICTS.find((d) => d.id === p.district_id)?.roads ?? ['建设路'];
    for (const category of PLACE_CATEGORIES) {
      const names = new Set<string>();
      const count = rng.int(6, 10);
      for (let k = 0; k < count * 3 && names.size < count; k++) {
        const road = rng.pick(roads);
        const name = placeName(rng, category, p.district, road, p.filing_name);
        if (names.has(name)) continue;
        names.add(name);
        const distance = 80 + rng.next() * 1870;
        const angle = rng.next() * 2 * Math.PI;
        const lat = p.lat + (distance * Math.cos(angle)) / 111_320;
        const lng = p.lng + (distance * Math.sin(angle)) / (111_320 * Math.cos((p.lat * Math.PI) / 180));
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
