// Small steps every album job handler shares: the project's global id, forgetting a job's
// process id, reports under the handler's scope, and a stop that still forgets.
import type { AlbumJobDeps, ProjectLike } from "./deps.ts";

export function projectEntry(ports: AlbumJobDeps, projectId: number | null | undefined): ProjectLike | undefined {
  if (projectId === null || projectId === undefined) return undefined;
  return ports.projects.list().find((project) => project.id === projectId);
}

/** The global id of the album list's entry of the project, if it is listed. */
export function globalIdOf(ports: AlbumJobDeps, projectId: number | null | undefined): string | undefined {
  return projectEntry(ports, projectId)?.global_id ?? undefined;
}

export function forgetPid(ports: AlbumJobDeps, entityId: number | null | undefined, process: number, pid: number): void {
  try {
    ports.pids.removePIDByMetaInfo(entityId ?? 0, process, pid);
  } catch (error) {
    ports.logger.captureException(error, { scope: ["forgetPid"], message: "Failed to forget the process id", pid });
  }
}

export function report(ports: AlbumJobDeps, scope: string, message: string, fields: Record<string, unknown> = {}, error?: unknown): void {
  ports.logger.captureException(error ?? new Error(message), { scope: [scope], message, ...fields });
}

/** The response's status and body, as the reports of a failed request name them. */
export function responseFields(error: unknown): { response_code: unknown; response_data: unknown } {
  const response = (error as { response?: { status?: unknown; data?: unknown } } | null)?.response;
  return { response_code: response?.status ?? (error as { status?: unknown } | null)?.status ?? null, response_data: response?.data ?? null };
}

export function errorMessage(error: unknown, fallback: string): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === "string" && message !== "" ? message : fallback;
}

/** Runs a step that is not awaited; its failure is reported under the scope. */
export function startUnawaited(ports: AlbumJobDeps, scope: string, step: () => unknown): void {
  try {
    const result = step();
    if (result && typeof (result as PromiseLike<unknown>).then === "function") {
      (result as Promise<unknown>).then(undefined, (error: unknown) => report(ports, scope, "A step failed", {}, error));
    }
  } catch (error) {
    report(ports, scope, "A step failed", {}, error);
  }
}

export function isEmptyContext(context: unknown): boolean {
  if (context === null || context === undefined) return true;
  if (Array.isArray(context)) return context.length === 0;
  if (typeof context === "object") return Object.keys(context).length === 0;
  return context === "";
}
