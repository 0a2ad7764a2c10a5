// The photographer's culled albums by kind, for analytics: completed culls only, manual ones apart
// from the AI ones, and the assisted AI culls (those without selects) counted on their own.
import { CullingType, CullStatus } from "../../../common/types/index.ts";

/**
 * The reads report failure through `error` in their answer. A port that rejects instead ends the
 * whole run before any count is written.
 */
export interface AlbumCountDeps {
  /** The album list, read again. */
  projects(): Promise<{ id: number; global_id?: string | null }[] | undefined>;
  cullOf(projectId: number, globalId?: string): Promise<{ data?: { status?: number } | null; error?: unknown }>;
  settingsOf(projectId: number): Promise<{ data?: unknown; error?: unknown }>;
  write(key: string, value: number): void;
  logException(error: unknown, details: Record<string, unknown>): void;
}

/**
 * Accepts the settings either wrapped in `value` or as the bare record, and prefers
 * `current_cull_type` over `cull_type`. Anything but a number gives undefined; a number is cast
 * without checking that it is a known kind.
 */
function cullTypeOf(settings: unknown): CullingType | undefined {
  const document = settings as { value?: unknown } | null | undefined;
  const record = (document && typeof document === "object" && "value" in document ? document.value : document) as
    { culling_preferences?: { current_cull_type?: unknown; cull_type?: unknown } } | null | undefined;
  const preferences = record?.culling_preferences;
  const type = preferences?.current_cull_type ?? preferences?.cull_type;
  return typeof type === "number" ? (type as CullingType) : undefined;
}

/**
 * Albums are read one after another and the four totals written only after the loop, zeros
 * included, so an empty or undefined album list writes four zeros.
 */
export async function updateStatsForAnalytics(p: AlbumCountDeps): Promise<void> {
  const projects = (await p.projects()) ?? [];
  let ai = 0;
  let assisted = 0;
  let manual = 0;
  for (const project of projects) {
    const cull = await p.cullOf(project.id, project.global_id ?? undefined);
    if (cull.error || !cull.data) continue;
    const settings = await p.settingsOf(project.id);
    // This comes before the status check, so missing settings are logged even for an album whose
    // cull is not completed.
    if (settings.error) {
      p.logException(settings.error, { scope: ["updateStatsForAnalytics"], message: "PROJECT SETTINGS NOT FOUND FOR PROJECT", projectId: project.id });
      continue;
    }
    if (cull.data.status !== CullStatus.Completed) continue;
    const type = cullTypeOf(settings.data);
    if (type === CullingType.ManualCull) manual += 1;
    else {
      // Every kind but manual lands here, an undefined one included. Assisted culls raise both
      // counters, which is what lets the subtraction below work: 3 AI with 1 assisted writes 2
      // with selects.
      ai += 1;
      if (type === CullingType.AssistedCull) assisted += 1;
    }
  }
  p.write("ai_culled_albums", ai);
  p.write("with_selects_culled_albums", ai - assisted);
  p.write("without_selects_culled_albums", assisted);
  p.write("manual_culled_albums", manual);
}
