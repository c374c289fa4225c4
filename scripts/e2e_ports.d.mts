// Types of scripts/e2e_ports.mjs.
export declare function portBase(env: Record<string, string | undefined>): number | undefined;
export declare function runLayout(base: number | undefined): {
  mockPort: number;
  appPort: number;
  dist: string;
  reports: string;
  testResults: string;
};
