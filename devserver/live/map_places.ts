/**
 * The map service's stand-in: the access key the backend hands out, the street-map tiles
 * (a drawn grid with each tile's numbers) and the reverse geocoding, canned by area.
 */
import { encodePng } from './png';

/** The key "/question/query/key" hands out; tiles and geocoding refuse any other. */
export const MAP_KEY = 'standin-map-key-7f3a';

export const TILE_SIZE = 256;

/** One place of the canned geocoding: a box of latitudes and longitudes and its context texts. */
interface Area {
  south: number;
  north: number;
  west: number;
  east: number;
  context: string[];
}

/**
 * The areas, first match wins. Around the default position (Beijing) the west half's first
 * context entry is a postcode and the east half's is a district; Wuhan has a district; the river
 * box east of Shanghai knows only two entries.
 */
const AREAS: readonly Area[] = [
  { south: 39.7, north: 40.2, west: 116.0, east: 116.35, context: ['100000', '海淀区', '北京市', '北京'] },
  { south: 39.7, north: 40.2, west: 116.35, east: 116.8, context: ['朝阳区', '北京市', '北京', '中国'] },
  { south: 30.3, north: 30.9, west: 114.0, east: 114.7, context: ['武昌区', '武汉市', '湖北省', '中国'] },
  { south: 31.0, north: 31.5, west: 121.6, east: 122.2, context: ['长江口', '中国'] },
];

/** [latitude, longitude, district, city, province] of the cities elsewhere: the nearest names a point. */
const CITIES: readonly [number, number, string, string, string][] = [
  [31.23, 121.47, '黄浦区', '上海市', '上海'],
  [39.12, 117.2, '和平区', '天津市', '天津'],
  [29.56, 106.55, '渝中区', '重庆市', '重庆'],
  [23.13, 113.33, '天河区', '广州市', '广东省'],
  [22.54, 114.06, '南山区', '深圳市', '广东省'],
  [30.27, 120.15, '西湖区', '杭州市', '浙江省'],
  [29.87, 121.55, '鄞州区', '宁波市', '浙江省'],
  [32.06, 118.78, '鼓楼区', '南京市', '江苏省'],
  [31.3, 120.62, '姑苏区', '苏州市', '江苏省'],
  [28.23, 112.94, '岳麓区', '长沙市', '湖南省'],
  [30.65, 104.07, '武侯区', '成都市', '四川省'],
  [34.26, 108.94, '雁塔区', '西安市', '陕西省'],
  [34.75, 113.63, '金水区', '郑州市', '河南省'],
  [36.65, 117.12, '历下区', '济南市', '山东省'],
  [36.07, 120.38, '市南区', '青岛市', '山东省'],
  [26.08, 119.3, '鼓楼区', '福州市', '福建省'],
  [24.48, 118.09, '思明区', '厦门市', '福建省'],
  [31.82, 117.23, '蜀山区', '合肥市', '安徽省'],
  [28.68, 115.86, '东湖区', '南昌市', '江西省'],
  [38.04, 114.51, '长安区', '石家庄市', '河北省'],
  [37.87, 112.55, '小店区', '太原市', '山西省'],
  [41.8, 123.43, '和平区', '沈阳市', '辽宁省'],
  [38.91, 121.61, '中山区', '大连市', '辽宁省'],
  [43.82, 125.32, '朝阳区', '长春市', '吉林省'],
  [45.8, 126.53, '南岗区', '哈尔滨市', '黑龙江省'],
  [25.04, 102.71, '五华区', '昆明市', '云南省'],
  [26.65, 106.63, '南明区', '贵阳市', '贵州省'],
  [22.82, 108.37, '青秀区', '南宁市', '广西壮族自治区'],
  [20.04, 110.32, '美兰区', '海口市', '海南省'],
  [36.06, 103.83, '城关区', '兰州市', '甘肃省'],
  [36.62, 101.78, '城东区', '西宁市', '青海省'],
  [38.49, 106.23, '兴庆区', '银川市', '宁夏回族自治区'],
  [40.84, 111.75, '新城区', '呼和浩特市', '内蒙古自治区'],
  [43.83, 87.62, '天山区', '乌鲁木齐市', '新疆维吾尔自治区'],
  [29.65, 91.14, '城关区', '拉萨市', '西藏自治区'],
];

/** How far from a city (in degrees of latitude, about 110 km each) a point still takes its name. */
const CITY_REACH = 1.5;

/** The context texts of the city nearest the point within reach, or undefined (no feature there). */
function nearestCity(lng: number, lat: number): string[] | undefined {
  const shrink = Math.cos((lat * Math.PI) / 180);
  let best: { distance: number; context: string[] } | undefined;
  for (const [cityLat, cityLng, district, city, province] of CITIES) {
    const distance = Math.hypot(lat - cityLat, (lng - cityLng) * shrink);
    if (distance <= CITY_REACH && (!best || distance < best.distance))
      best = { distance, context: [district, city, province, '中国'] };
  }
  return best?.context;
}

/** The geocoding reply of a point: its area's or its city's one feature, or no feature. */
export function reverseGeocode(lng: number, lat: number): { type: string; features: unknown[] } {
  const area = AREAS.find((a) => lat >= a.south && lat < a.north && lng >= a.west && lng < a.east);
  const context = area?.context ?? nearestCity(lng, lat);
  if (!context) return { type: 'FeatureCollection', features: [] };
  return {
    type: 'FeatureCollection',
    features: [
      {
        type: 'Feature',
        center: [lng, lat],
        text: context[0],
        context: context.map((text, i) => ({ id: `place.${i}`, text })),
      },
    ],
  };
}

/** 3 × 5 glyphs of the digits, one row of three bits per line. */
const DIGITS = [
  [7, 5, 5, 5, 7],
  [2, 6, 2, 2, 7],
  [7, 1, 7, 4, 7],
  [7, 1, 7, 1, 7],
  [5, 5, 7, 1, 1],
  [7, 4, 7, 1, 7],
  [7, 4, 7, 5, 7],
  [7, 1, 1, 1, 1],
  [7, 5, 7, 5, 7],
  [7, 5, 7, 1, 7],
];
const DASH = [0, 0, 7, 0, 0];

const tiles = new Map<string, Buffer>();

/** A tile of zoom `z` at column `x`, row `y`: streets every 32 pixels on paper, its numbers "z-x-y" in the corner. */
export function tilePng(z: number, x: number, y: number): Buffer {
  const name = `${z}-${x}-${y}`;
  const cached = tiles.get(name);
  if (cached) return cached;
  const pixels = new Uint8Array(TILE_SIZE * TILE_SIZE * 3);
  const put = (px: number, py: number, [r, g, b]: readonly number[]) => {
    if (px < 0 || py < 0 || px >= TILE_SIZE || py >= TILE_SIZE) return;
    pixels.set([r, g, b], (py * TILE_SIZE + px) * 3);
  };
  const paper = (x + y) % 2 ? [242, 239, 233] : [236, 240, 232];
  for (let py = 0; py < TILE_SIZE; py++)
    for (let px = 0; px < TILE_SIZE; px++) {
      const edge = px === 0 || py === 0;
      const street = px % 32 < 3 || py % 32 < 3;
      put(px, py, edge ? [160, 160, 170] : street ? [255, 255, 255] : paper);
    }
  const scale = 3;
  let left = 8;
  for (const ch of name) {
    const glyph = ch === '-' ? DASH : DIGITS[Number(ch)];
    for (let row = 0; row < 5; row++)
      for (let col = 0; col < 3; col++)
        if (glyph[row] & (4 >> col))
          for (let dy = 0; dy < scale; dy++)
            for (let dx = 0; dx < scale; dx++)
              put(left + col * scale + dx, 8 + row * scale + dy, [60, 60, 90]);
    left += 4 * scale;
  }
  const png = encodePng(TILE_SIZE, TILE_SIZE, pixels, 3);
  if (tiles.size < 512) tiles.set(name, png);
  return png;
}
