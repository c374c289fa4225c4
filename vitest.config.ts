import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { rawIonicTagCheck } from "./scripts/vite_ionic.mjs";

export default defineConfig({
  plugins: [react(), rawIonicTagCheck()],
  test: {
    environment: "happy-dom",
    include: ["src/**/*.test.{ts,tsx}", "mock-server/**/*.test.ts", "scripts/**/*.test.ts"],
    setupFiles: ["src/test_setup.ts"],
    // npm test names a reports directory of its own for a run beside another (E2E_PORT_BASE).
    reporters: ["default", ["json", { outputFile: `${process.env.TEST_REPORTS_DIR || "reports"}/vitest.json` }]],
  },
});
