// Types of scripts/start_ports.mjs.
export interface StartPorts {
  /**
   * Undefined when no port base is set: the ports are then 8000 and 5173, otherwise base and base
   * + 1.
   */
  base: number | undefined;
  apiPort: number;
  appPort: number;
}
export declare function startPorts(env: Record<string, string | undefined>): StartPorts;
export declare function portsTakenMessage(ports: StartPorts, taken: number[]): string;
export declare function takenPorts(ports: StartPorts): Promise<number[]>;
