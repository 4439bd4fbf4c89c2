/** The fictional city of the demo: 澜城, six central districts and five outlying ones. */

export const CITY = '澜城';

export interface DistrictSeed {
  id: number;
  name: string;
  central: boolean;
  lng: number;
  lat: number;
  streets: string[];
  roads: string[];
}

export const DISTRICTS: DistrictSeed[] = [
  {
    id: 1,
    name: '和平区',
    central: true,
    lng: 118.351,
    lat: 35.106,
    streets: ['新华街道', '五福街道', '南营门街道'],
    roads: ['新华路', '五福路', '南京路', '成都道'],
  },
  {
    id: 2,
    name: '滨河区',
    central: true,
    lng: 118.373,
    lat: 35.119,
    streets: ['滨江街道', '柳林街道', '望月街道'],
    roads: ['滨河大道', '柳林路', '望月路', '沿河东路'],
  },
  {
    id: 3,
    name: '南苑区',
    central: true,
    lng: 118.342,
    lat: 35.083,
    streets: ['南湖街道', '学府街道', '体育中心街道'],
    roads: ['南湖路', '学府大街', '体育馆路', '紫金山路'],
  },
  {
    id: 4,
    name: '东湖区',
    central: true,
    lng: 118.398,
    lat: 35.097,
    streets: ['东湖街道', '鼓楼街道', '富民街道'],
    roads: ['东湖路', '鼓楼大街', '富民路', '津塘道'],
  },
  {
    id: 5,
    name: '西岭区',
    central: true,
    lng: 118.312,
    lat: 35.111,
    streets: ['西岭街道', '石桥街道', '枫林街道'],
    roads: ['西岭路', '石桥路', '枫林大道', '红旗南路'],
  },
  {
    id: 6,
    name: '望海区',
    central: true,
    lng: 118.366,
    lat: 35.141,
    streets: ['海湾街道', '观潮街道', '灯塔街道'],
    roads: ['海湾路', '观潮路', '灯塔街', '海门大道'],
  },
  {
    id: 7,
    name: '青屏区',
    central: false,
    lng: 118.271,
    lat: 35.181,
    streets: ['屏山街道', '青溪镇', '玉泉街道'],
    roads: ['屏山大道', '青溪路', '玉泉路'],
  },
  {
    id: 8,
    name: '云岭区',
    central: false,
    lng: 118.452,
    lat: 35.031,
    streets: ['云岭街道', '松涛镇', '龙井街道'],
    roads: ['云岭大道', '松涛路', '龙井路'],
  },
  {
    id: 9,
    name: '松港新区',
    central: false,
    lng: 118.521,
    lat: 35.152,
    streets: ['港城街道', '临港街道', '新河街道'],
    roads: ['港城大道', '临港路', '新河北路'],
  },
  {
    id: 10,
    name: '白塔区',
    central: false,
    lng: 118.221,
    lat: 35.061,
    streets: ['白塔街道', '桃园镇', '清河街道'],
    roads: ['白塔路', '桃园大街', '清河路'],
  },
  {
    id: 11,
    name: '金湾区',
    central: false,
    lng: 118.482,
    lat: 35.211,
    streets: ['金湾街道', '海滨街道', '银沙镇'],
    roads: ['金湾大道', '海滨路', '银沙路'],
  },
];

/** Developer groups: the `brand` filter of the project list. */
export const BRANDS = [
  '澜城城投',
  '望海置业',
  '金湾地产',
  '鼎泰置业',
  '华晟地产',
  '嘉和集团',
  '锦程发展',
  '中恒建设',
];

/**
 * The registered name of a brand's local developer company: the city once (a brand that
 * already starts with it keeps its own), and no trade word said twice ("…地产房地产…").
 */
export function developerName(brand: string): string {
  const local = brand.startsWith(CITY) ? brand : CITY + brand;
  if (local.endsWith('置业')) return `${local}有限公司`;
  return `${local.replace(/(地产|集团|发展|建设)$/, '')}房地产开发有限公司`;
}

export const NAME_HEADS = [
  '云璟',
  '澜庭',
  '翠湖',
  '锦绣',
  '御景',
  '星河',
  '天悦',
  '和园',
  '栖云',
  '观澜',
  '书香',
  '春晓',
  '紫宸',
  '臻园',
  '海棠',
  '溪山',
  '映月',
  '望江',
  '泊岸',
  '拾光',
  '青樾',
  '玖珑',
  '枫丹',
  '蘭亭',
  '鹭洲',
  '桃源',
  '松风',
  '悦澜',
  '雲锦',
  '梧桐',
  '朗润',
  '博雅',
  '东方',
  '学府',
  '滨湖',
  '金澜',
  '瑞府',
  '清晖',
  '锦里',
  '名仕',
];

export const NAME_TAILS = [
  '府',
  '苑',
  '园',
  '湾',
  '公馆',
  '花园',
  '华庭',
  '壹号',
  '雅居',
  '名邸',
  '尚城',
  '里',
  '天地',
  '兰亭',
];

export const PHASES = ['', '', '', '一期', '二期', '三期', '北区', '南区'];

export const TAGS = [
  '近地铁',
  '品牌房企',
  '精装交付',
  '低总价',
  '学区配套',
  '现房',
  '公园旁',
  '商业配套',
  '低密社区',
  '改善首选',
  '刚需优选',
  '湖景',
  '海景',
  '三代同堂',
  '人车分流',
  '准现房',
  '地铁上盖',
  '医疗配套',
];

export const MANAGEMENT_COMPANIES = [
  '澜城城投物业服务有限公司',
  '望海物业管理有限公司',
  '金湾悦居物业服务有限公司',
  '鼎泰生活服务集团有限公司',
  '华晟物业管理有限公司',
  '嘉和智慧物业服务有限公司',
];

export const BANKS = [
  '中国银行澜城分行',
  '中国建设银行澜城分行',
  '中国工商银行澜城分行',
  '中国农业银行澜城分行',
  '交通银行澜城分行',
  '招商银行澜城分行',
  '澜城农村商业银行',
];

export const ORIENTATIONS = ['南北', '南', '东南', '西南', '南北通透', '东西'];

export const SURNAMES =
  '王李张刘陈杨赵黄周吴徐孙胡朱高林何郭马罗梁宋郑谢韩唐冯于董萧程曹袁邓许傅沈曾彭吕苏卢蒋蔡贾丁魏薛叶阎余潘杜戴夏钟汪田任姜范方石姚谭廖邹熊金陆郝孔白崔康毛邱秦江史顾侯邵孟龙万段雷钱汤尹黎易常武乔贺赖龚文';
export const GIVEN =
  '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉萍红鹏飞建国志宏晓东海燕雪梅春兰文博宇浩然思远嘉怡子涵梓轩一诺欣怡雨桐俊杰';

export const ROOM_WORDS = ['', '一室', '二室', '三室', '四室', '五室'];
export const COUNT_WORDS = ['零', '一', '两', '三', '四', '五', '六'];
