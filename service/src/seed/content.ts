/*
 * Writes what the app shows around the projects: wall items, video categories, column buttons and
 * articles, with bullet comments as a separate step. `seedContent` sends each wall item through
 * one local `add`, which numbers it and gives it a place within its type, then hands over to
 * `seedColumns` and `seedArticles`. Ids follow the order of the calls and are built into picture
 * paths, so an item put in the middle renames the pictures after it. `seedVideoComments` reads the
 * videos back from the database, so it must run after `seedContent`.
 */
import type { SeedWriter } from './writer.ts';
import { COLUMNS, agreementTemplate, type ColumnSeed } from './articles.ts';
import { dated, moved, movedText } from './calendar.ts';
import type { CityFacts } from './city.ts';
import { CITY, DISTRICTS } from './names.ts';
import { Prng, hashText } from './prng.ts';

/** A partner's page, served by the service itself so that every seeded link opens in a local run. */
const partner = (name: string, kind: string) =>
  `/h5/#/pages/partner?name=${encodeURIComponent(name)}&kind=${kind}`;

/** Brand-wall types with what each holds; every type the app asks for has items. */
export const WALL_TYPES = [
  1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 13, 14, 15, 17, 18, 19, 20, 21, 22, 23, 24, 26, 27, 28, 29, 30, 31, 32, 33,
  34, 35, 36, 37, 38, 39, 40, 42, 43, 44, 45, 47, 99,
];

/**
 * A name's position plus one is its `video_type_id`, and `videoCounts` in `seedContent` follows
 * the same order. Add a category at the end, and give it a count there.
 */
export const VIDEO_TYPES = ['楼盘实拍', '样板间', '区域解读', '政策讲堂', '装修灵感', '城市风貌'];

/**
 * Three walls share this list: type 9 takes all thirty names, type 1 the first 24 and type 2 the
 * first 22. A name added near the top pushes others out of the shorter two.
 */
const AGENCIES = [
  '安居',
  '诚达',
  '鑫家',
  '澜居',
  '恒信',
  '宅佳',
  '邻家',
  '顺邦',
  '和睿',
  '优家',
  '汇鑫',
  '金匙',
  '悦居',
  '泊岸',
  '联诚',
  '新澜',
  '德澜',
  '邦成',
  '居安',
  '信和',
  '同创',
  '安家澜',
  '置诚',
  '众联',
  '房澜通',
  '嘉家',
  '瑞丰',
  '望潮',
  '九岭',
  '枫桥',
];
const RENT_COMPANIES = [
  '澜城安居租赁',
  '青年公寓',
  '望海长租',
  '城投保障房运营',
  '栖岸公寓',
  '乐窝公寓',
  '栖居',
  '松港人才公寓',
  '金湾海景公寓',
  '澜方生活',
  '滨河服务式公寓',
  '蓝领之家',
];
/**
 * Position matters in this list and the two after it, as `hall` picks the kind of link from the
 * index. Moving a name can turn its partner page into a poster or a mini program.
 */
const DECOR = [
  '匠心装饰',
  '澜居家装',
  '东岸装饰',
  '拾光品味装饰',
  '峰筑装饰',
  '点石设计',
  '栖然装饰',
  '星澜装饰',
  '木雕坊装饰',
  '生活里家装',
  '宜澜美装',
  '一方装饰',
  '澜城建工装饰',
  '金穗家装',
  '红枫装饰',
  '尚澜定制',
  '筑家设计',
  '木易装饰',
  '彩虹家装',
  '优品装饰',
];
const FURNISH = [
  '澜庭家居',
  '林间木作',
  '全屋好家居',
  '曲线家具',
  '青禾衣柜',
  '云眠寝具',
  '安枕床垫',
  '枫林沙发',
  '澜湾家居广场',
  '海棠家居',
  '木语良品',
  '左岸沙发',
  '美澜家',
  '北屿家居',
  '南岭家私',
  '溪山原木',
  '松风软装',
  '澜城家具城',
];
const APPLIANCES = [
  '澜芯电器',
  '海湾家电',
  '清风厨电',
  '灶台先生',
  '森川家电',
  '松涛电器',
  '米粒智能',
  '火候厨电',
  '苏澜小家电',
  '望海电视',
  '澜光照明',
  '豆香料理机',
  '明辉净水',
  '旋风清洁',
  '匠工家电',
  '暖阳热水器',
  '澜城电器城',
];
// The state banks are the payment banks of the reservation (its form preselects 中国银行);
// the city's own lenders and insurers are made up.
const FINANCE = [
  '中国银行',
  '中国建设银行',
  '中国工商银行',
  '中国农业银行',
  '交通银行',
  '招商银行',
  '澜江银行',
  '望海银行',
  '金湾村镇银行',
  '松港银行',
  '东湖银行',
  '西岭农商银行',
  '滨河银行',
  '青屏村镇银行',
  '邮储银行',
  '澜城银行',
  '澜城农商银行',
  '住房公积金中心',
  '澜城安居保险',
  '望海财产保险',
  '金湾人寿',
  '澜江保险经纪',
];
/**
 * Each pair is the name shown and the code put in the payment page's query. The names are spelled
 * as in `FINANCE`, where all eight appear too.
 */
const PAY_BANKS: Array<[string, string]> = [
  ['中国工商银行', 'icbc'],
  ['中国银行', 'boc'],
  ['中国建设银行', 'ccb'],
  ['中国农业银行', 'abc'],
  ['交通银行', 'bocom'],
  ['招商银行', 'cmb'],
  ['邮储银行', 'psbc'],
  ['澜城农商银行', 'lcrcb'],
];

const CONSULT_TOPICS = [
  '购房资格咨询',
  '公积金贷款咨询',
  '商业贷款咨询',
  '不动产登记咨询',
  '契税缴纳咨询',
  '网签备案咨询',
  '预售资金监管咨询',
  '物业纠纷调解',
  '房屋质量投诉',
  '租赁备案咨询',
  '人才购房补贴',
  '多子女家庭购房支持',
  '二手房交易资金监管',
  '房产继承过户',
  '户籍迁移咨询',
  '学区政策咨询',
  '房屋面积测绘',
  '维修资金查询',
  '征收补偿咨询',
  '保障房申请',
  '老旧小区加装电梯',
  '共有产权房咨询',
];
/**
 * The first entry must stay the lottery, because index 0 is the one linked to the lottery page.
 * After it, every third entry from index 1 opens a poster and the others a partner page.
 */
const BENEFITS = [
  '春季房交会抽奖',
  '首套房契税补贴',
  '人才安居购房补贴',
  '多子女家庭购房优惠',
  '公积金贷款贴息',
  '以旧换新购房补贴',
  '品牌家电购房礼包',
  '装修满减优惠券',
  '看房专车接送',
  '购房送两年物业费',
  '精装升级礼包',
  '银行贷款利率优惠',
  '家居卖场购物券',
  '新市民租房补贴',
];

interface WallItem {
  type: number;
  name: string;
  pic: string;
  url: string;
  /**
   * Set only by the scrolling notices; null is stored where none is given.
   */
  speed?: number | null;
  /**
   * The `video_type_id`, counted from 1, and set only on the type 26 videos.
   */
  videoType?: number | null;
  /**
   * Set only on the type 28 gift items, to tie each to its project.
   */
  projectId?: number | null;
}

/** Brand walls, app columns, CMS articles and video categories. */
export function seedContent(w: SeedWriter, rng: Prng, city: CityFacts): void {
  const insertWall = w.into('branding_walls', [
    'branding_id',
    'type',
    'branding_name',
    'branding_pic',
    'url',
    'speed',
    'video_type_id',
    'project_id',
    'sort',
    'status',
  ]);
  // Counts from 1 over all types together, unlike `sort`, which starts again for each type.
  let brandingId = 0;
  const sortOf = new Map<number, number>();
  // Picture names carry the item's id, so the picture can show the item's name.
  const add = (
    item: Omit<WallItem, 'pic' | 'url'> & {
      /**
       * A function, because the id that goes into the path is not known until `add` has drawn it.
       * `url` may be one for the same reason.
       */
      pic: (id: number) => string;
      url: string | ((id: number) => string);
    },
    status = 1,
  ): number => {
    const id = ++brandingId;
    // The first item of a type gets 1, the next 2, even when items of other types are added
    // between them. An item with status 0 takes a place as well.
    const sort = (sortOf.get(item.type) ?? 0) + 1;
    sortOf.set(item.type, sort);
    insertWall.run(
      id,
      item.type,
      item.name,
      item.pic(id),
      typeof item.url === 'function' ? item.url(id) : item.url,
      item.speed ?? null,
      item.videoType ?? null,
      item.projectId ?? null,
      sort,
      status,
    );
    return id;
  };
  const banner = (id: number) => `/media/banner/b${id}.jpg`;
  const logo = (id: number) => `/media/logo/b${id}.png`;
  const card = (id: number) => `/media/card/b${id}.jpg`;
  // Mostly passed as an item's `url`, so that tapping the item leads to a picture instead of a
  // page.
  const poster = (id: number) => `/media/poster/b${id}.png`;
  // Each call takes two draws from the shared `rng`, so one more mini program link changes
  // everything drawn later. The base 36 part has four characters throughout the range, from 255s
  // for 100000 to lflr for 999999.
  const miniProgram = (name: string) =>
    `#小程序://${name}/${rng.int(100000, 999999).toString(36)}${rng.int(10, 99)}`;

  // 1 agency hub, 9 second-hand agencies, 2 rental agencies.
  AGENCIES.slice(0, 24).forEach((n, i) =>
    add({
      type: 1,
      name: `${n}房产经纪`,
      pic: logo,
      url: i % 5 === 0 ? poster : partner(`${n}房产经纪`, 'agency'),
    }),
  );
  // Here every fourth agency opens a poster, eight of the thirty, where the type 1 wall used every
  // fifth.
  AGENCIES.forEach((n, i) =>
    add({
      type: 9,
      name: `${n}二手房`,
      pic: logo,
      url: i % 4 === 0 ? poster : partner(`${n}二手房`, 'agency'),
    }),
  );
  AGENCIES.slice(0, 22).forEach((n) =>
    add({ type: 2, name: `${n}租房`, pic: logo, url: partner(`${n}租房`, 'rent') }),
  );
  RENT_COMPANIES.forEach((n) => add({ type: 3, name: n, pic: card, url: partner(n, 'rent') }));
  add({ type: 4, name: '滨河小洋楼招商', pic: card, url: poster });
  add({ type: 35, name: '安心租房季', pic: banner, url: poster });
  add({
    type: 34,
    name: '二手房交易资金监管服务上线',
    pic: banner,
    url: partner('二手房资金监管', 'service'),
  });

  // 5 brand showcase grid, 15 scrolling pictures, 30 its banner.
  const developers = [
    '澜城城投',
    '望海置业',
    '金湾地产',
    '鼎泰置业',
    '华晟地产',
    '嘉和集团',
    '锦程发展',
    '中恒建设',
    '澜城建工',
    '海晟控股',
    '青屏城建',
    '云岭发展',
    '松港投资',
    '白塔置业',
    '北岸星城',
    '远景地产',
    '恒澜集团',
    '枫林置业',
    '新澜集团',
    '天元地产',
    '泰澜控股',
    '丰泽置业',
    '宏达地产',
    '澜湾幸福里',
  ];
  developers.forEach((n, i) =>
    add({ type: 5, name: n, pic: logo, url: i % 3 === 0 ? poster : partner(n, 'developer') }),
  );
  // The same firms as the first ten of the grid, but as new items: each has its own id and so its
  // own logo path.
  developers.slice(0, 10).forEach((n) => add({ type: 15, name: n, pic: logo, url: partner(n, 'developer') }));
  add({ type: 30, name: '品牌房企 品质人居', pic: banner, url: poster });

  // 6, 7, 8 home-furnishing halls; 31, 32, 33 their banners.
  const hall = (type: number, names: string[], kind: string) =>
    names.forEach((n, i) =>
      add({
        type,
        name: n,
        pic: logo,
        url:
          i % 7 === 3
            ? miniProgram(n)
            : i % 7 === 5
              ? `/media/poster/h${type}-${i}.jpeg`
              : i % 4 === 0
                ? poster
                : partner(n, kind),
      }),
    );
  // The tests in `hall` run in order and the first match wins. Of these 20 names, indexes 3, 10
  // and 17 get a mini program, 5, 12 and 19 a fixed picture such as h6-5.jpeg, and 0, 4, 8 and 16
  // a poster; 12 also divides by four but is already taken. The other ten open partner pages.
  hall(6, DECOR, 'decoration');
  hall(7, FURNISH, 'furnishing');
  hall(8, APPLIANCES, 'appliance');
  add({ type: 31, name: '家居品牌馆 焕新季', pic: banner, url: poster });
  add({ type: 32, name: '家装品牌馆 装修季', pic: banner, url: poster });
  add({ type: 33, name: '家电品牌馆 以旧换新', pic: banner, url: poster });
  add({ type: 37, name: '家居装修节', pic: banner, url: poster });
  add({ type: 37, name: '整装套餐限时特惠', pic: banner, url: partner('整装套餐', 'decoration') });
  add({ type: 38, name: '装修福利 领取优惠券', pic: banner, url: partner('装修福利', 'benefit') });

  // 10 finance brands, 29 finance banners, 27 calculator banner.
  FINANCE.forEach((n, i) =>
    add({
      type: 10,
      name: n,
      pic: logo,
      url: i === 6 ? miniProgram(n) : i % 5 === 2 ? poster : partner(n, 'finance'),
    }),
  );
  add({ type: 29, name: '房贷利率优惠 低至3.05%', pic: banner, url: poster });
  add({ type: 29, name: '公积金贷款 线上办理', pic: banner, url: partner('公积金贷款', 'finance') });
  add({ type: 27, name: '房贷计算 一键测算月供', pic: banner, url: poster });

  // 13 purchase benefits, 39 their banners, 22 their notice.
  BENEFITS.forEach((n, i) =>
    add({
      type: 13,
      name: n,
      pic: card,
      url:
        i === 0
          ? '/subpkg/pages/lottery/lottery'
          : i % 3 === 1
            ? (id: number) => `/media/poster/b${id}.png`
            : partner(n, 'benefit'),
    }),
  );
  // Leads to the same page as the first entry of `BENEFITS`, so a change of that path has to be
  // made in both places.
  add({ type: 39, name: '购房福利季 抽奖赢好礼', pic: banner, url: '/subpkg/pages/lottery/lottery' });
  add({
    type: 39,
    name: '人才安居 购房补贴',
    pic: banner,
    url: '/subpkg/pages/policy/policy?title=政策解读',
  });

  // 24 consult tab pictures.
  CONSULT_TOPICS.forEach((n) => add({ type: 24, name: n, pic: card, url: '' }));

  // Scrolling notices: the text travels in `url`, the pass length in `speed`.
  const notices: Array<[number, string, number | null]> = [
    [
      14,
      `【公告】${CITY}{年}年{季}线上房交会正在举办（{开幕}至{闭幕}），六十余个楼盘参展，购房可享专属优惠。`,
      18,
    ],
    [14, '【提示】谨防购房诈骗，请通过正规渠道了解楼盘信息。', null],
    [17, '新房频道上线：楼盘、户型、销控一站查询，线上预定更方便。', 16],
    [18, '二手房交易资金监管服务已上线，买卖双方资金更安全。', null],
    [19, '新市民、青年人租房可申请租赁补贴，详情请咨询所在街道。', 15],
    [20, '最新：多子女家庭购买首套住房，公积金贷款优先受理、优先放款，最高额度70万元。', null],
    [21, '房交会现场直播每晚19:30，更多精彩视频敬请关注。', 14],
    [22, '购房福利季：参与抽奖赢取家电礼包、装修券等好礼。', null],
    [23, '家居装修节火热进行中，品牌家居低至五折。', 12],
  ];
  // The dates are filled in before the name is cut to 12 characters. Cutting first could split a
  // token such as {季} and leave half of it in the name.
  for (const [type, text, speed] of notices)
    add({ type, name: dated(text).slice(0, 12), pic: () => '', url: dated(text), speed });

  // 26 videos by category.
  const insertVideoType = w.into('video_types', ['video_type_id', 'video_type', 'sort']);
  // Numbered from 1 to match the `videoType: t + 1` given to the videos below.
  VIDEO_TYPES.forEach((name, i) => insertVideoType.run(i + 1, name, i + 1));
  // One count for each entry of `VIDEO_TYPES`, 66 videos in all.
  const videoCounts = [25, 8, 11, 6, 9, 7];
  videoCounts.forEach((n, t) => {
    for (let k = 1; k <= n; k++) {
      // Walks through the projects from a different start for each category, wrapping at the end
      // of the list: category index 1, video 3 asks for project index 10. The list must not be
      // empty, or the remainder is NaN and no project is found.
      const project = city.projects[(t * 7 + k) % city.projects.length];
      // The first two categories show a particular project and carry its name; the others are
      // numbered as episodes.
      const title =
        t === 0 || t === 1 ? `${project.filingName}${VIDEO_TYPES[t]}` : `${VIDEO_TYPES[t]}第${k}期`;
      add({
        type: 26,
        name: title,
        // Videos use a v prefix of their own for the cover. The clips are shared by all of them,
        // three files in turn: `k` of 1, 2, 3 plays c2, c3, c1.
        pic: (id) => `/media/video/v${id}.jpg`,
        url: `/media/clip/c${(k % 3) + 1}.webm`,
        videoType: t + 1,
      });
    }
  });

  // 28 gift items of some projects.
  for (const p of city.projects) {
    // Project 1 is sure to have a gift item and uses no draw, as the test stops at its id. Each
    // other project takes one draw, with a chance of 3 in 10.
    if (p.id !== 1 && !rng.chance(0.3)) continue;
    add({ type: 28, name: `${p.filingName}到访有礼`, pic: card, url: poster, projectId: p.id });
  }

  // Home tab: 40 top banner, 43 floating button, 44 and 45 city-update strips; 47 header carousel.
  add({
    type: 40,
    name: dated('{年}{季}线上房交会'),
    pic: banner,
    // Two pictures in one `url`, joined by a comma; the second has the suffix -2.
    url: (id) => `/media/poster/b${id}.png,/media/poster/b${id}-2.png`,
  });
  add({ type: 40, name: '品质好房 安居澜城', pic: banner, url: partner('安居澜城', 'event') });
  add({
    type: 43,
    name: '房交会抽奖',
    pic: (id) => `/media/logo/b${id}.png`,
    url: partner('房交会抽奖', 'event'),
  });
  add({ type: 44, name: '区域展示 看见澜城', pic: banner, url: '' });
  add({ type: 45, name: '城市更新 焕新家园', pic: banner, url: '' });
  add({ type: 47, name: '线上房交会 好房等你来', pic: banner, url: poster });
  add({ type: 47, name: '购房政策 一图读懂', pic: banner, url: (id) => `/media/poster/b${id}.jpg` });
  add({ type: 47, name: '新房预定 在线办理', pic: banner, url: partner('新房预定', 'service') });
  add({ type: 47, name: '安居澜城 品质生活', pic: banner, url: partner('安居澜城', 'event') });
  // Status 0 marks it as taken down. It still uses an id and the fifth place of type 47.
  add({ type: 47, name: '已下线的活动', pic: banner, url: poster }, 0);

  // 36 city services banner, 42 payment banks, 99 the map-search site.
  add({ type: 36, name: '城市更新 共建美好家园', pic: banner, url: poster });
  for (const [name, code] of PAY_BANKS) add({ type: 42, name, pic: logo, url: `/h5/bank/pay?bank=${code}` });
  add({ type: 99, name: '地图找房', pic: () => '', url: '/h5/map/' });

  seedColumns(w);
  // Draws from the same `rng` as the walls, so the articles depend on how many draws were made
  // above. `seedColumns` makes none.
  seedArticles(w, rng);
}

const COMMENTS = [
  '这个户型不错，南北通透',
  '采光看起来很好',
  '离地铁站远吗？',
  '均价大概多少',
  '样板间装修好看',
  '小区绿化真棒',
  '已经预约周末看房了',
  '学区是哪所学校',
  '期待交房！',
  '周边配套挺齐全的',
  '楼间距很大，不挡光',
  '物业是哪家公司',
  '上周去看过，实景比视频还好',
  '湖景房太美了',
  '首付多少能买',
  '这个价格还可以',
  '开发商口碑不错',
  '有没有三房的户型',
  '车位配比多少',
  '上班通勤方便吗',
  '精装交付吗',
  '阳台好大',
  '打卡澜城',
  '视频拍得很清楚',
];
/**
 * Repeats act as weights: white fills three of the six places, so an even pick gives it half the
 * time.
 */
const COMMENT_COLOURS = ['#ffffff', '#ffffff', '#ffffff', '#ffe066', '#8fd3ff', '#ffb3c1'];

/** How long each shipped clip plays (scripts/make-clips.mjs records them so). */
export const CLIP_SECONDS = 30;

/**
 * Bullet comments over every video, spread across its clip from start to end; each video
 * has a stream of its own, so the rest of the seed stays as it was.
 */
export async function seedVideoComments(w: SeedWriter): Promise<void> {
  // The walls may still be waiting in the writer, and the query below can only find rows that have
  // reached the database.
  await w.flush();
  const videos = await w.db
    .selectFrom('branding_walls')
    .select('branding_id')
    .where('type', '=', 26)
    .execute();
  const insert = w.into('video_comments', ['branding_id', 'time_ms', 'text', 'color', 'status']);
  for (const { branding_id: brandingId } of videos) {
    // The seed is made from the video's id alone, so a video keeps its comments whatever order the
    // rows come back in, as long as its id stays the same.
    const rng = new Prng(hashText(`comments-${brandingId}`));
    const count = rng.int(8, 14);
    for (let i = 0; i < count; i++) {
      // Cuts the clip into `count` equal slots and puts one comment at a random point in each, so
      // they come out in time order. With 10 comments, slot 3 and a draw of 0.5, that is 0.35 of
      // 28 seconds plus 500 ms: 10300 ms. All fall between 0.5 and 28.5 seconds, leaving the last
      // comment time to cross before the clip ends.
      const time = Math.round(((i + rng.next()) / count) * (CLIP_SECONDS - 2) * 1000) + 500;
      insert.run(brandingId, time, rng.pick(COMMENTS), rng.pick(COMMENT_COLOURS), 1);
    }
    // One taken down that is never served.
    insert.run(brandingId, 500, '已删除的评论', '#ffffff', 0);
  }
}

interface ColumnButton {
  /**
   * Groups the buttons, and `sort` is counted within each group. Group 2 is also the one stored
   * with `app_version` 6; the others get 0.
   */
  type: number;
  title: string;
  /**
   * Given only for the type 0 buttons.
   */
  subTitle?: string;
  url: string;
  /**
   * 0 goes with the paths under /pages/, 1 with those under /subpkg/ and /h5/. A new button has to
   * follow its path in the same way.
   */
  jumpType: number;
}

/** App columns, leading to every channel of the app. */
const COLUMN_BUTTONS: ColumnButton[] = [
  { type: 0, title: '新房', subTitle: '品质楼盘', url: '/subpkg/pages/newHouse/newHouse', jumpType: 1 },
  { type: 0, title: '楼盘展示', subTitle: '全城在售', url: '/pages/hot/hot', jumpType: 0 },
  {
    type: 0,
    title: '地图找房',
    subTitle: '按区域找',
    url: '/subpkg/pages/demopage/demopage?district=all',
    jumpType: 1,
  },
  { type: 1, title: '销许查询', url: '/subpkg/pages/licencelist/licencelist?title=销许查询', jumpType: 1 },
  {
    type: 1,
    title: '合同查询',
    url: '/subpkg/pages/contract_search/contract_search?title=合同查询',
    jumpType: 1,
  },
  { type: 1, title: '待售房源', url: '/subpkg/pages/sales-control/sales-list?title=待售房源', jumpType: 1 },
  {
    type: 1,
    title: '房贷计算',
    url: '/subpkg/pages/house_loan_calculator/house_loan_calculator',
    jumpType: 1,
  },
  { type: 1, title: '资格自查', url: '/subpkg/pages/qualification/qualification', jumpType: 1 },
  { type: 1, title: '政策解读', url: '/subpkg/pages/policy/policy?title=政策解读', jumpType: 1 },
  { type: 1, title: '展会动态', url: '/subpkg/pages/events/events?title=展会动态', jumpType: 1 },
  { type: 1, title: '行业观点', url: '/subpkg/pages/industry/industry?title=行业观点', jumpType: 1 },
  { type: 1, title: '城市更新', url: '/subpkg/pages/city-services/citylist', jumpType: 1 },
  {
    type: 1,
    title: '购房福利',
    url: '/subpkg/pages/house-welfare/house-welfare?title=购房福利',
    jumpType: 1,
  },
  { type: 1, title: '中介平台', url: '/subpkg/pages/agency/agency', jumpType: 1 },
  {
    type: 1,
    title: '金融服务',
    url: '/subpkg/pages/jinrong_brand/jinrong_brand?title=金融服务',
    jumpType: 1,
  },
  { type: 1, title: '租房', url: '/subpkg/pages/rent_house_brand/rent_house_brand?title=租房', jumpType: 1 },
  {
    type: 1,
    title: '二手房',
    url: '/subpkg/pages/sed_house_brand/sed_house_brand?title=二手房',
    jumpType: 1,
  },
  { type: 1, title: '家居装修', url: '/subpkg/pages/wuyou/wuyou?title=家居装修', jumpType: 1 },
  { type: 1, title: '视频看房', url: '/subpkg/pages/video-house/video-house', jumpType: 1 },
  { type: 1, title: '区域展示', url: '/subpkg/pages/video-img/video-img', jumpType: 1 },
  { type: 1, title: '咨询服务', url: '/pages/consult/consult', jumpType: 0 },
  { type: 2, title: '热销楼盘', url: '/subpkg/pages/hot-house/hot-house', jumpType: 1 },
  { type: 2, title: '楼盘展示', url: '/subpkg/pages/hot/hot', jumpType: 1 },
  { type: 2, title: '品牌展示', url: '/subpkg/pages/select-brand-house/select-brand-house', jumpType: 1 },
  { type: 2, title: '销许查询', url: '/subpkg/pages/licencelist/licencelist?title=销许查询', jumpType: 1 },
  {
    type: 2,
    title: '合同查询',
    url: '/subpkg/pages/contract_search/contract_search?title=合同查询',
    jumpType: 1,
  },
  { type: 2, title: '待售房源', url: '/subpkg/pages/sales-control/sales-list?title=待售房源', jumpType: 1 },
  {
    type: 2,
    title: '房贷计算',
    url: '/subpkg/pages/house_loan_calculator/house_loan_calculator?title=房贷计算',
    jumpType: 1,
  },
  { type: 2, title: '中介平台', url: '/subpkg/pages/agency/agency', jumpType: 1 },
  {
    type: 2,
    title: '南苑找房',
    url: `/subpkg/pages/demopage/demopage?district=${DISTRICTS[2].name}`,
    jumpType: 1,
  },
  { type: 2, title: '品牌馆', url: '/subpkg/pages/new_house_brand/new_house_brand', jumpType: 1 },
  { type: 2, title: '网签服务', url: partner('网签服务', 'service'), jumpType: 1 },
  { type: 2, title: '样板展示', url: '/subpkg/pages/new_hot_house/new_hot_house', jumpType: 1 },
];

/**
 * The id and the icon's file name both come from a button's place in the whole list, so a button
 * added in the middle shifts the icons of all after it. Adding at the end leaves them alone.
 */
function seedColumns(w: SeedWriter): void {
  const insert = w.into(
    'app_columns',
    ['column_id', 'type', 'title', 'sub_title', 'logo', 'jump_url', 'jump_type', 'app_version', 'sort'],
    { status: 1 },
  );
  const sorts = new Map<number, number>();
  COLUMN_BUTTONS.forEach((c, i) => {
    const sort = (sorts.get(c.type) ?? 0) + 1;
    sorts.set(c.type, sort);
    insert.run(
      i + 1,
      c.type,
      c.title,
      c.subTitle ?? '',
      `/media/icon/c${i + 1}.png`,
      c.url,
      c.jumpType,
      c.type === 2 ? 6 : 0,
      sort,
    );
  });
}

/** The day of a date written as days from 1 Jan 2026 (the seed day is day 73), moved to the day the seed runs. */
const dayOf = (dayFromNewYear2026: number) => moved(Date.UTC(2026, 0, 1) + dayFromNewYear2026 * 86_400_000);

/**
 * The date comes from the day number, the time from three draws: hour, minute, second. `dayOf`
 * gives midnight UTC, so the UTC getters return the intended date whatever the machine's time
 * zone. Before any move, day 0 is 1 January and day 73 is 15 March.
 */
function dateTime(dayFromNewYear2026: number, rng: Prng): string {
  const d = new Date(dayOf(dayFromNewYear2026));
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(rng.int(8, 18))}:${p(rng.int(0, 59))}:${p(rng.int(0, 59))}`;
}

/** An article as an editor writes one: a lead, a picture, three key points, the rest. */
function articleBody(
  column: ColumnSeed,
  k: number,
  paragraphs: string[],
  picture: string,
  withPicture: boolean,
): string {
  // The lead is set apart because it gets the indent and stands above the picture and the points.
  const [lead, ...rest] = paragraphs;
  // A notice says its own matter only: no points that belong to the column's other notices.
  const all = column.bodies ? [] : (column.points ?? []);
  // Takes three points in a row, starting one further on for each article, so neighbours differ.
  // With five points, article 4 gets 4, 0 and 1. A list of fewer than three would repeat within
  // one article.
  const points = all.length ? [0, 1, 2].map((i) => all[(k + i) % all.length]) : [];
  // Puts the words up to and including the first full-width comma in bold. A paragraph with no
  // such comma, or with one at its very start, stays plain.
  const strong = (p: string) => {
    const cut = p.indexOf('，');
    return cut > 0 ? `<p><strong>${p.slice(0, cut + 1)}</strong>${p.slice(cut + 1)}</p>` : `<p>${p}</p>`;
  };
  // Parts that don't apply are empty strings, dropped before the join so they leave no blank
  // lines. Only the first paragraph after the lead goes through `strong`.
  return [
    `<p style="text-indent:2em">${lead}</p>`,
    withPicture
      ? `<p style="text-align:center"><img src="${picture}" alt="${column.name}配图" style="width:100%"></p>`
      : '',
    column.pointsHeading && points.length
      ? `<h3>${column.pointsHeading}</h3>\n<ul>${points.map((p) => `<li>${p}</li>`).join('')}</ul>`
      : '',
    ...rest.map((p, i) => (i === 0 ? strong(p) : `<p>${p}</p>`)),
    `<p style="text-align:right;color:#666">（来源：${column.source}）</p>`,
  ]
    .filter(Boolean)
    .join('\n');
}

function seedArticles(w: SeedWriter, rng: Prng): void {
  const insertColumn = w.into('cms_columns', ['cms_column_id', 'name']);
  const insert = w.into('cms_contents', [
    'id',
    'cms_content_id',
    'cms_column_id',
    'title',
    'cover_picture',
    'source',
    'content',
    'content_validity',
    'create_time',
    'status',
  ]);
  // Runs on through all columns, drafts and the agreement. The content id is this plus 10000, so
  // the first article is 10001.
  let id = 0;
  for (const column of COLUMNS) {
    insertColumn.run(column.id, column.name);
    // Titles are listed newest first; the newest is a few days before the seed day.
    column.titles.forEach((title, k) => {
      id++;
      const contentId = 10000 + id;
      // The cap keeps a column with few paragraphs from being asked for more than it has.
      const sampled = rng.sample(column.paragraphs, Math.min(column.paragraphs.length, rng.int(3, 5)));
      // Drawn all the same, so that what the seed draws after it stays as it was.
      const paragraphs = column.bodies?.[k] ?? sampled;
      const picture = `/media/cover/a${contentId}.jpg`;
      // Each article gets a cover path, but the picture appears in the text only when the column
      // has `covers`, or else in the first, fourth, seventh article and so on.
      const body = articleBody(column, k, paragraphs, picture, column.covers || k % 3 === 0);
      // Articles lie 3 days apart in a column of more than 15 titles, otherwise 6, less up to 2
      // drawn days. The drawn part is smaller than the gap, so a later title can't overtake an
      // earlier one. With 20 titles, index 2 falls on day 64 to 66.
      const drawnDay = 72 - k * (column.titles.length > 15 ? 3 : 6) - rng.int(0, 2);
      // Fixed ages win over the drawn day: 5 days before gives day 68, 10 March before any move.
      // `daysBefore` needs an entry for every title, as a missing one makes the day NaN.
      const day = column.daysBefore ? 73 - column.daysBefore[k] : drawnDay;
      // Passed to `dated` so that a weekly report names the week it came out in, not the week of
      // the seed day.
      const at = dayOf(day);
      // The summary is cut to 60 characters after its dates are filled in, for the same reason as
      // the notice names. Status 2 marks a published article, against 1 for the draft below.
      insert.run(
        id,
        contentId,
        column.id,
        dated(title, at),
        picture,
        column.source,
        dated(body, at),
        dated(paragraphs[0], at).slice(0, 60),
        dateTime(day, rng),
        2,
      );
    });
    // One draft per column that must never be served.
    id++;
    // Dated a week after the seed day, later than the articles. It uses up an id, so the next
    // column's content ids start one further on.
    insert.run(
      id,
      10000 + id,
      column.id,
      `【草稿】${column.name}待审核稿件`,
      '',
      column.source,
      '<p>草稿</p>',
      '',
      dateTime(80, rng),
      1,
    );
  }
  id++;
  // This column is written by hand, so its id 12 has to stay free in `COLUMNS`.
  insertColumn.run(12, '认购协议');
  // The date is a fixed text moved with the others, so this row takes no draw from `rng`.
  insert.run(
    id,
    10000 + id,
    12,
    '澜城市商品房认购协议书',
    '',
    `${CITY}市住房和城乡建设委员会`,
    agreementTemplate(),
    '商品房认购协议书范本',
    movedText('2026-01-05 09:00:00'),
    2,
  );
}
