// Starts the stand-in API server: `npx tsx mock-server/main.ts [port]` (or MOCK_PORT; default 8000).
// MOCK_LARGE_DEVICES sets the size of demo-large's fleet (default 1,000).

import { DEFAULT_LARGE_DEVICES } from "./demo_data";
import { startMockServer } from "./server";

/**
 * Unset or empty text gives the fallback. Zero is accepted, but "80.5", "-1" or "abc" ends the
 * process with exit code 2 before the server starts.
 */
function whole(text: string | undefined, name: string, fallback: number): number {
  if (text === undefined || text === "") return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0) {
    console.error(`mock-server: ${name} must be a whole number, got "${text}"`);
    process.exit(2);
  }
  return n;
}

/**
 * The command-line argument wins over MOCK_PORT.
 */
const port = whole(process.argv[2] ?? process.env.MOCK_PORT, "the port", 8000);
const largeDevices = whole(process.env.MOCK_LARGE_DEVICES, "MOCK_LARGE_DEVICES", DEFAULT_LARGE_DEVICES);

const server = await startMockServer({ port, largeDevices });
console.log(`mock server on ${server.url} (control: POST ${server.url}/__control)`);

/**
 * Further signals are ignored while the first close is still running; the process exits with 0
 * once it has finished.
 */
let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    server.close().then(() => process.exit(0));
  });
}
