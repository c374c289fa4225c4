/*
 * Runs the source, mock server and script tests in happy-dom, which gives components a document
 * without a browser, and also writes a JSON report.
 */
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { rawIonicTagCheck } from "./scripts/vite_ionic.mjs";

export default defineConfig({
  plugins: [react(), rawIonicTagCheck()],
  test: {
    environment: "happy-dom",
    include: ["src/**/*.test.{ts,tsx}", "mock-server/**/*.test.ts", "scripts/**/*.test.ts"],
    setupFiles: ["src/test_setup.ts"],
    reporters: ["default", ["json", { outputFile: "reports/vitest.json" }]],
  },
});
