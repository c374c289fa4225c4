export interface LayerViolation {
  from: string;
  to: string;
  why: string;
}
/** An import: the file and the names taken from it ([] for a bare import, null for the whole module). */
export interface ImportEdge {
  path: string;
  names: string[] | null;
}
export function isScreenFile(path: string): boolean;
export function subsystemOf(path: string): string | null;
export function importedNames(clause: string): string[] | null;
export function findLayerViolations(graph: Map<string, (string | ImportEdge)[]>): LayerViolation[];
export function readGraph(root: string): Map<string, ImportEdge[]>;
