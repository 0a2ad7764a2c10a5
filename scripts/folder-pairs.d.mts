/**
 * Types the plain JavaScript module for TypeScript callers: edges from importEdges go through
 * pairsOf into FolderPair values, which judge and describe then read.
 */
export const MAX: number;
export const FOLDERS: string[];
export interface FolderPair {
  a: string;
  b: string;
  /** the imports from a to b, as "from -> to" */
  ab: string[];
  ba: string[];
}
export function folderOf(folder: string, file: string): string | undefined;
export function waysOf(folder: string, edges: Iterable<[string, string]>): Map<string, Set<string>>;
export function pairsOf(folder: string, edges: Iterable<[string, string]>): FolderPair[];
export function importEdges(root: string, folders: string[]): Promise<[string, string][]>;
export function describe(folder: string, pairs: FolderPair[]): string[];
export function pairName(pair: Pick<FolderPair, "a" | "b">): string;
/**
 * `gone` is filled whether or not `failure` is set, so a passing folder can still report stale
 * entries.
 */
export function judge(folder: string, pairs: FolderPair[], known: string[], max: number): { failure: string | undefined; gone: string[] };
