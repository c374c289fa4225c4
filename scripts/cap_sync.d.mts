// Types of the helpers that scripts/cap_sync.mjs exports (for its tests).
export declare const DEFAULT_CLEARTEXT_HOST: string;
export declare const NETWORK_SECURITY_CONFIG: string;
export declare const REQUIRED_PLUGINS: readonly string[];
export declare function cleartextHosts(env: Record<string, string | undefined>): string[];
export declare function networkSecurityConfig(hosts: readonly string[]): string;
