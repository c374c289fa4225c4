// The demo world the server starts with (and returns to on reset). Times are anchored on the
// moment of the reset, so "asleep for 40 minutes" or "expired 3 days ago" hold whenever it runs;
// the devices' driving patterns are anchored on fixed epoch seconds, so a device's history is the
// same across restarts.

import { MICROS_PER_DAY, MICROS_PER_HOUR, MICROS_PER_MINUTE, MICROS_PER_SECOND } from "./clock";
import { DEMO_PASSWORD, demoPasswordCredential } from "./credentials";
import { gridLoop, type LatLng, offsetM, outAndBack, RIVER_PATH, type Route, rng, roundLoop } from "./geo";
import type { Leg, Mode, Motion } from "./simulation";
import type { Data, Device, Fleet, Setting } from "./store";

/**
 * The seeded fleet ids are fixed and stay below 500, where seedData starts nextId.fleet, so a
 * fleet created later cannot take one of them. The highest seeded id is 401.
 */
export const ADMIN_FLEET_ID = 1;
export const DEMO_FLEET_ID = 101;
export const NORTH_FLEET_ID = 102;
export const SOUTH_FLEET_ID = 103;
export const LIMITED_FLEET_ID = 201;
export const LARGE_FLEET_ID = 301;
/**
 * Must equal 860000000000000 plus the n of a row in DEMO_DEVICES, because device() derives the
 * serial that way. Here n is 1, the car ABC-1234.
 */
export const DEVICE_ACCOUNT_SERIAL = 860000000000001;
export const DEFAULT_LARGE_DEVICES = 1000;

/** The accounts a developer or a test logs in with; every one uses DEMO_PASSWORD. */
export const DEMO_ACCOUNTS: { account: string; type: number; note: string }[] = [
  {
    account: "demo-fleet",
    type: 2,
    note: 'fleet "Demo Fleet", permissions 111: 12 devices, 2 sub-fleets, 3 announcements and 2 messages on its first login',
  },
  {
    account: "demo-limited",
    type: 2,
    note: "fleet with permissions 000 (no edits, no fleet management, no remote commands): 3 devices",
  },
  {
    account: "demo-admin",
    type: 1,
    note: "administrator: 2 devices, the fleets of demo-fleet and demo-limited as sub-fleets",
  },
  {
    account: String(DEVICE_ACCOUNT_SERIAL),
    type: 3,
    note: "device account of demo-fleet's car ABC-1234 (every serial number logs in so)",
  },
  { account: "demo-north", type: 2, note: "sub-fleet 北區車隊 of demo-fleet, permissions 101" },
  { account: "demo-south", type: 2, note: "sub-fleet 南區車隊 of demo-fleet, permissions 101" },
  { account: "demo-large", type: 2, note: "large fleet for benchmarks: MOCK_LARGE_DEVICES devices (default 1,000)" },
  {
    account: "demo-tracks",
    type: 2,
    note: "track fleet: DAY-86400 logs a report every second of the day; IDLE-0042 has been offline for 3 days",
  },
];

export { DEMO_PASSWORD };

/** The first pattern cycles start from here (2023-11-14), a fixed point shared by every run. */
const PATTERN_EPOCH = 1_700_000_000;

/**
 * The kinds split in two: busy, site and the rest pick the drive and stop pattern in legsFor,
 * while asleep and offline also set a Mode in motionFor. Their minutes and days count back from
 * the reset.
 */
type Behaviour =
  | { kind: "busy" }
  | { kind: "active" }
  | { kind: "site" }
  | { kind: "asleep"; minutes: number }
  | { kind: "offline"; days: number };

/**
 * The hand-written part of a device; device() derives the rest from it. n must be unique within
 * the tables, since the id, serial, SIM number, phone number and motion seed are computed from it.
 */
interface DemoDevice {
  n: number;
  fleetId: number;
  icon: number;
  carName: string;
  owner: string;
  centre: LatLng;
  behaviour: Behaviour;
  /**
   * Days from the reset to the end of service. A negative value means already expired, and null
   * means no expiry date at all.
   */
  expiresInDays: number | null;
  quota: number;
  valueAdded: 0 | 1;
  planId: number | null;
}

/**
 * Latitude comes first, then longitude, as in the other coordinates here.
 */
const TAIPEI_101: LatLng = [25.0375, 121.5637];

/** One demo device, in the tables' column order. */
function demo(
  n: number,
  fleetId: number,
  icon: number,
  carName: string,
  owner: string,
  centre: LatLng,
  behaviour: Behaviour,
  expiresInDays: number | null,
  quota: number,
  valueAdded: 0 | 1,
  planId: number | null,
): DemoDevice {
  return { n, fleetId, icon, carName, owner, centre, behaviour, expiresInDays, quota, valueAdded, planId };
}

/** n, fleet, icon, car name, owner, centre, behaviour, service days left, address quota, value added, plan. */
const DEMO_DEVICES: DemoDevice[] = [
  demo(1, DEMO_FLEET_ID, 1, "ABC-1234", "陳志明", TAIPEI_101, { kind: "busy" }, 200, 120, 1, 1),
  demo(2, DEMO_FLEET_ID, 2, "MZA-5678", "林美玲", [25.0268, 121.5435], { kind: "active" }, 90, 50, 1, 1),
  demo(3, DEMO_FLEET_ID, 3, "小綠單車", "張家豪", [25.016, 121.53], { kind: "active" }, 365, 30, 0, 2),
  demo(4, DEMO_FLEET_ID, 4, "KLD-0921", "黃建國", [25.06, 121.53], { kind: "active" }, 45, 200, 1, 1),
  demo(5, DEMO_FLEET_ID, 5, "EX-01 挖土機", "吳大偉", [25.055, 121.617], { kind: "site" }, 120, 10, 0, 2),
  demo(6, DEMO_FLEET_ID, 6, "海鷗號", "劉海生", RIVER_PATH[0], { kind: "active" }, 300, 40, 1, 2),
  demo(7, DEMO_FLEET_ID, 7, "王小明", "王小明", [25.033, 121.519], { kind: "active" }, -3, 5, 0, 1),
  demo(8, DEMO_FLEET_ID, 1, "BEE-3301", "李淑芬", [25.05, 121.5774], { kind: "asleep", minutes: 40 }, 150, 80, 1, 1),
  demo(9, DEMO_FLEET_ID, 1, "RAC-7777", "蔡明哲", [25.0697, 121.5948], { kind: "asleep", minutes: 180 }, 60, 0, 1, 1),
  demo(10, DEMO_FLEET_ID, 2, "NBA-1002", "許雅婷", [25.0116, 121.4637], { kind: "offline", days: 2 }, 30, 20, 0, 1),
  demo(11, DEMO_FLEET_ID, 4, "TRK-0088", "鄭文雄", [25.0615, 121.488], { kind: "offline", days: 20 }, -15, 0, 0, 1),
  demo(12, DEMO_FLEET_ID, 1, "DEMO-0012", "周怡君", [24.9994, 121.499], { kind: "active" }, null, 15, 0, null),
  demo(13, NORTH_FLEET_ID, 1, "NTP-1101", "謝宗翰", [25.095, 121.5246], { kind: "active" }, 180, 60, 1, 1),
  demo(14, NORTH_FLEET_ID, 2, "NTP-1102", "郭佩珊", [25.1321, 121.5011], { kind: "active" }, 180, 60, 0, 1),
  demo(15, NORTH_FLEET_ID, 4, "NTP-1103", "洪志強", [25.078, 121.575], { kind: "asleep", minutes: 90 }, 180, 60, 0, 1),
  demo(16, SOUTH_FLEET_ID, 1, "STP-2201", "邱俊傑", [24.9886, 121.5702], { kind: "active" }, 240, 60, 1, 1),
  demo(17, SOUTH_FLEET_ID, 1, "STP-2202", "曾雅惠", [24.968, 121.541], { kind: "offline", days: 5 }, 240, 60, 0, 1),
  demo(18, SOUTH_FLEET_ID, 3, "STP-2203", "廖家瑋", [25.0083, 121.515], { kind: "active" }, 240, 60, 0, 2),
  demo(21, LIMITED_FLEET_ID, 1, "LTD-3301", "賴美華", [25.0685, 121.5332], { kind: "active" }, 100, 30, 0, 1),
  demo(
    22,
    LIMITED_FLEET_ID,
    2,
    "LTD-3302",
    "徐志偉",
    [25.0634, 121.513],
    { kind: "asleep", minutes: 120 },
    100,
    30,
    0,
    1,
  ),
  demo(23, LIMITED_FLEET_ID, 4, "LTD-3303", "葉怡婷", [25.0286, 121.4975], { kind: "active" }, 100, 30, 0, 1),
  demo(31, ADMIN_FLEET_ID, 1, "ADM-0001", "系統管理", [25.05, 121.55], { kind: "active" }, 365, 500, 1, 1),
  demo(32, ADMIN_FLEET_ID, 6, "ADM-0002", "河川巡守", RIVER_PATH[3], { kind: "active" }, 365, 500, 1, 2),
];

// --- remote-command demo devices ----------------------------------------------------------------------------------
// Two devices of their own fleet whose remote-command configuration differs from the server's default: one allows
// every command, one (asleep, so it does not confirm a reboot) allows only a few. api/getRemoteCommandConfig answers
// with the configuration of the device whose track was asked for last (the monitor's selected device).

export const COMMAND_FLEET_ID = 131;
/**
 * This serial and the next must match n = 131 and n = 132 in COMMAND_DEMO_DEVICES. If they drift
 * apart, the lookup in COMMAND_CONFIG_BY_SERIAL and the login names below no longer point at those
 * devices.
 */
export const ALL_COMMANDS_SERIAL = 860000000000131;
export const FEW_COMMANDS_SERIAL = 860000000000132;

/** The `config` arrays by serial number; every other device gets the server's default. */
export const COMMAND_CONFIG_BY_SERIAL: ReadonlyMap<number, readonly boolean[]> = new Map([
  [ALL_COMMANDS_SERIAL, [true, true, true, true, true, true, true]],
  [FEW_COMMANDS_SERIAL, [false, true, false, false, true]],
]);

const COMMAND_DEMO_ACCOUNTS = [
  {
    account: String(ALL_COMMANDS_SERIAL),
    type: 3,
    note: "device account of CMD-0131 (fleet demo-commands), whose configuration allows every remote command",
  },
  {
    account: String(FEW_COMMANDS_SERIAL),
    type: 3,
    note: "device account of CMD-0132, asleep, whose configuration allows only vibration alarm off and reboot",
  },
  { account: "demo-commands", type: 2, note: "fleet of the two remote-command demo devices, permissions 111" },
];
// Extends the exported array in place while the module loads, so importers see these accounts in
// the same list, after the others.
DEMO_ACCOUNTS.push(...COMMAND_DEMO_ACCOUNTS);

/**
 * Kept apart from DEMO_DEVICES but built by the same device() call. The ids become 1131 and 1132,
 * and the sleeping one went to sleep 30 minutes before the reset.
 */
const COMMAND_DEMO_DEVICES: DemoDevice[] = [
  demo(131, COMMAND_FLEET_ID, 1, "CMD-0131", "指令示範", [25.0418, 121.5507], { kind: "busy" }, 365, 100, 0, 1),
  demo(
    132,
    COMMAND_FLEET_ID,
    4,
    "CMD-0132",
    "指令示範",
    [25.0455, 121.5301],
    { kind: "asleep", minutes: 30 },
    365,
    100,
    0,
    1,
  ),
];

/** Metres per second by icon: car, motorcycle, bicycle, van, excavator, boat, pedestrian. */
const SPEED_BY_ICON = [0, 6, 6.5, 3.5, 5.5, 0.7, 4, 1.3];
/**
 * Icons of the motorcycle, bicycle and pedestrian. Membership sets motion.battery to true and
 * leaves carElectricity null; the two must agree, so both read this set.
 */
const ON_BATTERY = new Set([2, 3, 7]);

/**
 * A whole number from lo to hi, both ends included, using exactly one draw. For 25 to 40 a draw of
 * 0.5 gives 25 + floor(8) = 33, and the + 1 is what makes 40 reachable, since a draw stays below
 * 1.
 */
function int(random: () => number, lo: number, hi: number): number {
  return lo + Math.floor(random() * (hi - lo + 1));
}

/**
 * Picks a path shape that suits the icon. The boat ignores centre and takes no draws here, because
 * it follows the fixed river path out and back. The default case draws once for its size, 1600 to
 * 2800, before gridLoop draws, so the order of the arguments is part of the result.
 */
function routeFor(icon: number, centre: LatLng, random: () => number): Route {
  switch (icon) {
    case 5:
      return roundLoop(centre, 60, 8, random);
    case 6:
      return outAndBack(RIVER_PATH);
    case 7:
      return roundLoop(centre, 450, 12, random);
    case 3:
      return gridLoop(centre, 1100, 6, random);
    default:
      return gridLoop(centre, 1600 + random() * 1200, 7, random);
  }
}

/**
 * Builds one cycle of drive and stop times in seconds; motionFor adds them up to get the period.
 * The draws happen in the order written, so adding, removing or swapping a leg changes the later
 * random values of the same device too.
 */
function legsFor(behaviour: Behaviour, random: () => number): Leg[] {
  const min = 60;
  // Four long drives with short stops: one cycle lasts between 108 and 176 minutes, of which 8 to
  // 16 are spent standing.
  if (behaviour.kind === "busy") {
    return [0, 1, 2, 3].map(() => ({ drive: int(random, 25, 40) * min, stop: int(random, 2, 4) * min }));
  }
  // Short moves between long stops, the reverse of busy.
  if (behaviour.kind === "site") {
    return [0, 1, 2].map(() => ({ drive: int(random, 3, 6) * min, stop: int(random, 10, 30) * min }));
  }
  // The remaining kinds share this five-leg day. Asleep and offline devices get it as well, with
  // their mode set separately in motionFor.
  const long = int(random, 70, 150) * min;
  // About half of the devices get a gap inside the long stop. The shortest stop is 70 minutes,
  // which gives 900 to 3600 seconds, so the end stays after the start. Lowering the 70 to 25 or
  // less could turn the window around.
  const offline = random() < 0.5 ? { from: 15 * min, to: long - 10 * min } : undefined;
  return [
    { drive: int(random, 10, 30) * min, stop: int(random, 3, 4) * min },
    { drive: int(random, 8, 20) * min, stop: int(random, 15, 45) * min },
    { drive: int(random, 15, 35) * min, stop: int(random, 2, 4) * min },
    { drive: int(random, 10, 25) * min, stop: long, offline },
    { drive: int(random, 8, 18) * min, stop: int(random, 10, 25) * min },
  ];
}

/**
 * Turns a behaviour into a motion that can be repeated. One generator feeds the route, the legs,
 * the bs range, the start distance and the phase in that order, so the same seed gives the same
 * motion after each reset. Only the mode depends on anchorSec. An extra draw in the middle would
 * change the history of the devices that pass through it.
 */
function motionFor(icon: number, centre: LatLng, behaviour: Behaviour, seed: number, anchorSec: number): Motion {
  const random = rng(seed);
  const route = routeFor(icon, centre, random);
  const legs = legsFor(behaviour, random);
  // The length of one full cycle in seconds, needed below to spread the phases over a whole cycle.
  const period = legs.reduce((sum, l) => sum + l.drive + l.stop, 0);
  const bsStart = random() * 0.85;
  // The range starts below 0.85 and is 0.03 to 0.06 wide, so its end stays under 0.91 and never
  // passes 1.
  const bs: [number, number][] = [[bsStart, bsStart + 0.03 + random() * 0.03]];
  // Active unless one of the next two lines replaces it; busy and site devices therefore run in
  // active mode too.
  let mode: Mode = { kind: "active" };
  if (behaviour.kind === "asleep") mode = { kind: "asleep", since: anchorSec - behaviour.minutes * 60 };
  // The extra 3,600 seconds put the device one hour past the full days: 2 days gives 172,800 +
  // 3,600 = 176,400 seconds, or 49 hours before the reset.
  if (behaviour.kind === "offline") mode = { kind: "offline", since: anchorSec - behaviour.days * 86_400 - 3_600 };
  // The phase adds less than one period to the fixed epoch, so devices do not start their cycles
  // together and a reset does not move them. The start distance likewise falls anywhere on the
  // route.
  return {
    route,
    speed: SPEED_BY_ICON[icon] ?? 6,
    startDist: random() * route.length,
    phase: PATTERN_EPOCH + Math.floor(random() * period),
    legs,
    bs,
    battery: ON_BATTERY.has(icon),
    reportSec: [{ from: 0, sec: 15 }],
    mode,
  };
}

/**
 * Fills in what the demo fleets have in common. They share one credential object, which saves a
 * slow scrypt run per account; a password change must therefore replace the object and not edit
 * its fields. The last login is one hour before the reset, and seedData overrides it for
 * demo-fleet.
 */
function fleet(
  id: number,
  parentId: number | null,
  alias: string,
  account: string,
  accountType: 1 | 2,
  permissions: string,
  anchor: number,
): Fleet {
  return {
    id,
    parentId,
    alias,
    account,
    accountType,
    permissions,
    email: `${account.replace(/^demo-/, "")}@example.com`,
    credential: demoPasswordCredential(),
    lastLoginMicros: anchor - MICROS_PER_HOUR,
    createDate: anchor - 400 * MICROS_PER_DAY,
  };
}

/**
 * Expands a table row into a stored device. The default seed depends on n alone (n = 1 gives
 * 7936), never on the anchor, which keeps the motion the same across resets. largeDevice passes
 * its own seed.
 */
function device(demo: DemoDevice, anchor: number, anchorSec: number, seed = 7919 * demo.n + 17): Device {
  // seedPlaces and seedNotices name devices by these ids, such as 1001 for n = 1, so changing the
  // base breaks them.
  const id = 1000 + demo.n;
  const serial = 860000000000000 + demo.n;
  const onVehicle = !ON_BATTERY.has(demo.icon);
  // The dates hang on the anchor, the rest on n. Status 2 is given only for a negative
  // expiresInDays; null and zero give 1. The phone digits are cut to eight because the sum reaches
  // nine digits from n = 841: 100077089 becomes 10007708.
  return {
    id,
    serial,
    icon: demo.icon,
    fleetId: demo.fleetId,
    ownerName: demo.owner,
    email: `owner${demo.n}@example.com`,
    carName: demo.carName,
    simNumber: `89886${String(9200000000000 + demo.n * 7919).padStart(14, "0")}`,
    phoneNumber: `09${String(12000000 + demo.n * 104729).slice(0, 8)}`,
    carElectricity: onVehicle ? 124 + (demo.n % 6) : null,
    firmwareVersion: "V2.4.1",
    esimId: demo.n % 3 === 0 ? `ESIM${serial}` : null,
    serviceStatusCode: demo.expiresInDays !== null && demo.expiresInDays < 0 ? 2 : 1,
    planId: demo.planId,
    serviceExpiredDate: demo.expiresInDays === null ? null : anchor + demo.expiresInDays * MICROS_PER_DAY,
    isValueAddedVisible: demo.valueAdded,
    addressQuota: demo.quota,
    rcVIBS: demo.n % 2,
    rcLBVON: 1,
    rcVIBL: 6 + (demo.n % 4),
    credential: demoPasswordCredential(),
    lastLoginMicros: anchor - MICROS_PER_HOUR,
    createDate: anchor - (300 + demo.n) * MICROS_PER_DAY,
    modifyDate: anchor - 30 * MICROS_PER_DAY,
    motion: motionFor(demo.icon, demo.centre, demo.behaviour, seed, anchorSec),
  };
}

/**
 * The box, in degrees, in which the centres of the large fleet are scattered.
 */
const LARGE_BOUNDS = { south: 24.97, north: 25.13, west: 121.45, east: 121.63 };

/**
 * Device i depends on i and the anchor but not on the size of the fleet, so growing it from 1,000
 * to 2,000 leaves the first 1,000 as they were. This generator covers the centre and the
 * behaviour; the motion uses another seed.
 */
function largeDevice(i: number, anchor: number, anchorSec: number): Device {
  const random = rng(104_729 * i + 3);
  const centre: LatLng = [
    LARGE_BOUNDS.south + random() * (LARGE_BOUNDS.north - LARGE_BOUNDS.south),
    LARGE_BOUNDS.west + random() * (LARGE_BOUNDS.east - LARGE_BOUNDS.west),
  ];
  // Cycles through the seven icons: i = 6 gives 7, i = 7 gives 1.
  const icon = 1 + (i % 7);
  // A single draw decides the behaviour: below 0.1 offline for 1 to 10 days, from 0.1 up to 0.2
  // asleep for 20 to 600 minutes, otherwise active. About 80 in 100 are active.
  const r = random();
  const behaviour: Behaviour =
    r < 0.1
      ? { kind: "offline", days: 1 + int(random, 0, 9) }
      : r < 0.2
        ? { kind: "asleep", minutes: int(random, 20, 600) }
        : { kind: "active" };
  // Service runs 30 to 329 days ahead, so none of these devices is expired at the reset.
  const demo: DemoDevice = {
    n: i,
    fleetId: LARGE_FLEET_ID,
    icon,
    carName: `LRG-${String(i).padStart(4, "0")}`,
    owner: `車主${i}`,
    centre,
    behaviour,
    expiresInDays: 30 + (i % 300),
    quota: 100,
    valueAdded: (i % 2) as 0 | 1,
    planId: 1 + (i % 2),
  };
  // The id and serial must come after the spread, or the values from device() would win. Then i =
  // 1 would have id 1001 and overwrite the car ABC-1234 in the device map.
  return {
    ...device(demo, anchor, anchorSec, 15_485_863 * i + 5),
    id: 100_000 + i,
    serial: 861000000000000 + i,
  };
}

/**
 * Values are text, numbers and switches included. A null modifyDate marks a setting not changed
 * since the seed.
 */
function settings(anchor: number): Map<number, Setting> {
  const rows: [number, string, string][] = [
    [1, "isCanUseGpsToAddress", "1"],
    [2, "isCanUseAddressToGps", "1"],
    [3, "customerServicePhone", "02-2345-6789"],
    [4, "trackKeepDays", "180"],
    [5, "isCanUseCoupon", "1"],
    [6, "refreshDuration", "10"],
  ];
  return new Map(
    rows.map(([id, key, value]) => [
      id,
      { id, key, value, createDate: anchor - 400 * MICROS_PER_DAY, modifyDate: null },
    ]),
  );
}

/** Builds the demo world for a reset at `anchor` (microseconds). */
export function seedData(anchor: number, largeDevices: number): Data {
  // Motion counts in whole seconds while the records keep microseconds, so both forms of the
  // anchor are passed along.
  const anchorSec = Math.floor(anchor / MICROS_PER_SECOND);
  const day = MICROS_PER_DAY;
  const fleets = new Map<number, Fleet>();
  const addFleet = (f: Fleet) => fleets.set(f.id, f);
  // The parent ids build the tree that fleetTree walks: the administrator is above demo-fleet and
  // demo-limited, and demo-fleet is above north and south. Fleets with a null parent are roots, so
  // the administrator does not reach them.
  addFleet(fleet(ADMIN_FLEET_ID, null, "系統管理員", "demo-admin", 1, "111", anchor));
  addFleet(fleet(DEMO_FLEET_ID, ADMIN_FLEET_ID, "Demo Fleet", "demo-fleet", 2, "111", anchor));
  addFleet(fleet(NORTH_FLEET_ID, DEMO_FLEET_ID, "北區車隊", "demo-north", 2, "101", anchor));
  addFleet(fleet(SOUTH_FLEET_ID, DEMO_FLEET_ID, "南區車隊", "demo-south", 2, "101", anchor));
  addFleet(fleet(LIMITED_FLEET_ID, ADMIN_FLEET_ID, "Limited Fleet", "demo-limited", 2, "000", anchor));
  addFleet(fleet(LARGE_FLEET_ID, null, "Large Fleet", "demo-large", 2, "111", anchor));
  addFleet(fleet(COMMAND_FLEET_ID, null, "指令示範車隊", "demo-commands", 2, "111", anchor));
  // demo-fleet has been away for 40 days, so its first login brings every announcement and its messages.
  fleets.get(DEMO_FLEET_ID)!.lastLoginMicros = anchor - 40 * day;

  // A Map keeps insertion order, and reachableDevices returns that order unsorted, so the order of
  // these loops is the order of the device lists.
  const devices = new Map<number, Device>();
  for (const demo of DEMO_DEVICES) {
    const d = device(demo, anchor, anchorSec);
    devices.set(d.id, d);
  }
  for (const demo of COMMAND_DEMO_DEVICES) {
    const d = device(demo, anchor, anchorSec);
    devices.set(d.id, d);
  }
  // Counts from 1, so a size of 0 leaves demo-large without devices.
  for (let i = 1; i <= largeDevices; i++) {
    const d = largeDevice(i, anchor, anchorSec);
    devices.set(d.id, d);
  }

  // The lists start empty and the seed functions below fill some of them. Counters that start at 1
  // are advanced by those functions as they hand out ids; a marker or fence added with a
  // hand-written id would collide later.
  const data: Data = {
    fleets,
    devices,
    markers: new Map(),
    fences: new Map(),
    messages: [],
    announcements: [],
    plans: [],
    planItems: [],
    vipItems: [],
    coupons: [],
    orders: [],
    reports: [],
    remoteCommands: [],
    remoteCommandConfig: [true, true, true, true, true, true, true],
    settings: settings(anchor),
    sessions: new Map(),
    addressCache: new Map(),
    passwordResets: [],
    nextId: { fleet: 500, marker: 1, fence: 1, fenceCoordinate: 1, order: 1, report: 1, remoteCommand: 1 },
  };
  // Needs devices 1001, 1002 and 1004 in the map already. It also takes marker ids 1 to 5, so
  // swapping it with the next call would renumber the markers.
  seedPlaces(data, anchor);
  seedTrackHistoryDemo(data, anchor, anchorSec);
  seedNotices(data, anchor);
  seedPlans(data, anchor);
  return data;
}

/**
 * Returns the last route point at or before the given share of the length, without interpolating.
 * With cum = [0, 100, 250, 400] and a share of 0.5 the target is 200, so the result is points[1].
 * The bound on i makes a share of 1 end on the last point. Places put here lie on the device's own
 * path.
 */
function routePoint(d: Device, fraction: number): LatLng {
  const r = d.motion.route;
  const target = r.length * fraction;
  let i = 0;
  while (i < r.points.length - 1 && r.cum[i + 1] <= target) i++;
  return r.points[i];
}

/** Stores a marker of the device at the point, made at `created` and never changed. */
function addMarker(data: Data, deviceId: number, alias: string, p: LatLng, remark: string, created: number): void {
  const id = data.nextId.marker++;
  data.markers.set(id, {
    id,
    deviceId,
    alias,
    latitude: p[0],
    longitude: p[1],
    remark,
    createDate: created,
    modifyDate: null,
  });
}

function seedPlaces(data: Data, anchor: number): void {
  const created = anchor - 20 * MICROS_PER_DAY;
  const marker = (deviceId: number, alias: string, p: LatLng, remark: string) =>
    addMarker(data, deviceId, alias, p, remark, created);
  // Type 1 fences are given one point and a radius; type 2 fences are given a list of corners and
  // radius 0.
  const fence = (
    deviceId: number,
    alias: string,
    type: 1 | 2,
    points: LatLng[],
    radius: number,
    enter: 0 | 1,
    exit: 0 | 1,
    remark: string,
  ) => {
    const id = data.nextId.fence++;
    // Coordinate ids run on across fences: the first fence takes 1 and the square after it takes 2
    // to 5.
    const coordinates = points.map((p) => ({ id: data.nextId.fenceCoordinate++, latitude: p[0], longitude: p[1] }));
    data.fences.set(id, {
      id,
      deviceId,
      alias,
      isEnterWarning: enter,
      isExitWarning: exit,
      fenceType: type,
      radius,
      remark,
      coordinates,
      createDate: created,
      modifyDate: null,
    });
  };
  // Lists the corners in order around the edge, changing one offset at a time; another order would
  // make the sides cross. A half of 200 gives sides of 400. Rounding to six decimals keeps the
  // coordinates short.
  const square = (c: LatLng, half: number): LatLng[] =>
    [offsetM(c, half, -half), offsetM(c, half, half), offsetM(c, -half, half), offsetM(c, -half, -half)].map(
      (p) => [Math.round(p[0] * 1e6) / 1e6, Math.round(p[1] * 1e6) / 1e6] as LatLng,
    );

  // The assertion relies on n = 1 staying in DEMO_DEVICES; without it, seeding fails on the next
  // line.
  const car = data.devices.get(1001)!;
  marker(car.id, "住家", routePoint(car, 0), "每天早上七點出門");
  marker(car.id, "公司", routePoint(car, 0.5), "停地下二樓");
  marker(car.id, "中油加油站", routePoint(car, 0.25), "會員卡在置物箱");
  fence(car.id, "住家", 1, [routePoint(car, 0)], 300, 1, 1, "到家與出門通知");
  fence(car.id, "公司", 2, square(routePoint(car, 0.5), 200), 0, 0, 1, "下班離開通知");

  // Covers the plainer cases: a radius with a fraction, empty remarks, and a warning on entry
  // only.
  const scooter = data.devices.get(1002)!;
  marker(scooter.id, "學校", routePoint(scooter, 0.4), "");
  fence(scooter.id, "住家", 1, [routePoint(scooter, 0)], 150.5, 1, 0, "");

  const van = data.devices.get(1004)!;
  // The extra route point gives this polygon five points, so it is not a plain rectangle.
  fence(van.id, "倉庫", 2, square(routePoint(van, 0.3), 250).concat([routePoint(van, 0.32)]), 0, 1, 1, "貨物進出");
  marker(van.id, "倉庫", routePoint(van, 0.3), "卸貨區");
}

function seedNotices(data: Data, anchor: number): void {
  const h = MICROS_PER_HOUR;
  const day = MICROS_PER_DAY;
  const announcements: [number, string][] = [
    [anchor - 30 * day, "春節期間客服時間調整為 10:00–17:00，造成不便敬請見諒。"],
    [anchor - 3 * day, "新功能上線：電子圍籬支援多邊形設定，歡迎多加利用。"],
    [anchor - day, "系統維護公告：本週六 02:00–04:00 進行伺服器維護，期間服務可能短暫中斷。"],
  ];
  // These take ids 1 to 3, which is why the later announcement at the end of the function has a
  // fixed id of 4. Adding a row here means raising that one.
  announcements.forEach(([activeDate, content], i) => {
    data.announcements.push({
      id: i + 1,
      senderAccountId: ADMIN_FLEET_ID,
      senderAccountAlias: "奧梵客服",
      content,
      activeDate,
      createDate: activeDate,
    });
  });
  // Columns are time, receiver type, receiver id and text. Type 2 goes with a fleet id and type 3
  // with a device id, the same pairs that accountTypeOf and accountIdOf give, so 1001 is the
  // device with n = 1.
  const messages: [number, number, number, string][] = [
    [anchor - 10 * day, 2, DEMO_FLEET_ID, "歡迎使用奧梵車輛定位服務！"],
    [anchor - 6 * h, 2, DEMO_FLEET_ID, "您的車輛 TRK-0088 服務已到期，請至【儲值/加值】續約。"],
    [anchor - 5 * day, 3, 1001, "ABC-1234 本月里程已超過 500 公里。"],
    [anchor - 90 * MICROS_PER_MINUTE, 3, 1001, "ABC-1234 於信義區觸發超速警告。"],
    [anchor - 4 * day, 2, LIMITED_FLEET_ID, "您的帳號權限已由管理員調整。"],
    // A message whose text looks like markup: the app must show it as text.
    [anchor - 2 * day, 3, 1002, "<img src=x onerror=alert(1)>"],
  ];
  // Message ids have their own sequence and overlap with the announcement ids.
  messages.forEach(([activeDate, receiverAccountType, receiverAccountId, content], i) => {
    data.messages.push({
      id: i + 1,
      senderAccountId: ADMIN_FLEET_ID,
      senderAccountAlias: "奧梵客服",
      content,
      receiverAccountType,
      receiverAccountId,
      activeDate,
      createDate: activeDate,
    });
  });
  // An announcement still to come: not shown before its time.
  data.announcements.push({
    id: 4,
    senderAccountId: ADMIN_FLEET_ID,
    senderAccountAlias: "奧梵客服",
    content: "下個月起開放新方案。",
    activeDate: anchor + 7 * day,
    createDate: anchor,
  });
}

function seedPlans(data: Data, anchor: number): void {
  const created = anchor - 200 * MICROS_PER_DAY;
  // The ids 1 and 2 are what planId refers to in the device tables and in the items below.
  data.plans.push(
    { id: 1, name: "4G 車機方案", sort: 1, createDate: created },
    { id: 2, name: "NB-IoT 方案", sort: 2, createDate: created },
  );
  // Columns are plan, name, price, days added, overtime days, overtime price and text. The savings
  // in the texts follow from the monthly price: 6 × 300 − 1500 = 300 and 12 × 300 − 2800 = 800.
  // Change the price and the text together.
  const items: [number, string, number, number, number, number, string][] = [
    [1, "電信流量 1 個月", 300, 30, 30, 100, "4G 流量一個月，不限量。"],
    [1, "電信流量 6 個月", 1500, 180, 30, 100, "4G 流量半年，現省 300 元。"],
    [1, "電信流量 12 個月", 2800, 365, 30, 100, "4G 流量一年，現省 800 元。"],
    [2, "NB-IoT 流量 12 個月", 900, 365, 60, 0, "低功耗網路一年。"],
    [2, "NB-IoT 流量 24 個月", 1600, 730, 60, 0, "低功耗網路兩年。"],
  ];
  // Ids and sort run on across the plans, so the items of plan 2 are 4 and 5.
  items.forEach(([planId, name, price, extendDays, overtimeDays, overtimePrice, description], i) => {
    data.planItems.push({
      id: i + 1,
      planId,
      name,
      price,
      extendDays,
      activeStatus: 1,
      overtimeDays,
      overtimePrice,
      description,
      sort: i + 1,
      createDate: created,
    });
  });
  // The ADDRESS rows add no days; the number of lookups appears only in the name and the text. The
  // saving quoted for 2000 lookups is 4 × 100 − 350 = 50.
  const vip: [number, string, string, number, number, string | null][] = [
    [1, "VAS", "軌跡保存延長 1 年", 600, 365, "歷史軌跡保存期限延長為兩年。"],
    [1, "VAS", "多人共享查看", 300, 365, null],
    [2, "ADDRESS", "地址查詢 500 次", 100, 0, "呼叫圖霸地址 500 次。"],
    [2, "ADDRESS", "地址查詢 2000 次", 350, 0, "呼叫圖霸地址 2000 次，現省 50 元。"],
  ];
  vip.forEach(([kind, category, name, price, extendDays, description], i) => {
    data.vipItems.push({
      id: i + 1,
      kind,
      category,
      name,
      price,
      extendDays,
      statusCode: 1,
      overtimeDays: 30,
      overtimePrice: 0,
      description,
      sort: i + 1,
      createDate: created,
    });
  });
  // Columns are number, discount, sent and used. The rows cover unused, used and not yet sent
  // coupons, and a discount of 999 that is larger than several of the prices above.
  const coupons: [string, number, number | null, number | null][] = [
    ["WELCOME100", 100, anchor - 10 * MICROS_PER_DAY, null],
    ["SPRING50", 50, anchor - 5 * MICROS_PER_DAY, null],
    ["BIGSAVE999", 999, anchor - MICROS_PER_DAY, null],
    ["USED2023", 100, anchor - 300 * MICROS_PER_DAY, anchor - 200 * MICROS_PER_DAY],
    ["NOTSENT10", 10, null, null],
  ];
  // A used date also brings a device serial and an order number; the other coupons have null for
  // both. The order itself is not in data.orders, which starts empty.
  coupons.forEach(([couponNumber, discountFee, dispatchDate, usedDate], i) => {
    data.coupons.push({
      id: i + 1,
      serialNumber: `CP${String(i + 1).padStart(6, "0")}`,
      couponNumber,
      discountFee,
      usedDate,
      deviceSerialNumber: usedDate ? DEVICE_ACCOUNT_SERIAL : null,
      orderNumber: usedDate ? "ORV20230101000001" : null,
      dispatchDate,
      createDate: created,
    });
  });
}

// --- Track history demo -----------------------------------------------------------------------------------------
// A fleet of its own with a high-rate logger: one report every second of the day (86,400 a day, generated when
// asked for, never stored), driving a city loop with stops, for the track-history benchmark.

export const TRACKS_FLEET_ID = 401;
/**
 * Must stay 860000000000000 + 41, the n given to the logger below.
 */
export const DAY_LOGGER_SERIAL = 860000000000041;

/**
 * Runs outside the device tables because the logger's motion has to be changed after device() has
 * built it.
 */
function seedTrackHistoryDemo(data: Data, anchor: number, anchorSec: number): void {
  data.fleets.set(TRACKS_FLEET_ID, fleet(TRACKS_FLEET_ID, null, "Track Fleet", "demo-tracks", 2, "111", anchor));
  const demo: DemoDevice = {
    n: 41,
    fleetId: TRACKS_FLEET_ID,
    icon: 1,
    carName: "DAY-86400",
    owner: "軌跡測試",
    centre: [25.0418, 121.5485],
    behaviour: { kind: "busy" },
    expiresInDays: 365,
    quota: 1000,
    valueAdded: 1,
    planId: 1,
  };
  const logger = device(demo, anchor, anchorSec);
  // motionFor returns a new motion for each call, so these two changes touch the logger alone. The
  // next line replaces the usual 15-second interval with 1 second.
  logger.motion.everySecond = true;
  logger.motion.reportSec = [{ from: 0, sec: 1 }];
  data.devices.set(logger.id, logger);
  // A van off the air for three days: nothing on today's track.
  const idle = device(
    { ...demo, n: 42, icon: 4, carName: "IDLE-0042", owner: "軌跡測試", behaviour: { kind: "offline", days: 3 } },
    anchor,
    anchorSec,
  );
  data.devices.set(idle.id, idle);
  const created = anchor - 20 * MICROS_PER_DAY;
  // Columns are name, share of the route and remark. The second remark holds markup as plain data,
  // so a client that renders it as HTML shows up.
  const flags: [string, number, string][] = [
    ["停車場", 0.1, "月租車位 B2-17"],
    ["客戶", 0.6, "<b>VIP</b> 客戶，請準時"],
  ];
  for (const [alias, fraction, remark] of flags) {
    addMarker(data, logger.id, alias, routePoint(logger, fraction), remark, created);
  }
}
