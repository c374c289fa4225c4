// The Android shell's settings. The app id is a build-time value (ORVANE_APP_ID); the web assets are the Vite
// build in dist/. The API server's address is the build's VITE_API_BASE_URL; its plain-HTTP host goes into the
// Android network security config, which scripts/cap_sync.mjs writes from that address.
import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: process.env.ORVANE_APP_ID || "com.orvane.app",
  appName: "ORVANE",
  // scripts/cap_sync.mjs --web-dir/--into (the test run's sync) point these at a build and a copy of android/.
  webDir: process.env.ORVANE_WEB_DIR || "dist",
  // The app is served from its own secure origin inside the web view; the API is reached over native HTTP.
  server: {
    androidScheme: "https",
    hostname: "localhost",
  },
  // Plugin calls carry request bodies (with password digests): never write them to the device log.
  loggingBehavior: "none",
  android: {
    path: process.env.ORVANE_ANDROID_DIR || undefined,
    allowMixedContent: false,
    zoomEnabled: false,
  },
  plugins: {
    // The API transport calls the native HTTP plugin itself (src/platform/capacitor/native_http.ts), which works
    // without the patch. The patch would send every fetch and XHR of the web view through native HTTP, past the
    // content policy's connect-src and the browser's origin checks: it stays off.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
