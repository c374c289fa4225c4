export interface LayerViolation {
  from: string;
  to: string;
  why: string;
}
export function isScreenFile(path: string): boolean;
export function subsystemOf(path: string): string | null;
export function findLayerViolations(graph: Map<string, string[]>): LayerViolation[];
export function readGraph(root: string): Map<string, string[]>;
