// Where `npm start` runs. Without E2E_PORT_BASE: the stand-in API server on 8000, the app's dev server on 5173. With
// E2E_PORT_BASE=N, beside something else, as npm test does: the stand-in on N, the app on N + 1.
import { createServer } from "node:net";
import { portBase } from "./e2e_ports.mjs";

/** The ports of the environment's run; throws on a port base that is not a usable port. */
export function startPorts(env) {
  const base = portBase(env);
  return base === undefined ? { base, apiPort: 8000, appPort: 5173 } : { base, apiPort: base, appPort: base + 1 };
}

/** What to say when some of the run's ports (`taken`) are in use: it names the setting that moves them. */
export function portsTakenMessage({ base, apiPort }, taken) {
  const names = taken.map((p) => `${p} (${p === apiPort ? "stand-in API server" : "app"})`);
  const what = `Port${names.length > 1 ? "s" : ""} ${names.join(" and ")} ${names.length > 1 ? "are" : "is"} in use`;
  if (base !== undefined) return `${what}: choose another E2E_PORT_BASE (npm start uses it and the next port).`;
  return (
    `${what}, perhaps by another npm start.\n` +
    "Give this one ports of its own with E2E_PORT_BASE, for example: E2E_PORT_BASE=18200 npm start " +
    "(stand-in API server on 18200, app on 18201)."
  );
}

/** The run's ports that something already listens on (on 127.0.0.1, where both servers listen). */
export async function takenPorts({ apiPort, appPort }) {
  const taken = [];
  for (const port of [apiPort, appPort]) {
    const free = await new Promise((resolve) => {
      const server = createServer();
      server.once("error", () => resolve(false));
      server.listen(port, "127.0.0.1", () => server.close(() => resolve(true)));
    });
    if (!free) taken.push(port);
  }
  return taken;
}
