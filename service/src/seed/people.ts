import type { SeedWriter } from './writer.ts';
import { idCheckCharacter } from '@corvanta/contract';
import { hashPassword } from '../security/passwords.ts';
import { hashSecret } from '../security/secrets.ts';
import { cityText, movedText, seedNow } from './calendar.ts';
import type { CityFacts } from './city.ts';
import { CITY, GIVEN, SURNAMES } from './names.ts';
import type { Prng } from './prng.ts';
import { demoPackage, packagePath, sha256Hex } from '../media/package.ts';

export const DEMO_USER = {
  phone: '13800138000',
  password: 'Corvanta2026',
  username: '演示用户',
  userPin: 'U20260001',
} as const;

/** Redemption codes of the lottery desk, by prize level (stored hashed). */
export const PRIZE_CODES: Record<string, string> = {
  '1': '880001',
  '2': '880002',
  '3': '880003',
  '4': '880004',
};

/** Two contracts residents can look up: number and the buyer's ID-card number. */
export const DEMO_CONTRACTS = [
  { contractNum: 'WQ2025000101', cardId: '371302199003154211' },
  { contractNum: 'WQ2025000102', cardId: '37130219850721368X' },
];

function pad(n: number, w = 2): string {
  return String(n).padStart(w, '0');
}

/** An ID-card number of the right form, with its check character. */
function idCardNumber(rng: Prng, birth: string): string {
  const body = `3713${pad(rng.int(1, 29))}${birth}${pad(rng.int(0, 999), 3)}`;
  return body + idCheckCharacter(body);
}

function personName(rng: Prng): string {
  return (
    rng.pick([...SURNAMES]) +
    (rng.chance(0.5) ? rng.pick([...GIVEN]) : rng.pick([...GIVEN]) + rng.pick([...GIVEN]))
  );
}

interface FlatRow {
  source_id: number;
  project_id: number;
  house_num: string;
  bldg_num: string;
  unit_num: string;
  project_name: string;
}

/** Users, their favourites, records and pre-orders; lottery, contracts and the tools' settings. */
export async function seedPeople(w: SeedWriter, rng: Prng, city: CityFacts): Promise<void> {
  const { db } = w;
  const insertUser = w.into(
    'users',
    ['user_id', 'user_pin', 'phone', 'username', 'user_head', 'password_hash', 'created_at'],
    { status: 1 },
  );
  const demoHash = await hashPassword(DEMO_USER.password, rng.bytes(16));
  insertUser.run(
    1,
    DEMO_USER.userPin,
    DEMO_USER.phone,
    DEMO_USER.username,
    '/media/avatar/u1.png',
    demoHash,
    seedNow() - 90 * 86_400_000,
  );
  for (let u = 2; u <= 6; u++) {
    // Accounts that only sign in by SMS code have no password.
    insertUser.run(
      u,
      `U2026${pad(u, 4)}`,
      `139${pad(rng.int(0, 99999999), 8)}`,
      `用户${pad(rng.int(1000, 9999), 4)}`,
      u % 2 ? `/media/avatar/u${u}.png` : '',
      null,
      seedNow() - rng.int(5, 80) * 86_400_000,
    );
  }

  // Favourites and browsing records of the demo user.
  const demoUser = 1;
  const projects = city.projects.filter((p) => p.houseTypeIds.length > 0);
  const followed = rng.sample(projects.slice(1), 5);
  followed.unshift(projects[0]);
  const insertCollect = w.into('user_collects', ['user_id', 'project_id', 'created_at']);
  followed.forEach((p, i) => insertCollect.run(demoUser, p.id, seedNow() - (i + 1) * 3_600_000 * 7));
  const insertDetail = w.into('collect_details', ['user_id', 'detail_id', 'project_id', 'created_at']);
  followed
    .slice(0, 4)
    .forEach((p, i) =>
      insertDetail.run(demoUser, p.houseTypeIds[0], p.id, seedNow() - (i + 1) * 3_600_000 * 5),
    );

  const insertQuery = w.into('query_times', ['user_id', 'project_id', 'type', 'record_time', 'created_at'], {
    branding_id: null,
  });
  const viewed = rng.sample(city.projects, 14);
  viewed.forEach((p, i) => {
    const at = seedNow() - Math.floor(i / 3) * 86_400_000 - rng.int(1, 600) * 60_000;
    insertQuery.run(demoUser, p.id, 1, cityText(at), at);
  });
  for (let k = 0; k < 40; k++) {
    const at = seedNow() - rng.int(1, 30 * 24 * 60) * 60_000;
    insertQuery.run(
      rng.chance(0.3) ? rng.int(2, 6) : null,
      rng.pick(city.projects).id,
      rng.pick([1, 1, 1, 3]),
      cityText(at),
      at,
    );
  }

  // Pre-orders of the demo user, one in each status, on flats of the demo project.
  // The flats below are read back, so what is queued is written first.
  await w.flush();
  const flatOf = (sourceId: number): Promise<FlatRow> =>
    db
      .selectFrom('flats as f')
      .innerJoin('buildings as b', 'b.bldg_id', 'f.bldg_id')
      .innerJoin('building_units as u', 'u.unit_id', 'f.unit_id')
      .innerJoin('projects as p', 'p.project_id', 'f.project_id')
      .select(['f.source_id', 'f.project_id', 'f.house_num', 'b.bldg_num', 'u.unit_num', 'p.project_name'])
      .where('f.source_id', '=', sourceId)
      .executeTakeFirstOrThrow();
  const insertOrder = w.into(
    'pre_orders',
    [
      'user_id',
      'project_id',
      'source_id',
      'full_name',
      'name',
      'tel',
      'card_id',
      'order_status',
      'create_time',
      'created_at',
      'updated_at',
    ],
    { order_amount: 20000 },
  );
  const setFlat = (sourceId: number, change: { pre_sale: number; sale_status?: number }) =>
    db.updateTable('flats').set(change).where('source_id', '=', sourceId).execute();
  const demoFlats = city.projects[0].reservable;
  for (const [i, status] of (['1', '3', '0', '2'] as const).entries()) {
    const flat = await flatOf(demoFlats[demoFlats.length - 1 - i * 2]);
    const at = seedNow() - (i + 1) * 86_400_000 * 2;
    insertOrder.run(
      demoUser,
      flat.project_id,
      flat.source_id,
      `${flat.project_name}${flat.bldg_num}号楼${flat.unit_num}单元${flat.house_num}`,
      '张三',
      DEMO_USER.phone,
      DEMO_CONTRACTS[0].cardId,
      status,
      cityText(at),
      at,
      at,
    );
    // A pre-order waiting for the developer holds its flat as much as one with a deposit due.
    if (status === '0' || status === '1') await setFlat(flat.source_id, { pre_sale: 2 });
    if (status === '3') await setFlat(flat.source_id, { sale_status: 3, pre_sale: 2 });
  }

  // Lottery.
  const insertPrize = w.into('lottery_prizes', [
    'prize_id',
    'level',
    'prize_name',
    'address',
    'business',
    'stock',
    'weight',
    'verify_code_hash',
    'sort',
  ]);
  const prizes: Array<[string, string, string, number, number]> = [
    ['1', '品牌冰箱一台', `${CITY}电器城`, 3, 1],
    ['2', '扫地机器人一台', `${CITY}电器城`, 10, 3],
    ['3', '2000元装修券', '匠心装饰', 50, 10],
    ['4', '精美家居礼盒', `${CITY}家具城`, 200, 30],
  ];
  prizes.forEach(([level, name, business, stock, weight], i) =>
    insertPrize.run(
      i + 1,
      level,
      name,
      `${CITY}市会展中心1号馆房交会服务台`,
      business,
      stock,
      weight,
      hashSecret(PRIZE_CODES[level]),
      i + 1,
    ),
  );
  w.add('lottery_results', {
    user_id: 2,
    prize_id: 4,
    real_name: personName(rng),
    phone: `139${pad(rng.int(0, 99999999), 8)}`,
    status: '0',
    created_at: seedNow() - 86_400_000,
  });

  // Sale contracts of sold flats.
  const sold = await db
    .selectFrom('flats as f')
    .innerJoin('projects as p', 'p.project_id', 'f.project_id')
    .innerJoin('buildings as b', 'b.bldg_id', 'f.bldg_id')
    .innerJoin('building_units as u', 'u.unit_id', 'f.unit_id')
    .select([
      'f.source_id',
      'f.square_measure',
      'p.address',
      'b.bldg_num',
      'u.unit_num',
      'f.house_num',
      'p.ownership_term',
    ])
    .where('f.sale_status', 'in', [1, 4])
    .orderBy('f.source_id')
    .limit(400)
    .execute();
  const insertContract = w.into('contracts', [
    'contract_id',
    'card_id_hash',
    'source_id',
    'name',
    'purpose',
    'address',
    'transaction_time',
    'detail',
  ]);
  const banks = ['中国建设银行澜城分行', '中国工商银行澜城分行', '中国银行澜城分行', '澜城农村商业银行'];
  for (let k = 0; k < 12; k++) {
    const flat = sold[(k * 31) % sold.length];
    const demo = DEMO_CONTRACTS[k];
    const cardId = demo
      ? demo.cardId
      : idCardNumber(rng, `19${rng.int(60, 99)}${pad(rng.int(1, 12))}${pad(rng.int(1, 28))}`);
    const day = rng.int(1, 28);
    const month = rng.int(1, 10);
    const date = (m: number, d: number) => `2025-${pad(Math.min(m, 12))}-${pad(Math.min(d, 28))}`;
    const mortgage = k % 3 !== 2;
    const cancelled = k % 4 === 1;
    const detail = {
      startYear: '2023-06-30',
      endYear: `${2023 + (flat.ownership_term ?? 70)}-06-29`,
      downpaymentsFirstTime: `${date(month, day)} 10:12:00`,
      downpaymentsSecondTime: k % 2 ? `${date(month + 1, day)} 14:30:00` : '',
      mortgageReceiptTime: mortgage ? `${date(month + 1, day + 3)} 09:20:00` : '',
      mortgageCompleteTime: mortgage ? `${date(month + 2, day)} 16:05:00` : '',
      secondPaymentTime: mortgage ? `${date(month + 2, day + 2)} 11:40:00` : '',
      starTime: '',
      initialCompletionTime: `${date(month + 2, day + 10)} 15:00:00`,
      area: flat.square_measure,
      mortgageBank: cancelled ? rng.pick(banks) : '',
      mortgageMoney: cancelled ? `${rng.int(40, 180) * 10000}` : '',
      mortgageTime: cancelled ? `${date(month + 3, day)} 10:00:00` : '',
    };
    insertContract.run(
      demo ? demo.contractNum : `WQ2025${pad(rng.int(100200, 999999), 6)}`,
      hashSecret(cardId.toUpperCase()),
      flat.source_id,
      demo && k === 0 ? '张三' : personName(rng),
      '住宅',
      `${flat.address}${flat.bldg_num}号楼${flat.unit_num}单元${flat.house_num}`,
      `${date(month, day)} 10:00:00`,
      JSON.stringify(detail),
    );
  }

  const insertVersion = w.into(
    'app_versions',
    ['version_name', 'version_code', 'hint', 'url', 'sha256', 'release_time'],
    { project: 1, platform_type: 1, force_update: 0 },
  );
  insertVersion.run(
    '1.0.48',
    148,
    '优化楼盘搜索体验',
    'https://www.example.com/download/corvanta-1.0.48.apk',
    sha256Hex(demoPackage('1.0.48')),
    movedText('2025-11-20 10:00:00'),
  );
  insertVersion.run(
    '1.0.49',
    149,
    '新增购房资格自助查询',
    'https://www.example.com/download/corvanta-1.0.49.apk',
    sha256Hex(demoPackage('1.0.49')),
    movedText('2026-01-10 10:00:00'),
  );
  insertVersion.run(
    '1.0.50',
    150,
    '新增线上预定房源、房交会专区',
    'https://www.example.com/download/corvanta-1.0.50.apk',
    sha256Hex(demoPackage('1.0.50')),
    movedText('2026-03-01 10:00:00'),
  );
  // One release newer than the app, its demo package served by this service, so the update can be tried.
  insertVersion.run(
    '1.0.51',
    151,
    '1. 楼盘详情新增周边配套地图\n2. 修复已知问题,提升稳定性',
    packagePath('1.0.51'),
    sha256Hex(demoPackage('1.0.51')),
    movedText('2026-03-12 10:00:00'),
  );
}
