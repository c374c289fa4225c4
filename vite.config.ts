import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { ionicComponentsOnly, rawIonicTagCheck } from "./scripts/vite_ionic.mjs";

export default defineConfig(({ mode }) => ({
  plugins: [react(), rawIonicTagCheck()],
  base: "./",
  server: { host: "127.0.0.1", port: 5173, strictPort: true },
  preview: { host: "127.0.0.1", port: 4173, strictPort: true },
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
