/** Realistic inland-waterway waybills for staff assignments and the demo data. */
import { randomInt } from 'node:crypto';

/**
 * Gives a whole number from 0 up to, but not including, `maxExclusive`. Every random choice in a
 * draft goes through it, so with a seeded generator the order of the draws decides the data.
 */
export type Rng = (maxExclusive: number) => number;

/** A small deterministic generator (mulberry32), so the demo data is the same on every first start. */
export function seededRng(seed: number): Rng {
  // `>>> 0` keeps the state an unsigned 32-bit number, so the seeds -1 and 4294967295 start the
  // same sequence.
  let state = seed >>> 0;
  return (max) => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the exact low 32 bits; a plain `*` would round products beyond 2^53 and
    // change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The XOR gives a signed number; `>>> 0` makes it unsigned before the division by 2^32, so
    // `unit` stays below 1 and the result below `max`.
    const unit = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    return Math.floor(unit * max);
  };
}

export const cryptoRng: Rng = (max) => randomInt(0, max);

interface Port {
  city: string;
  port: string;
  address: string;
}

/** Ports along the Yangtze, the Grand Canal and the Pearl River system. */
const PORTS: Port[] = [
  { city: '重庆', port: '重庆果园港', address: '重庆市两江新区鱼复工业园果园港作业区3号泊位' },
  { city: '宜昌', port: '宜昌白洋港', address: '湖北省宜昌市猇亭区白洋镇白洋港区2号泊位' },
  { city: '岳阳', port: '岳阳城陵矶港', address: '湖南省岳阳市岳阳楼区城陵矶新港区5号泊位' },
  { city: '武汉', port: '武汉阳逻港', address: '湖北省武汉市新洲区阳逻经济开发区阳逻港三期码头' },
  { city: '九江', port: '九江城西港', address: '江西省九江市濂溪区城西港区综合码头7号泊位' },
  { city: '安庆', port: '安庆长风港', address: '安徽省安庆市大观区长风港区散货码头' },
  { city: '芜湖', port: '芜湖朱家桥港', address: '安徽省芜湖市鸠江区朱家桥外贸码头4号泊位' },
  { city: '马鞍山', port: '马鞍山郑蒲港', address: '安徽省马鞍山市郑蒲港新区综合码头' },
  { city: '南京', port: '南京龙潭港', address: '江苏省南京市栖霞区龙潭港区二期码头' },
  { city: '镇江', port: '镇江大港', address: '江苏省镇江市新区大港港区散货泊位' },
  { city: '南通', port: '南通狼山港', address: '江苏省南通市崇川区狼山港区通用码头' },
  { city: '淮安', port: '淮安新港', address: '江苏省淮安市淮安区京杭运河淮安新港作业区' },
  { city: '徐州', port: '徐州双楼港', address: '江苏省徐州市铜山区双楼港区京杭运河码头' },
  { city: '湖州', port: '湖州长兴港', address: '浙江省湖州市长兴县长湖申线长兴港区' },
  { city: '嘉兴', port: '嘉兴内河港', address: '浙江省嘉兴市南湖区嘉兴内河港多用途码头' },
  { city: '杭州', port: '杭州东洲港', address: '浙江省杭州市富阳区东洲街道东洲作业区' },
  { city: '梧州', port: '梧州紫金村港', address: '广西壮族自治区梧州市长洲区紫金村码头' },
  { city: '贵港', port: '贵港港罗泊湾', address: '广西壮族自治区贵港市港北区罗泊湾作业区' },
  { city: '肇庆', port: '肇庆新港', address: '广东省肇庆市端州区西江肇庆新港码头' },
  { city: '佛山', port: '佛山三水港', address: '广东省佛山市三水区西南街道三水港码头' },
];

/**
 * `rate` is the lowest and highest freight rate in whole yuan per 吨, both ends included.
 */
const GOODS: { name: string; rate: [number, number] }[] = [
  { name: '黄砂', rate: [18, 32] },
  { name: '碎石', rate: [16, 30] },
  { name: '煤炭', rate: [28, 55] },
  { name: '铁矿石', rate: [30, 60] },
  { name: '水泥熟料', rate: [22, 40] },
  { name: '玉米', rate: [35, 65] },
  { name: '钢材', rate: [40, 75] },
  { name: '化肥', rate: [32, 58] },
];

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '周', '吴', '徐', '孙'];
const GIVEN = ['建国', '海涛', '志强', '丽华', '明辉', '春生', '伟', '芳', '国庆', '红梅', '晓东', '长江'];
const COMPANIES = [
  '长江航运物流有限公司',
  '江海通达船务有限公司',
  '运河水运有限公司',
  '西江联运物流有限公司',
  '沿江建材贸易有限公司',
];
/**
 * Half of the entries are empty, so about half of the drafts carry no remark.
 */
const REMARKS = [
  '',
  '',
  '请提前联系收货人确认卸货泊位',
  '装货前请拍照确认舱容清洁',
  '注意防雨防潮，途中保持联系',
  '',
];

const pick = <T>(rng: Rng, list: readonly T[]): T => list[rng(list.length)];

/**
 * A prefix of three digits and eight padded ones: a draw of 42 after 135 gives "13500000042", so
 * the length stays 11.
 */
function mobile(rng: Rng): string {
  const prefixes = ['135', '136', '137', '138', '139', '150', '151', '158', '186', '188'];
  return pick(rng, prefixes) + String(rng(100_000_000)).padStart(8, '0');
}

/**
 * Amounts are whole cents and times are milliseconds; `realWeight` is decimal text in the given
 * unit.
 */
export interface WaybillDraft {
  origin: string;
  destination: string;
  originDetail: string;
  destinationDetail: string;
  goodsName: string;
  realWeight: string;
  unit: string;
  freightRateCents: number;
  totalFreightCents: number;
  realTotalFreightCents: number;
  loadTime: number;
  loadEndTime: number;
  remark: string;
  taskPublisherName: string;
  taskPublisherPhone: string;
  consigneeContactName: string;
  consigneePhone: string;
}

const HOUR = 60 * 60 * 1000;

/** A waybill between two different ports, loading within the next days after `now`. */
export function draftWaybill(rng: Rng, now: number): WaybillDraft {
  const from = pick(rng, PORTS);
  let to = pick(rng, PORTS);
  // Both ports come from the same array, so comparing the objects is enough to tell them apart.
  while (to === from) to = pick(rng, PORTS);
  const goods = pick(rng, GOODS);
  // The `+ 1` makes the upper rate reachable: [18, 32] draws 0 to 14 and gives 18 to 32 yuan.
  const rateYuan = goods.rate[0] + rng(goods.rate[1] - goods.rate[0] + 1);
  const freightRateCents = rateYuan * 100 + pick(rng, [0, 0, 50]);
  // 800 to 2550 tons in steps of 50.
  const plannedTons = 800 + rng(36) * 50;
  // Counted in tenths of a ton to stay in whole numbers, at most 19.9 tons under plan: 800 tons
  // and a draw of 37 give 7963, written "796.3".
  const realTenths = plannedTons * 10 - rng(200);
  const realWeight = realTenths % 10 === 0 ? String(realTenths / 10) : (realTenths / 10).toFixed(1);
  // Loading starts one to five days ahead, between 08:00 and 11:00 China time (UTC+8).
  const utcMidnight = Math.floor(now / (24 * HOUR)) * 24 * HOUR;
  // Midnight UTC is 08:00 in China, so the hours need no further offset. At least one full day is
  // added to the start of the UTC day, which puts loading after `now`.
  const loadTime = utcMidnight + (1 + rng(5)) * 24 * HOUR + rng(4) * HOUR;
  // The planned freight uses the planned tons, the real one the loaded tenths: at 1850 cents, 800
  // tons make 1480000 and 796.3 tons make 1473155. The remark, names and phones are drawn in the
  // order written here, so moving these members changes the seeded data.
  return {
    origin: from.city,
    destination: to.city,
    originDetail: from.address,
    destinationDetail: to.address,
    goodsName: goods.name,
    realWeight,
    unit: '吨',
    freightRateCents,
    totalFreightCents: plannedTons * freightRateCents,
    realTotalFreightCents: Math.round((realTenths * freightRateCents) / 10),
    loadTime,
    loadEndTime: loadTime + (24 + rng(3) * 12) * HOUR,
    remark: pick(rng, REMARKS),
    taskPublisherName: pick(rng, COMPANIES),
    taskPublisherPhone: mobile(rng),
    consigneeContactName: pick(rng, SURNAMES) + pick(rng, GIVEN),
    consigneePhone: mobile(rng),
  };
}
