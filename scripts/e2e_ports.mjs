// Where a test run works. Without E2E_PORT_BASE: the stand-in API server on 18080, the app's preview on 4173, the
// build in dist/, reports in reports/, Playwright's results in test-results/. With E2E_PORT_BASE=N, a run beside
// another: ports N and N + 1, dist-N/, reports-N/, test-results-N/. `npm start` takes the same setting
// (start_ports.mjs); both stop at once, with the same words, when a port they need is taken.
import { createServer } from "node:net";

/** The port base of the environment, or undefined; throws on a value that is not a usable port. */
export function portBase(env) {
  const text = env.E2E_PORT_BASE;
  if (text === undefined || text === "") return undefined;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1024 || n > 65534)
    throw new Error(`E2E_PORT_BASE must be a port from 1024 to 65534 (the run uses it and the next), not "${text}"`);
  return n;
}

export function runLayout(base) {
  const suffix = base === undefined ? "" : `-${base}`;
  return {
    mockPort: base ?? 18080,
    appPort: base === undefined ? 4173 : base + 1,
    dist: `dist${suffix}`,
    reports: `reports${suffix}`,
    testResults: `test-results${suffix}`,
  };
}

/** The ports of `ports` that something already listens on (on 127.0.0.1, where the servers listen). */
export async function takenPorts(ports) {
  const taken = [];
  for (const port of ports) {
    const free = await new Promise((resolve) => {
      const server = createServer();
      server.once("error", () => resolve(false));
      server.listen(port, "127.0.0.1", () => server.close(() => resolve(true)));
    });
    if (!free) taken.push(port);
  }
  return taken;
}

/**
 * What to say when ports of a run are in use. `names` says what listens on each port; `run` words the command: who
 * uses the base (`user`), what may hold the ports (`other`), whom to give ports (`giveTo`) and the example's command
 * line on the example base `example`.
 */
export function portsInUseMessage(base, taken, names, run) {
  const list = taken.map((p) => `${p} (${names.get(p)})`);
  const what = `Port${list.length > 1 ? "s" : ""} ${list.join(" and ")} ${list.length > 1 ? "are" : "is"} in use`;
  if (base !== undefined) return `${what}: choose another E2E_PORT_BASE (${run.user} uses it and the next port).`;
  return (
    `${what}, perhaps by ${run.other}.\n` +
    `Give ${run.giveTo} ports of its own with E2E_PORT_BASE, for example: E2E_PORT_BASE=${run.example} ${run.command} ` +
    `(stand-in API server on ${run.example}, app on ${run.example + 1}).`
  );
}
