// Types of scripts/e2e_ports.mjs.
export declare function portBase(env: Record<string, string | undefined>): number | undefined;
/**
 * Base 18100 gives ports 18100 and 18101 and folders ending in `-18100`; undefined gives the
 * defaults.
 */
export declare function runLayout(base: number | undefined): {
  mockPort: number;
  appPort: number;
  dist: string;
  reports: string;
  testResults: string;
};
/**
 * Tries to listen on each port in turn; those that fail are returned.
 */
export declare function takenPorts(ports: number[]): Promise<number[]>;
export declare function portsInUseMessage(
  base: number | undefined,
  taken: number[],
  names: Map<number, string>,
  run: { user: string; other: string; giveTo: string; command: string; example: number },
): string;
