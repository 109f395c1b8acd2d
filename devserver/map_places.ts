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
 * box east of Shanghai knows only two entries; everywhere else has no feature.
 */
const AREAS: readonly Area[] = [
  { south: 39.7, north: 40.2, west: 116.0, east: 116.35, context: ['100000', '海淀区', '北京市', '北京'] },
  { south: 39.7, north: 40.2, west: 116.35, east: 116.8, context: ['海淀区', '北京市', '北京', '中国'] },
  { south: 30.3, north: 30.9, west: 114.0, east: 114.7, context: ['武昌区', '武汉市', '湖北省', '中国'] },
  { south: 31.0, north: 31.5, west: 121.6, east: 122.2, context: ['长江口', '中国'] },
];

/** The geocoding reply of a point: its area's one feature, or no feature. */
export function reverseGeocode(lng: number, lat: number): { type: string; features: unknown[] } {
  const area = AREAS.find((a) => lat >= a.south && lat < a.north && lng >= a.west && lng < a.east);
  if (!area) return { type: 'FeatureCollection', features: [] };
  return {
    type: 'FeatureCollection',
    features: [
      {
        type: 'Feature',
        center: [lng, lat],
        text: area.context[0],
        context: area.context.map((text, i) => ({ id: `place.${i}`, text })),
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
