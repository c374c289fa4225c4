/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Base address of the API server, without a trailing slash. */
  readonly VITE_API_BASE_URL?: string;
  /** Address of the service's web site (tutorial, common problems, customer service, street view). */
  readonly VITE_WEB_SITE_URL?: string;
  /** Google Maps JavaScript API key; when absent the offline Leaflet map is used. */
  readonly VITE_GOOGLE_MAPS_KEY?: string;
  /** Tile URL template for the Leaflet map; absent: OpenStreetMap's tiles; "off": the offline grid only. */
  readonly VITE_MAP_TILE_URL?: string;
  /** Attribution line (HTML) for the tiles of `VITE_MAP_TILE_URL`. */
  readonly VITE_MAP_TILE_ATTRIBUTION?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  /** Store identifier used by the store version check. */
  readonly VITE_STORE_APP_ID?: string;
  readonly VITE_APP_VERSION?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
