// Demo university catalogue: real public university names by country, with a
// rough ranking band for the scope filter and a few common aliases. The ranks
// are illustrative, not an official table.

export interface UniversityRecord {
  /**
   * A number in string form, made from the country's position and the university's place within
   * it.
   */
  id: string
  country: string
  /**
   * Taken from a seed's fifth element; null for seeds that have none.
   */
  legacySchoolId: number | null
  name: string
  nameZh: string
  /**
   * Filled from nameZh, so the two are equal throughout this catalogue.
   */
  displayName: string
  /**
   * Derived from globalRank by honorOf; empty for an unranked university and for ranks past 300.
   */
  honor: string
  aliases: string[]
  /** Global rank band; null when unranked. */
  globalRank: number | null
  /** Rank among the country's universities. */
  countryRank: number
}

/**
 * The optional elements are positional: a seed that sets a legacy id must also fill the alias slot
 * before it.
 */
type Seed = [name: string, nameZh: string, globalRank: number | null, aliases?: string[], legacySchoolId?: number]

/**
 * The order of the countries goes into the ids, so inserting one anywhere but at the end shifts
 * the ids of those after it. Within a country the seeds are sorted later, so their written order
 * decides only between equal or missing ranks.
 */
const BY_COUNTRY: Record<string, Seed[]> = {
  中国大陆: [
    ['Tsinghua University', '清华大学', 20, ['清华', 'THU']],
    ['Peking University', '北京大学', 14, ['北大', 'PKU']],
    ['Fudan University', '复旦大学', 39, ['复旦'], 2],
    ['Shanghai Jiao Tong University', '上海交通大学', 45, ['上交', '交大', 'SJTU'], 3],
    ['Zhejiang University', '浙江大学', 47, ['浙大', 'ZJU']],
    ['University of Science and Technology of China', '中国科学技术大学', 133, ['中科大', 'USTC']],
    ['Nanjing University', '南京大学', 141, ['南大', 'NJU']],
    ['Tongji University', '同济大学', 192, ['同济'], 4],
    ['Wuhan University', '武汉大学', 194, ['武大', 'WHU']],
    ['Sun Yat-sen University', '中山大学', 286, ['中大', 'SYSU']],
    ['Harbin Institute of Technology', '哈尔滨工业大学', 256, ['哈工大', 'HIT']],
    ['Sichuan University', '四川大学', 507, ['川大', 'SCU'], 5],
    ['East China Normal University', '华东师范大学', 501, ['华师大', 'ECNU'], 1],
    ['University of Electronic Science and Technology of China', '电子科技大学', 521, ['电子科大', 'UESTC'], 6],
    ['Beijing Normal University', '北京师范大学', 262, ['北师大', 'BNU']],
    ['Xiamen University', '厦门大学', 346, ['厦大', 'XMU']],
    ['Nankai University', '南开大学', 358, ['南开', 'NKU']],
    ['Shandong University', '山东大学', 407, ['山大', 'SDU']],
    ['Shanghai University', '上海大学', 371, ['上大', 'SHU']],
    ['Shanghai Normal University', '上海师范大学', null, ['上师大', 'SHNU']],
    ['Shanghai University of Finance and Economics', '上海财经大学', null, ['上财', 'SUFE']],
    ['Soochow University', '苏州大学', 453, ['苏大']],
  ],
  中国香港: [
    ['The University of Hong Kong', '香港大学', 17, ['港大', 'HKU']],
    ['The Chinese University of Hong Kong', '香港中文大学', 36, ['港中文', 'CUHK']],
    ['The Hong Kong University of Science and Technology', '香港科技大学', 47, ['港科大', 'HKUST']],
  ],
  英国: [
    ['University of Oxford', '牛津大学', 3, ['牛津', 'Oxford']],
    ['University of Cambridge', '剑桥大学', 5, ['剑桥', 'Cambridge']],
    ['Imperial College London', '帝国理工学院', 2, ['帝国理工', 'IC']],
    ['University College London', '伦敦大学学院', 9, ['UCL']],
    ['The University of Edinburgh', '爱丁堡大学', 27, ['爱大']],
    ['The University of Manchester', '曼彻斯特大学', 34, ['曼大']],
    ["King's College London", '伦敦国王学院', 40, ['KCL', '国王学院']],
    ['London School of Economics and Political Science', '伦敦政治经济学院', 50, ['LSE', '伦敦政经']],
  ],
  美国: [
    ['Massachusetts Institute of Technology', '麻省理工学院', 1, ['MIT', '麻省理工']],
    ['Harvard University', '哈佛大学', 4, ['哈佛']],
    ['Stanford University', '斯坦福大学', 6, ['斯坦福']],
    ['University of California, Berkeley', '加州大学伯克利分校', 10, ['UC Berkeley', '伯克利']],
    ['Columbia University', '哥伦比亚大学', 34, ['哥大']],
    ['New York University', '纽约大学', 43, ['NYU', '纽大']],
  ],
  澳大利亚: [
    ['The University of Melbourne', '墨尔本大学', 13, ['墨大']],
    ['The University of Sydney', '悉尼大学', 18, ['悉大', 'USYD']],
    ['The University of New South Wales', '新南威尔士大学', 19, ['新南', 'UNSW']],
  ],
  加拿大: [
    ['University of Toronto', '多伦多大学', 25, ['多大', 'UofT']],
    ['McGill University', '麦吉尔大学', 29, ['麦吉尔']],
    ['The University of British Columbia', '英属哥伦比亚大学', 38, ['UBC']],
  ],
  新加坡: [
    ['National University of Singapore', '新加坡国立大学', 8, ['新国立', 'NUS']],
    ['Nanyang Technological University', '南洋理工大学', 15, ['南洋理工', 'NTU']],
  ],
  日本: [
    ['The University of Tokyo', '东京大学', 32, ['东大']],
    ['Kyoto University', '京都大学', 50, ['京大']],
  ],
}

/**
 * Bands are tested from the narrowest and their bounds are inclusive: 50 gives QS全球前50, 133 falls
 * through to QS全球前300, and 346 gets no honor.
 */
function honorOf(rank: number | null): string {
  // Has to come first: in a comparison null counts as 0 and would land in the top band.
  if (rank === null) return ''
  if (rank <= 50) return 'QS全球前50'
  if (rank <= 100) return 'QS全球前100'
  if (rank <= 300) return 'QS全球前300'
  return ''
}

/**
 * Lists the countries in the order written above, the same order that numbers them in the ids.
 */
export const universityCountries: readonly string[] = Object.keys(BY_COUNTRY)

/**
 * Sorts a copy of each country's seeds by rank, with 10,000 standing in for a missing rank so that
 * unranked ones come last, in seed order. The position then gives both countryRank and the id:
 * 北京大学 (14) precedes 清华大学 (20), so they get 60001 and 60002, and the first 英国 entry gets 60201.
 * Adding a better-ranked university therefore shifts the ids below it. A country can hold 100
 * entries; the 101st would take the next country's first id.
 */
export const universities: readonly UniversityRecord[] = Object.entries(BY_COUNTRY).flatMap(([country, seeds], c) =>
  [...seeds]
    .sort((a, b) => (a[2] ?? 10_000) - (b[2] ?? 10_000))
    .map(([name, nameZh, globalRank, aliases = [], legacySchoolId], i) => ({
      id: String(60_000 + c * 100 + i + 1),
      country,
      legacySchoolId: legacySchoolId ?? null,
      name,
      nameZh,
      displayName: nameZh,
      honor: honorOf(globalRank),
      aliases,
      globalRank,
      countryRank: i + 1,
    })),
)
