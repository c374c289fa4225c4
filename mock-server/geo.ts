// Geometry around Taipei: distances, closed routes the devices drive along, and the district and
// road names that address lookups answer with.

export type LatLng = readonly [lat: number, lng: number];

const EARTH_RADIUS_M = 6_378_137;
const METRES_PER_DEGREE_LAT = 111_320;

function rad(deg: number): number {
  return (deg * Math.PI) / 180;
}

/** Great-circle distance in metres (the same sphere as the app's distance). */
export function distanceM(a: LatLng, b: LatLng): number {
  const dLat = rad(b[0] - a[0]);
  const dLng = rad(b[1] - a[1]);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a[0])) * Math.cos(rad(b[0])) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Heading from a to b in degrees clockwise from north, 0 ≤ heading < 360. */
export function bearingDeg(a: LatLng, b: LatLng): number {
  const y = Math.sin(rad(b[1] - a[1])) * Math.cos(rad(b[0]));
  const x =
    Math.cos(rad(a[0])) * Math.sin(rad(b[0])) - Math.sin(rad(a[0])) * Math.cos(rad(b[0])) * Math.cos(rad(b[1] - a[1]));
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
}

/** Moves a point by metres north and east. */
export function offsetM(p: LatLng, northM: number, eastM: number): LatLng {
  return [p[0] + northM / METRES_PER_DEGREE_LAT, p[1] + eastM / (METRES_PER_DEGREE_LAT * Math.cos(rad(p[0])))];
}

/** Rounds a coordinate to 6 decimals (about 10 cm), as trackers report it. */
export function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}

/** A closed route: the last point joins back to the first. Plain data, so state can be cloned. */
export interface Route {
  points: LatLng[];
  /** cum[i]: distance along the route to points[i]; cum[points.length] is the full length. */
  cum: number[];
  length: number;
}

export function makeRoute(points: LatLng[]): Route {
  const cum = [0];
  for (let i = 0; i < points.length; i++) {
    cum.push(cum[i] + distanceM(points[i], points[(i + 1) % points.length]));
  }
  return { points, cum, length: cum[points.length] };
}

/** The position and heading at a distance along the route (wrapping round the loop). */
export function pointAt(route: Route, distance: number): { pos: LatLng; heading: number } {
  const n = route.points.length;
  const d = ((distance % route.length) + route.length) % route.length;
  let lo = 0;
  let hi = n - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (route.cum[mid] <= d) lo = mid;
    else hi = mid - 1;
  }
  const a = route.points[lo];
  const b = route.points[(lo + 1) % n];
  const segLen = route.cum[lo + 1] - route.cum[lo];
  const f = segLen > 0 ? (d - route.cum[lo]) / segLen : 0;
  return { pos: [a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f], heading: bearingDeg(a, b) };
}

/** A small deterministic random source (mulberry32). */
export function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A stable hash of integers to [0, 1). */
export function hash01(...parts: number[]): number {
  let h = 2166136261;
  for (const p of parts) {
    const v = Math.floor(p);
    h = Math.imul(h ^ (v & 0xffff), 16777619);
    h = Math.imul(h ^ ((v / 65536) & 0xffff), 16777619);
    h = Math.imul(h ^ (v / 4294967296), 16777619);
  }
  h ^= h >>> 13;
  h = Math.imul(h, 0x5bd1e995);
  h ^= h >>> 15;
  return (h >>> 0) / 4294967296;
}

/**
 * A loop through a city grid: vertices round a centre, joined by legs that run north-south and
 * then east-west, the way streets in Taipei mostly do.
 */
export function gridLoop(centre: LatLng, radiusM: number, vertices: number, random: () => number): Route {
  const corners: LatLng[] = [];
  for (let i = 0; i < vertices; i++) {
    const angle = (2 * Math.PI * (i + (random() - 0.5) * 0.6)) / vertices;
    const r = radiusM * (0.65 + random() * 0.5);
    corners.push(offsetM(centre, r * Math.cos(angle), r * Math.sin(angle)));
  }
  const points: LatLng[] = [];
  for (let i = 0; i < corners.length; i++) {
    const a = corners[i];
    const b = corners[(i + 1) % corners.length];
    points.push(a, [b[0], a[1]]);
  }
  return makeRoute(points.map((p) => [round6(p[0]), round6(p[1])] as LatLng));
}

/** A smooth loop round a centre (paths of walkers, site machines and the like). */
export function roundLoop(centre: LatLng, radiusM: number, vertices: number, random: () => number): Route {
  const points: LatLng[] = [];
  for (let i = 0; i < vertices; i++) {
    const angle = (2 * Math.PI * i) / vertices;
    const r = radiusM * (0.8 + random() * 0.4);
    const p = offsetM(centre, r * Math.cos(angle), r * Math.sin(angle));
    points.push([round6(p[0]), round6(p[1])]);
  }
  return makeRoute(points);
}

/** Up and down the Tamsui River between Dadaocheng and Guandu. */
export const RIVER_PATH: LatLng[] = [
  [25.0565, 121.5076],
  [25.0662, 121.5081],
  [25.0752, 121.5059],
  [25.0853, 121.4985],
  [25.0958, 121.4921],
  [25.1068, 121.4749],
  [25.1145, 121.4632],
];

/** A path travelled there and back, as a closed route. */
export function outAndBack(path: LatLng[]): Route {
  return makeRoute([...path, ...path.slice(1, -1).reverse()]);
}

export interface District {
  city: string;
  name: string;
  centre: LatLng;
  roads: string[];
}

export const DISTRICTS: District[] = [
  {
    city: "台北市",
    name: "中正區",
    centre: [25.0324, 121.5199],
    roads: ["重慶南路一段", "中山南路", "羅斯福路一段", "忠孝西路一段"],
  },
  {
    city: "台北市",
    name: "大同區",
    centre: [25.0634, 121.513],
    roads: ["承德路二段", "民生西路", "迪化街一段", "南京西路"],
  },
  {
    city: "台北市",
    name: "中山區",
    centre: [25.0685, 121.5332],
    roads: ["中山北路二段", "南京東路二段", "林森北路", "松江路"],
  },
  {
    city: "台北市",
    name: "松山區",
    centre: [25.05, 121.5774],
    roads: ["八德路四段", "民生東路五段", "南京東路五段", "敦化北路"],
  },
  {
    city: "台北市",
    name: "大安區",
    centre: [25.0268, 121.5435],
    roads: ["敦化南路一段", "復興南路一段", "和平東路二段", "新生南路二段"],
  },
  {
    city: "台北市",
    name: "萬華區",
    centre: [25.0286, 121.4975],
    roads: ["西園路一段", "康定路", "艋舺大道", "中華路一段"],
  },
  {
    city: "台北市",
    name: "信義區",
    centre: [25.033, 121.5654],
    roads: ["市府路", "松高路", "信義路五段", "忠孝東路五段"],
  },
  { city: "台北市", name: "士林區", centre: [25.095, 121.5246], roads: ["中正路", "文林路", "承德路四段", "福林路"] },
  {
    city: "台北市",
    name: "北投區",
    centre: [25.1321, 121.5011],
    roads: ["中和街", "光明路", "石牌路二段", "大度路三段"],
  },
  {
    city: "台北市",
    name: "內湖區",
    centre: [25.0697, 121.5948],
    roads: ["內湖路一段", "成功路四段", "瑞光路", "民權東路六段"],
  },
  {
    city: "台北市",
    name: "南港區",
    centre: [25.0381, 121.6066],
    roads: ["南港路一段", "忠孝東路七段", "經貿二路", "研究院路一段"],
  },
  {
    city: "台北市",
    name: "文山區",
    centre: [24.9886, 121.5702],
    roads: ["木柵路三段", "興隆路二段", "羅斯福路六段", "指南路二段"],
  },
  {
    city: "新北市",
    name: "板橋區",
    centre: [25.0116, 121.4637],
    roads: ["文化路一段", "中山路一段", "縣民大道二段", "民生路二段"],
  },
  {
    city: "新北市",
    name: "三重區",
    centre: [25.0615, 121.488],
    roads: ["重新路三段", "正義北路", "三和路三段", "中正北路"],
  },
  { city: "新北市", name: "中和區", centre: [24.9994, 121.499], roads: ["中山路二段", "景平路", "連城路", "中正路"] },
  { city: "新北市", name: "永和區", centre: [25.0083, 121.515], roads: ["永和路二段", "中正路", "竹林路", "福和路"] },
  { city: "新北市", name: "新莊區", centre: [25.036, 121.4504], roads: ["中正路", "思源路", "新泰路", "中華路二段"] },
  {
    city: "新北市",
    name: "新店區",
    centre: [24.968, 121.541],
    roads: ["北新路二段", "中興路三段", "民權路", "寶橋路"],
  },
];

export function nearestDistrict(p: LatLng): District {
  let best = DISTRICTS[0];
  let bestD = Number.POSITIVE_INFINITY;
  for (const d of DISTRICTS) {
    const dist = distanceM(p, d.centre);
    if (dist < bestD) {
      best = d;
      bestD = dist;
    }
  }
  return best;
}

/** A street address for a position: the nearest district, one of its roads and a house number. */
export function addressOf(p: LatLng): string {
  const d = nearestDistrict(p);
  const cellLat = Math.round(p[0] * 2000);
  const cellLng = Math.round(p[1] * 2000);
  const road = d.roads[Math.floor(hash01(cellLat, cellLng, 1) * d.roads.length)];
  const number = 1 + Math.floor(hash01(cellLat, cellLng, 2) * 320);
  return `${d.city}${d.name}${road}${number}號`;
}

/** Places that an address search knows by name. */
export const LANDMARKS: { names: string[]; pos: LatLng }[] = [
  { names: ["台北101", "臺北101"], pos: [25.033964, 121.564468] },
  { names: ["台北車站", "臺北車站", "台北火車站"], pos: [25.047759, 121.517274] },
  { names: ["台北市政府", "臺北市政府"], pos: [25.037531, 121.56393] },
  { names: ["松山機場"], pos: [25.06772, 121.55209] },
  { names: ["士林夜市"], pos: [25.088041, 121.524116] },
  { names: ["台灣大學", "臺灣大學", "台大"], pos: [25.017341, 121.539752] },
];

function textHash(text: string): number {
  let h = 0;
  for (const ch of text) h = (Math.imul(h, 31) + (ch.codePointAt(0) ?? 0)) | 0;
  return h;
}

/**
 * The position of an address: a landmark by name, else a spot in the district (or on the road)
 * that the text names; undefined when the text names nothing the server knows.
 */
export function geocode(address: string): LatLng | undefined {
  const text = address.replace(/臺/g, "台").replace(/\s+/g, "");
  if (text === "") return undefined;
  for (const l of LANDMARKS) {
    if (l.names.some((n) => text.includes(n.replace(/臺/g, "台")))) return l.pos;
  }
  const district =
    DISTRICTS.find((d) => text.includes(d.name)) ?? DISTRICTS.find((d) => d.roads.some((r) => text.includes(r)));
  if (!district) return undefined;
  const h = textHash(text);
  const p = offsetM(district.centre, (hash01(h, 1) - 0.5) * 1600, (hash01(h, 2) - 0.5) * 1600);
  return [round6(p[0]), round6(p[1])];
}
