// Where `npm start` runs. Without E2E_PORT_BASE: the stand-in API server on 8000, the app's dev server on 5173. With
// E2E_PORT_BASE=N, beside something else, as npm test does: the stand-in on N, the app on N + 1.
import { takenPorts as listening, portBase, portsInUseMessage } from "./e2e_ports.mjs";

/** The ports of the environment's run; throws on a port base that is not a usable port. */
export function startPorts(env) {
  const base = portBase(env);
  return base === undefined ? { base, apiPort: 8000, appPort: 5173 } : { base, apiPort: base, appPort: base + 1 };
}

/** What to say when some of the run's ports (`taken`) are in use: it names the setting that moves them. */
export function portsTakenMessage({ base, apiPort, appPort }, taken) {
  const names = new Map([
    [apiPort, "stand-in API server"],
    [appPort, "app"],
  ]);
  return portsInUseMessage(base, taken, names, {
    user: "npm start",
    other: "another npm start",
    giveTo: "this one",
    command: "npm start",
    example: 18200,
  });
}

/** The run's ports that something already listens on. */
export function takenPorts({ apiPort, appPort }) {
  return listening([apiPort, appPort]);
}
