// Types of scripts/repo_state.mjs.
export type RepoState = Map<string, string>;
export declare function repoState(dir: string): RepoState | undefined;
/**
 * A path that is absent from `after` is reported as "restored".
 */
export declare function repoChanges(before: RepoState, after: RepoState): string[];
