// Types of scripts/content_security_policy.mjs (for vite.config.ts and its tests).
import type { Plugin } from "vite";
export declare function tileSource(template: string | undefined): string | null;
export declare function contentSecurityPolicy(env: Record<string, string | undefined>): string;
export declare function contentSecurityPolicyPlugin(): Plugin;
