/** English region names of the position lookup → Chinese names (exact, case-sensitive). */
const REGIONS: Readonly<Record<string, string>> = {
  Anhui: '安徽',
  Beijing: '北京',
  Chongqing: '重庆',
  Fujian: '福建',
  Gansu: '甘肃',
  Guangdong: '广东',
  Guangxi: '广西壮族自治区',
  Guizhou: '贵州',
  Hainan: '海南',
  Hebei: '河北',
  Heilongjiang: '黑龙江',
  Henan: '河南',
  Hubei: '湖北',
  Hunan: '湖南',
  'Inner Mongolia': '内蒙古自治区',
  Jiangsu: '江苏',
  Jiangxi: '江西',
  Jilin: '吉林',
  Liaoning: '辽宁',
  Ningxia: '宁夏回族自治区',
  Qinghai: '青海',
  Shaanxi: '陕西',
  Shandong: '山东',
  Shanghai: '上海',
  Shanxi: '山西',
  Sichuan: '四川',
  Tianjin: '天津',
  Tibet: '西藏自治区',
  Xinjiang: '新疆维吾尔自治区',
  Yunnan: '云南',
  Zhejiang: '浙江',
  'Hong Kong': '香港特别行政区',
  Macau: '澳门特别行政区',
  Taiwan: '台湾省',
};

export class RegionConverter {
  /** The Chinese name of a region, or the name unchanged when it is not in the table. */
  static convertToChinese(name: string): string {
    return Object.hasOwn(REGIONS, name) ? REGIONS[name] : name;
  }
}
