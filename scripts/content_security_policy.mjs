// The app's Content-Security-Policy, made from the build-time settings and put into index.html by the build: the
// app's own scripts only; requests to the API host; the map tiles in use (OpenStreetMap unless the build names its
// own or turns them off) and Google Maps when a key is set; frames of the app itself (the payment page's static
// file), of the service's web site (street view) and of any web page (the payment provider's, inside the payment
// frame). The dev server gets none: its module reloading needs inline
// scripts and a web socket.
import { loadEnv } from "vite";

const DEFAULT_API_BASE_URL = "http://api.orvane.com.tw:8000";
const DEFAULT_WEB_SITE_URL = "http://www.orvane.com.tw";
const OSM_TILES = "https://tile.openstreetmap.org";
const TILES_OFF = new Set(["off", "none", "false", "0"]);

/** The Google Maps JavaScript API's hosts, per directive (Google's allowlist for the API). */
const GOOGLE_MAPS = {
  "script-src": ["https://*.googleapis.com", "https://*.gstatic.com", "*.google.com", "https://*.ggpht.com"],
  "style-src": ["https://fonts.googleapis.com"],
  "img-src": ["https://*.googleapis.com", "https://*.gstatic.com", "*.google.com", "*.googleusercontent.com"],
  "font-src": ["https://fonts.gstatic.com"],
  "connect-src": ["https://*.googleapis.com", "*.google.com", "https://*.gstatic.com"],
  "frame-src": ["*.google.com"],
  "worker-src": ["blob:"],
};

/** The origin of an address, or null when it has none. */
function originOf(address) {
  try {
    const origin = new URL(address).origin;
    return origin === "null" ? null : origin;
  } catch {
    return null;
  }
}

/** The source expression for a tile URL template's host ("{s}" subdomains become a wildcard). */
export function tileSource(template) {
  const value = template?.trim() ?? "";
  if (value === "") return OSM_TILES;
  if (TILES_OFF.has(value.toLowerCase())) return null;
  const m = value.match(/^(https?):\/\/([^/?#]+)/i);
  if (!m) return null;
  const host = m[2].replace(/\{s\}/g, "*");
  // A host with other placeholders cannot be written as a source: allow the scheme's hosts.
  return /[{}]/.test(host) ? `${m[1].toLowerCase()}:` : `${m[1].toLowerCase()}://${host}`;
}

/** The policy's text for the given settings. */
export function contentSecurityPolicy(env) {
  const api = originOf(env.VITE_API_BASE_URL || DEFAULT_API_BASE_URL);
  const site = originOf(env.VITE_WEB_SITE_URL || DEFAULT_WEB_SITE_URL);
  const tiles = tileSource(env.VITE_MAP_TILE_URL);
  const google = Boolean(env.VITE_GOOGLE_MAPS_KEY);
  const directives = [
    ["default-src", ["'self'"]],
    ["script-src", ["'self'"]],
    // Ionic and the map set styles from script and ship inline style sheets.
    ["style-src", ["'self'", "'unsafe-inline'"]],
    // Marker bitmaps and icons are data: and blob: images.
    ["img-src", ["'self'", "data:", "blob:", tiles]],
    ["font-src", ["'self'", "data:"]],
    ["connect-src", ["'self'", api]],
    // The payment document (sandboxed, without the app's origin) posts its form to the payment provider, whose
    // address only the server knows, over plain HTTP as the API itself may be: any web page may load in a frame.
    ["frame-src", ["'self'", site, "http:", "https:"]],
    ["worker-src", ["'self'", "blob:"]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'self'"]],
  ];
  return directives
    .map(([name, sources]) => {
      const all = [...sources, ...(google ? (GOOGLE_MAPS[name] ?? []) : [])].filter(Boolean);
      return `${name} ${[...new Set(all)].join(" ")}`;
    })
    .join("; ");
}

/** Puts the policy into every built page, ahead of everything it governs. */
export function contentSecurityPolicyPlugin() {
  let policy = "";
  return {
    name: "orvane-content-security-policy",
    apply: "build",
    configResolved(config) {
      const envDir = typeof config.envDir === "string" ? config.envDir : config.root;
      policy = contentSecurityPolicy(loadEnv(config.mode, envDir, "VITE_"));
    },
    transformIndexHtml: {
      order: "post",
      handler: () => [
        { tag: "meta", attrs: { "http-equiv": "Content-Security-Policy", content: policy }, injectTo: "head-prepend" },
      ],
    },
  };
}
