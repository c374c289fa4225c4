// Where a test run works. Without E2E_PORT_BASE: the stand-in API server on 18080, the app's preview on 4173, the
// build in dist/, reports in reports/, Playwright's results in test-results/. With E2E_PORT_BASE=N, a run beside
// another: ports N and N + 1, dist-N/, reports-N/, test-results-N/.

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
