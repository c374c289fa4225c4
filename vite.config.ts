import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { contentSecurityPolicyPlugin } from "./scripts/content_security_policy.mjs";
import { ionicComponentsOnly, ionicReactRewrites, rawIonicTagCheck } from "./scripts/vite_ionic.mjs";

/** A browser build has no installed app to ask: its version is the package's, fixed when it is built. */
const packageVersion: string = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")).version;

/**
 * No other site may frame the app or its payment frame. A content policy in a meta tag cannot say this, so the
 * server that hosts the build must send these headers; the dev server and `vite preview` do.
 */
export const FRAMING_HEADERS = { "Content-Security-Policy": "frame-ancestors 'self'", "X-Frame-Options": "SAMEORIGIN" };

export default defineConfig(({ mode }) => ({
  plugins: [react(), contentSecurityPolicyPlugin(), rawIonicTagCheck(), ionicReactRewrites()],
  define: { __APP_VERSION__: JSON.stringify(packageVersion) },
  base: "./",
  server: { host: "127.0.0.1", port: 5173, strictPort: true, headers: FRAMING_HEADERS },
  preview: { host: "127.0.0.1", port: 4173, strictPort: true, headers: FRAMING_HEADERS },
  build: {
    outDir: "dist",
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    // Only the Ionic components the app imports are bundled (see scripts/vite_ionic.mjs).
    rolldownOptions: { treeshake: { moduleSideEffects: ionicComponentsOnly } },
    // Test builds also emit the map harness page used by the browser tests and the map benchmark.
    ...(mode === "test"
      ? {
          rolldownOptions: {
            treeshake: { moduleSideEffects: ionicComponentsOnly },
            input: {
              main: fileURLToPath(new URL("./index.html", import.meta.url)),
              mapHarness: fileURLToPath(new URL("./e2e/harness/map.html", import.meta.url)),
            },
          },
        }
      : {}),
  },
}));
