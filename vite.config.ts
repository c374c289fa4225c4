import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { contentSecurityPolicyPlugin } from "./scripts/content_security_policy.mjs";

export default defineConfig(({ mode }) => ({
  plugins: [react(), contentSecurityPolicyPlugin()],
  base: "./",
  server: { host: "127.0.0.1", port: 5173, strictPort: true },
  preview: { host: "127.0.0.1", port: 4173, strictPort: true },
  build: {
    outDir: "dist",
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    // Test builds also emit the map harness page used by the browser tests and the map benchmark.
    ...(mode === "test"
      ? {
          rolldownOptions: {
            input: {
              main: fileURLToPath(new URL("./index.html", import.meta.url)),
              mapHarness: fileURLToPath(new URL("./e2e/harness/map.html", import.meta.url)),
            },
          },
        }
      : {}),
  },
}));
