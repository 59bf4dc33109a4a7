// Seed geography: five cities of Yunnan with their intercity stations, the lines between them and
// the places the geo service names and finds. Points are GCJ-02 (the map's coordinates).

export type CitySeed = {
  /**
   * Ties the seeds together: `StationSeed.city` and the keys of `anchors` repeat this code. Both
   * are plain strings, so a misspelt or half-renamed key still compiles and leaves stations or
   * places pointing at no city.
   */
  key: string
  name: string
  /**
   * One capital letter, the first of the name's romanised form: K for 昆明 (Kunming).
   */
  initial: string
  cityCode: string
  /**
   * Longitude comes before latitude throughout these seeds. Both are plain numbers, so a swapped
   * pair passes the type check.
   */
  lng: number
  lat: number
  /** The in-city service's pick-up point, for the cities that have one. */
  incity?: { address: string; lng: number; lat: number }
}

export type StationSeed = {
  /**
   * Names the station in `LinePairSeed.a` and `b`, so it has to be unique across all cities, not
   * just within its own.
   */
  key: string
  /**
   * The `key` of a `CitySeed`, not the city's Chinese name.
   */
  city: string
  name: string
  address: string
  lng: number
  lat: number
  /**
   * In metres. Circles of this size may overlap within a city: the two Dali stations lie roughly
   * 13.6 km apart with radii of 12 km and 8 km, so one point can fall within both.
   */
  radiusM: number
  /**
   * Set on exactly one station of each city below. The others leave it out, so there it reads as
   * undefined rather than false.
   */
  main?: boolean
}

/** One pair of stations; the seed makes a line each way. Prices in fen. */
export type LinePairSeed = {
  /**
   * `a` and `b` are station keys. As a line is made each way, which of the two comes first does
   * not decide where passengers can start.
   */
  a: string
  b: string
  /**
   * The base price of a seat, before the additions for its row.
   */
  seatFen: number
  pickUpFen: number
  deliveryFen: number
  /**
   * The row additions go on top of `seatFen`. For 昆明站 to 玉溪 a front seat comes to 4000 + 500 =
   * 4500 fen and a middle one to 4000 + 300 = 4300, the same figures the shift tests expect.
   */
  frontExtraFen: number
  middleExtraFen: number
  integralFen: number
  /**
   * One duration for the pair, so both directions take equally long.
   */
  minutes: number
  /**
   * Zero-padded 24-hour clock times in ascending order. Both directions share the list, so cars
   * leave the two ends at the same times.
   */
  departures: readonly string[]
}

/**
 * Stations and anchors refer to these entries by `key`. A new city needs at least a station in
 * `stations` and a line in `linePairs` before intercity trips can reach it, and its own list in
 * `anchors` before `places` yields anything for it.
 */
export const cities: readonly CitySeed[] = [
  {
    key: 'km',
    name: '昆明',
    initial: 'K',
    cityCode: '530100',
    lng: 102.7123,
    lat: 25.0406,
    incity: { address: '东风广场', lng: 102.7197, lat: 25.042 },
  },
  {
    key: 'yx',
    name: '玉溪',
    initial: 'Y',
    cityCode: '530400',
    lng: 102.5468,
    lat: 24.352,
    incity: { address: '聂耳公园', lng: 102.5437, lat: 24.3542 },
  },
  { key: 'qj', name: '曲靖', initial: 'Q', cityCode: '530300', lng: 103.7962, lat: 25.4899 },
  { key: 'cx', name: '楚雄', initial: 'C', cityCode: '532300', lng: 101.528, lat: 25.045 },
  { key: 'dl', name: '大理', initial: 'D', cityCode: '532900', lng: 100.2676, lat: 25.6065 },
]

/**
 * Each station here is an end of at least one entry in `linePairs`. Removing or renaming one means
 * changing those pairs too, since the compiler does not check the reference.
 */
export const stations: readonly StationSeed[] = [
  {
    key: 'km-station',
    city: 'km',
    name: '昆明站城际上车点',
    address: '官渡区北京路1号昆明站东广场',
    lng: 102.7228,
    lat: 25.0168,
    radiusM: 15000,
    main: true,
  },
  {
    key: 'km-south',
    city: 'km',
    name: '昆明南站城际上车点',
    address: '呈贡区春融街1号昆明南站西广场',
    lng: 102.857,
    lat: 24.877,
    radiusM: 10000,
  },
  {
    key: 'km-airport',
    city: 'km',
    name: '长水机场城际上车点',
    address: '官渡区长水机场路1号T1航站楼到达层P2停车场',
    lng: 102.929,
    lat: 25.101,
    radiusM: 8000,
  },
  {
    key: 'yx-bus',
    city: 'yx',
    name: '玉溪汽车客运站',
    address: '红塔区东风南路2号',
    lng: 102.5475,
    lat: 24.338,
    radiusM: 12000,
    main: true,
  },
  {
    key: 'qj-bus',
    city: 'qj',
    name: '曲靖汽车客运站',
    address: '麒麟区麒麟南路366号',
    lng: 103.795,
    lat: 25.485,
    radiusM: 12000,
    main: true,
  },
  {
    key: 'cx-bus',
    city: 'cx',
    name: '楚雄汽车客运站',
    address: '楚雄市鹿城南路1号',
    lng: 101.546,
    lat: 25.03,
    radiusM: 10000,
    main: true,
  },
  {
    key: 'dl-xiaguan',
    city: 'dl',
    name: '大理汽车客运站',
    address: '大理市下关建设路1号',
    lng: 100.24,
    lat: 25.593,
    radiusM: 12000,
    main: true,
  },
  {
    key: 'dl-oldtown',
    city: 'dl',
    name: '大理古城上车点',
    address: '大理市博爱路与人民路交叉口',
    lng: 100.161,
    lat: 25.693,
    radiusM: 8000,
  },
]

/**
 * Nine departures, one every 90 minutes. `as const` makes the list read-only, which matters
 * because several line pairs share this same array.
 */
const day = ['07:00', '08:30', '10:00', '11:30', '13:00', '14:30', '16:00', '17:30', '19:00'] as const
/**
 * A thinner timetable for the pairs that take 180 minutes or more. The last car of the 300-minute
 * line leaves at 19:00 and so arrives at midnight.
 */
const long = ['07:30', '09:30', '12:00', '14:30', '17:00', '19:00'] as const

/**
 * List a pair once only: its reverse is already covered, and adding it would describe the same two
 * lines again. The seven pairs here stand for fourteen lines. Prices belong to the pair and are
 * not worked out from distance, so 昆明南站 to 玉溪 can cost 2500 fen while 昆明站 to 玉溪 costs 4000.
 */
export const linePairs: readonly LinePairSeed[] = [
  {
    a: 'km-station',
    b: 'yx-bus',
    seatFen: 4000,
    pickUpFen: 500,
    deliveryFen: 500,
    frontExtraFen: 500,
    middleExtraFen: 300,
    integralFen: 500,
    minutes: 90,
    departures: day,
  },
  {
    a: 'km-south',
    b: 'yx-bus',
    seatFen: 2500,
    pickUpFen: 500,
    deliveryFen: 500,
    frontExtraFen: 500,
    middleExtraFen: 200,
    integralFen: 500,
    minutes: 75,
    departures: day,
  },
  {
    a: 'km-station',
    b: 'qj-bus',
    seatFen: 4500,
    pickUpFen: 500,
    deliveryFen: 500,
    frontExtraFen: 500,
    middleExtraFen: 300,
    integralFen: 500,
    minutes: 120,
    departures: day,
  },
  {
    a: 'km-airport',
    b: 'qj-bus',
    seatFen: 4000,
    pickUpFen: 500,
    deliveryFen: 500,
    frontExtraFen: 500,
    middleExtraFen: 300,
    integralFen: 500,
    minutes: 100,
    departures: day,
  },
  {
    a: 'km-station',
    b: 'cx-bus',
    seatFen: 5500,
    pickUpFen: 500,
    deliveryFen: 500,
    frontExtraFen: 800,
    middleExtraFen: 400,
    integralFen: 800,
    minutes: 150,
    departures: day,
  },
  {
    a: 'cx-bus',
    b: 'dl-xiaguan',
    seatFen: 7000,
    pickUpFen: 500,
    deliveryFen: 500,
    frontExtraFen: 1000,
    middleExtraFen: 500,
    integralFen: 1000,
    minutes: 180,
    departures: long,
  },
  {
    a: 'km-station',
    b: 'dl-oldtown',
    seatFen: 10500,
    pickUpFen: 500,
    deliveryFen: 500,
    frontExtraFen: 500,
    middleExtraFen: 300,
    integralFen: 1000,
    minutes: 300,
    departures: long,
  },
]

/**
 * Passenger-facing text, one for all lines: be at the stop 10 minutes before boarding time, expect
 * the driver's call, carry valid identity papers, and children travel with an adult.
 */
export const lineNotes =
  '请于上车时间前10分钟在上车地点等候，司机将电话联系您；乘车须携带有效身份证件，儿童须由成人陪同。'

/**
 * Picks the pair of endings in `suffixes`. That table is a `Record` over this union, so a kind
 * added here does not compile until it has its two endings.
 */
type Kind = 'station' | 'park' | 'school' | 'hospital' | 'mall' | 'landmark' | 'residential' | 'street'

/** [title, district, street, number, lng, lat, kind]. */
type Anchor = readonly [string, string, string, number, number, number, Kind]

/**
 * Keyed by the `key` of each `CitySeed`, which `places` copies into every entry it makes. The
 * fields are positional, so street number, longitude and latitude are told apart by order alone.
 * The table is private to this module; other code gets at it through `places`.
 */
const anchors: Record<string, readonly Anchor[]> = {
  km: [
    ['昆明站', '官渡区', '北京路', 1, 102.7224, 25.0166, 'station'],
    ['昆明南站', '呈贡区', '春融街', 1, 102.8587, 24.8765, 'station'],
    ['昆明长水国际机场', '官渡区', '长水机场路', 1, 102.9322, 25.1011, 'station'],
    ['昆明北站', '盘龙区', '北京路', 943, 102.7245, 25.061, 'station'],
    ['昆明西部汽车客运站', '西山区', '马街南路', 1, 102.6431, 25.0405, 'station'],
    ['昆明东部汽车客运站', '盘龙区', '东三环', 1, 102.7918, 25.0468, 'station'],
    ['昆明南部汽车客运站', '官渡区', '彩云北路', 1, 102.7427, 24.962, 'station'],
    ['翠湖公园', '五华区', '翠湖南路', 67, 102.7056, 25.0487, 'park'],
    ['圆通山', '五华区', '青年路', 59, 102.719, 25.053, 'park'],
    ['昆明动物园', '五华区', '青年路', 92, 102.7185, 25.0548, 'park'],
    ['莲花池公园', '五华区', '莲花池正街', 1, 102.6985, 25.0535, 'park'],
    ['大观公园', '西山区', '大观路', 284, 102.6776, 25.0243, 'park'],
    ['海埂公园', '西山区', '海埂路', 1, 102.665, 24.965, 'park'],
    ['云南民族村', '西山区', '滇池路', 1310, 102.6685, 24.973, 'park'],
    ['西山龙门', '西山区', '西山公园路', 1, 102.6318, 24.957, 'park'],
    ['宝海公园', '官渡区', '宝海路', 1, 102.739, 25.003, 'park'],
    ['昆明世博园', '盘龙区', '世博路', 10, 102.763, 25.074, 'park'],
    ['金殿名胜区', '盘龙区', '金殿路', 1, 102.7925, 25.081, 'park'],
    ['捞鱼河湿地公园', '呈贡区', '环湖东路', 1, 102.772, 24.864, 'park'],
    ['七彩云南欢乐世界', '呈贡区', '七彩大道', 1, 102.819, 24.844, 'park'],
    ['云南大学(东陆校区)', '五华区', '翠湖北路', 2, 102.7003, 25.0571, 'school'],
    ['昆明理工大学(莲华校区)', '五华区', '学府路', 253, 102.6962, 25.0663, 'school'],
    ['云南师范大学(一二一大街校区)', '五华区', '一二一大街', 298, 102.6983, 25.0618, 'school'],
    ['云南财经大学', '五华区', '龙泉路', 237, 102.7058, 25.0865, 'school'],
    ['昆明市第一中学', '五华区', '西昌路', 233, 102.6988, 25.045, 'school'],
    ['云南大学(呈贡校区)', '呈贡区', '大学城东外环南路', 1, 102.853, 24.826, 'school'],
    ['云南民族大学(呈贡校区)', '呈贡区', '月华街', 2929, 102.847, 24.838, 'school'],
    ['昆明理工大学(呈贡校区)', '呈贡区', '景明南路', 727, 102.859, 24.853, 'school'],
    ['云南省第一人民医院', '西山区', '金碧路', 157, 102.7034, 25.033, 'hospital'],
    ['昆明医科大学第一附属医院', '五华区', '西昌路', 295, 102.6985, 25.0423, 'hospital'],
    ['昆明市第一人民医院', '官渡区', '巡津街', 157, 102.7232, 25.0316, 'hospital'],
    ['昆明市儿童医院', '西山区', '前兴路', 288, 102.6881, 25.004, 'hospital'],
    ['云南省肿瘤医院', '西山区', '昆州路', 519, 102.6737, 25.0272, 'hospital'],
    ['昆明市延安医院', '盘龙区', '人民东路', 245, 102.732, 25.042, 'hospital'],
    ['云南省中医医院', '五华区', '光华街', 120, 102.7053, 25.039, 'hospital'],
    ['顺城购物中心', '五华区', '东风西路', 11, 102.7095, 25.0428, 'mall'],
    ['昆明恒隆广场', '盘龙区', '东风东路', 23, 102.7238, 25.0435, 'mall'],
    ['南亚风情第一城', '西山区', '滇池路', 569, 102.6925, 25.0085, 'mall'],
    ['同德广场', '盘龙区', '北京路', 1079, 102.736, 25.07, 'mall'],
    ['昆明万达广场', '西山区', '前兴路', 2, 102.688, 25.023, 'mall'],
    ['北辰财富中心', '盘龙区', '北京路', 2888, 102.733, 25.079, 'mall'],
    ['螺蛳湾国际商贸城', '官渡区', '日新中路', 1, 102.7485, 24.988, 'mall'],
    ['正义坊', '五华区', '正义路', 69, 102.7108, 25.0385, 'mall'],
    ['篆新农贸市场', '西山区', '环城西路', 1, 102.697, 25.0362, 'mall'],
    ['呈贡万达广场', '呈贡区', '洛龙路', 1, 102.8175, 24.888, 'mall'],
    ['斗南花卉市场', '呈贡区', '斗南街', 1, 102.799, 24.902, 'mall'],
    ['金马碧鸡坊', '西山区', '金碧路', 1, 102.711, 25.035, 'landmark'],
    ['东风广场', '盘龙区', '东风东路', 1, 102.7197, 25.042, 'landmark'],
    ['昆明老街', '五华区', '光华街', 46, 102.7068, 25.0385, 'landmark'],
    ['云南省图书馆', '五华区', '翠湖南路', 141, 102.705, 25.0465, 'landmark'],
    ['护国桥', '五华区', '护国路', 1, 102.7168, 25.0428, 'landmark'],
    ['得胜桥', '盘龙区', '白塔路', 2, 102.7232, 25.0345, 'landmark'],
    ['云南省博物馆', '官渡区', '广福路', 6393, 102.7632, 24.9749, 'landmark'],
    ['官渡古镇', '官渡区', '关渡路', 1, 102.753, 24.96, 'landmark'],
    ['福保文化城', '官渡区', '福保路', 1, 102.738, 24.937, 'landmark'],
    ['昆明市人民政府', '呈贡区', '锦绣大街', 1, 102.8025, 24.8885, 'landmark'],
    ['世纪城', '官渡区', '民航路', 888, 102.7495, 24.9935, 'residential'],
    ['金色大道', '官渡区', '金色大道', 1, 102.742, 24.985, 'residential'],
    ['新迎小区', '盘龙区', '新迎路', 160, 102.737, 25.053, 'residential'],
    ['滇池卫城', '西山区', '环湖东路', 1, 102.6965, 24.938, 'residential'],
    ['南屏街', '五华区', '南屏街', 88, 102.7112, 25.0398, 'street'],
    ['文林街', '五华区', '文林街', 1, 102.7002, 25.0518, 'street'],
    ['钱王街', '五华区', '钱王街', 1, 102.701, 25.044, 'street'],
  ],
  yx: [
    ['玉溪站', '红塔区', '玉溪大道', 1, 102.5118, 24.3777, 'station'],
    ['玉溪汽车客运站', '红塔区', '东风南路', 2, 102.5475, 24.338, 'station'],
    ['聂耳公园', '红塔区', '聂耳路', 1, 102.5437, 24.3542, 'park'],
    ['九龙池', '红塔区', '九龙路', 1, 102.55, 24.368, 'park'],
    ['玉溪师范学院', '红塔区', '凤凰路', 134, 102.529, 24.3675, 'school'],
    ['玉溪第一中学', '红塔区', '珊瑚路', 1, 102.542, 24.348, 'school'],
    ['玉溪市人民医院', '红塔区', '聂耳路', 21, 102.5465, 24.356, 'hospital'],
    ['玉溪市中医医院', '红塔区', '北门街', 1, 102.542, 24.36, 'hospital'],
    ['玉溪万达广场', '红塔区', '抚仙路', 1, 102.559, 24.356, 'mall'],
    ['玉溪东风广场', '红塔区', '东风南路', 1, 102.544, 24.344, 'landmark'],
    ['红塔集团', '红塔区', '红塔大道', 118, 102.536, 24.373, 'landmark'],
    ['玉溪市人民政府', '红塔区', '龙马路', 1, 102.552, 24.36, 'landmark'],
    ['南苑小区', '红塔区', '南苑路', 1, 102.55, 24.34, 'residential'],
    ['玉兴路步行街', '红塔区', '玉兴路', 1, 102.543, 24.353, 'street'],
    ['红塔大道', '红塔区', '红塔大道', 100, 102.538, 24.37, 'street'],
  ],
  qj: [
    ['曲靖站', '麒麟区', '站前路', 1, 103.802, 25.475, 'station'],
    ['曲靖北站', '麒麟区', '北城大道', 1, 103.807, 25.556, 'station'],
    ['曲靖汽车客运站', '麒麟区', '麒麟南路', 366, 103.795, 25.485, 'station'],
    ['麒麟公园', '麒麟区', '麒麟南路', 1, 103.798, 25.493, 'park'],
    ['寥廓山', '麒麟区', '寥廓南路', 1, 103.785, 25.496, 'park'],
    ['潇湘公园', '麒麟区', '潇湘路', 1, 103.807, 25.503, 'park'],
    ['曲靖师范学院', '麒麟区', '三江大道', 222, 103.78, 25.52, 'school'],
    ['曲靖市第一中学', '麒麟区', '翠峰路', 1, 103.788, 25.502, 'school'],
    ['曲靖市第一人民医院', '麒麟区', '公园路', 1, 103.796, 25.498, 'hospital'],
    ['曲靖市中医医院', '麒麟区', '南宁北路', 1, 103.793, 25.502, 'hospital'],
    ['曲靖万达广场', '麒麟区', '南宁西路', 1, 103.79, 25.488, 'mall'],
    ['南城门', '麒麟区', '南城门广场', 1, 103.8, 25.497, 'landmark'],
    ['曲靖市人民政府', '麒麟区', '麒麟北路', 1, 103.8, 25.52, 'landmark'],
    ['曲靖市体育馆', '麒麟区', '麒麟北路', 56, 103.798, 25.51, 'landmark'],
    ['珠江源大道', '麒麟区', '珠江源大道', 1, 103.805, 25.502, 'street'],
  ],
  cx: [
    ['楚雄站', '楚雄市', '东兴路', 1, 101.505, 25.014, 'station'],
    ['楚雄汽车客运站', '楚雄市', '鹿城南路', 1, 101.546, 25.03, 'station'],
    ['福塔公园', '楚雄市', '福塔路', 1, 101.533, 25.04, 'park'],
    ['龙江公园', '楚雄市', '龙江路', 1, 101.54, 25.038, 'park'],
    ['十月太阳历文化园', '楚雄市', '太阳历路', 1, 101.567, 25.064, 'park'],
    ['楚雄师范学院', '楚雄市', '鹿城南路', 546, 101.535, 25.025, 'school'],
    ['楚雄第一中学', '楚雄市', '鹿城西路', 1, 101.538, 25.045, 'school'],
    ['楚雄州人民医院', '楚雄市', '鹿城南路', 318, 101.542, 25.033, 'hospital'],
    ['楚雄万达广场', '楚雄市', '永安大道', 66, 101.562, 25.048, 'mall'],
    ['彝人古镇', '楚雄市', '永安大道', 1, 101.556, 25.05, 'landmark'],
    ['楚雄州博物馆', '楚雄市', '阳光大道', 1, 101.55, 25.048, 'landmark'],
    ['楚雄市人民政府', '楚雄市', '鹿城北路', 1, 101.546, 25.044, 'landmark'],
  ],
  dl: [
    ['大理站', '大理市', '南涧路', 1, 100.247, 25.588, 'station'],
    ['大理汽车客运站', '大理市', '建设路', 1, 100.24, 25.593, 'station'],
    ['洱海公园', '大理市', '洱海公园路', 1, 100.25, 25.609, 'park'],
    ['大理大学(古城校区)', '大理市', '弘圣路', 2, 100.176, 25.67, 'school'],
    ['大理第一中学', '大理市', '文献路', 1, 100.235, 25.599, 'school'],
    ['大理州人民医院', '大理市', '泰安路', 35, 100.237, 25.595, 'hospital'],
    ['大理大学第一附属医院', '大理市', '嘉士伯大道', 32, 100.246, 25.605, 'hospital'],
    ['大理万达广场', '大理市', '洱河北路', 1, 100.243, 25.603, 'mall'],
    ['大理古城', '大理市', '复兴路', 1, 100.162, 25.696, 'landmark'],
    ['五华楼', '大理市', '复兴路', 103, 100.162, 25.693, 'landmark'],
    ['崇圣寺三塔', '大理市', '三塔路', 1, 100.149, 25.713, 'landmark'],
    ['才村码头', '大理市', '才村路', 1, 100.188, 25.684, 'landmark'],
    ['喜洲古镇', '大理市', '喜洲镇市坪街', 1, 100.13, 25.85, 'landmark'],
    ['洋人街', '大理市', '护国路', 1, 100.16, 25.695, 'street'],
    ['人民路', '大理市', '人民路', 1, 100.163, 25.692, 'street'],
  ],
}

/** Two sub-places of each anchor (its gates, car park, stop …), a short walk away. */
const suffixes: Record<Kind, readonly [string, string]> = {
  station: ['(出站口)', '(停车场)'],
  park: ['(东门)', '(南门)'],
  school: ['(东门)', '(北门)'],
  hospital: ['门诊楼', '急诊部'],
  mall: ['(东门)', '地下停车场'],
  landmark: ['(东门)', '公交站'],
  residential: ['(北门)', '(南门)'],
  street: ['(东口)', '(西口)'],
}

/**
 * Offsets in degrees as [longitude, latitude], matched by index to the two endings in `suffixes`.
 * At these latitudes they come to roughly 130 m north-east and 150 m south-west of the anchor, so
 * the two sub-places land on opposite sides of it.
 */
const shifts: readonly [number, number][] = [
  [0.0011, 0.0006],
  [-0.0007, -0.0012],
]

/**
 * The flat form of an anchor or sub-place. District and kind are not kept as fields: the district
 * survives only inside `address`, and the kind only through the endings it chose.
 */
export type PlaceSeed = {
  city: string
  title: string
  /**
   * District, street and number run together, without the city's name: 官渡区北京路1号.
   */
  address: string
  street: string
  /**
   * Text that already carries the 号 sign, unlike the bare number in an anchor.
   */
  streetNumber: string
  lng: number
  lat: number
}

/**
 * Adding an offset to a coordinate can leave a floating-point tail. Six decimals is about a tenth
 * of a metre, far finer than the offsets, so rounding loses nothing that matters.
 */
const round6 = (v: number) => Math.round(v * 1e6) / 1e6

/** Every seeded place: the anchors and, for each, its two sub-places. */
export function places(): PlaceSeed[] {
  // Built afresh on each call, so a caller may change the result without touching the anchors.
  const out: PlaceSeed[] = []
  // String keys such as these are visited in the order they are written, so the result has the
  // same order on every call: city by city, each anchor followed directly by its two sub-places.
  for (const [city, list] of Object.entries(anchors)) {
    for (const [title, district, street, number, lng, lat, kind] of list) {
      // Closes over the anchor's city, district and street, so a sub-place can differ from its
      // anchor only in title, number and point.
      const entry = (t: string, n: number, dLng: number, dLat: number): PlaceSeed => ({
        city,
        title: t,
        address: `${district}${street}${n}号`,
        street,
        streetNumber: `${n}号`,
        lng: round6(lng + dLng),
        lat: round6(lat + dLat),
      })
      out.push(entry(title, number, 0, 0))
      // Numbers go up in twos, which keeps them odd or even like the anchor's. 昆明站 at 北京路1号 gives
      // 昆明站(出站口) at 3号, point 102.7235, 25.0172, and 昆明站(停车场) at 5号, point 102.7217, 25.0154.
      suffixes[kind].forEach((suffix, i) => {
        // The `!` holds because `suffixes` has exactly two endings per kind and `shifts` two
        // offsets. A third ending would need a third offset, or this destructuring throws.
        const [dLng, dLat] = shifts[i]!
        // No separator is added, so any brackets have to be part of the ending itself: 玉溪市人民医院门诊楼,
        // but 聂耳公园(东门).
        out.push(entry(`${title}${suffix}`, number + 2 * (i + 1), dLng, dLat))
      })
    }
  }
  return out
}
