// Types of the build helpers in scripts/vite_ionic.mjs.
import type { Plugin } from "vite";

export declare function ionicComponentsOnly(id: string): boolean | undefined;
export declare function rawIonicTagCheck(): Plugin;
export declare function ionicReactRewrites(): Plugin;
