// Events of the profile comparison, and the profiles it recommends for an album's kind of pictures.
import { useEffect, useMemo, useSyncExternalStore } from "react";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { ProjectSource } from "../../../../common/types/culling.ts";
import { EnvAdapter } from "../../platform/env/EnvAdapter.ts";
import { TrackerAdapter } from "../TrackerAdapter.ts";

export const PRE_DESCRIPTION_DIALOG = "Pre Description Dialog";

export class CompareViewTracker {
  private constructor() {}

  static compareScreenEntered = (location: string, imageType: string) => TrackerAdapter.sendEvent("compare_view/screen_entered", { location, image_type: imageType });
  static imagesFetched = (kind: "user" | "stock", count: number, source: unknown, view: string) => TrackerAdapter.sendEvent("compare_view/images_fetched", { kind, count, source, view });
  static renderFailed = (kind: "extract_compare" | "edits", errorCode: unknown) => TrackerAdapter.sendEvent("compare_view/render_failed", { kind, error_code: errorCode });
}

export const RECOMMENDED_PROFILES_FLAG = "recommended-compare-profile-cloud-ids";
type RecommendedKind = "Raw" | "Jpeg" | "RawAndJpeg";
/** Without a payload nothing is singled out: the catalogue's own sections stay as they are. */
export const DEFAULT_RECOMMENDED_PROFILE_CLOUD_IDS: Readonly<Record<RecommendedKind, readonly string[]>> = Object.freeze({ Raw: [], Jpeg: [], RawAndJpeg: [] });

const kindOf = (source: ProjectSource | null | undefined): RecommendedKind => (source === ProjectSource.Raw ? "Raw" : source === ProjectSource.Jpeg ? "Jpeg" : "RawAndJpeg");

/** The flag's list for the album's kind, the texts only; null while the flag gives no payload. */
export function recommendedCloudIdsFromPayload(payload: unknown, source: ProjectSource | null | undefined): string[] | null {
  const lists = payload !== null && typeof payload === "object" ? (payload as { cloudIds?: unknown }).cloudIds : undefined;
  if (lists === null || typeof lists !== "object") return null;
  const list = (lists as Record<string, unknown>)[kindOf(source)];
  return Array.isArray(list) ? list.filter((id): id is string => typeof id === "string" && id.length > 0) : [];
}

// one text per answer, so a redraw sees an unchanged payload as unchanged; "" stands for no payload
const recommendedText = (source: ProjectSource | null | undefined): string => {
  const [error, payload] = TrackerAdapter.getFeatureFlagPayload(RECOMMENDED_PROFILES_FLAG);
  const ids = error ? null : recommendedCloudIdsFromPayload(payload, source);
  return ids === null ? "" : JSON.stringify(ids);
};
const followFlags = (onChange: () => void) => TrackerAdapter.onFeatureFlags(() => onChange());

/** The profile cloud ids the comparison recommends for an album of this source, in the flag's order. */
export function useRecommendedProfilesCloudId(projectSource: ProjectSource | null | undefined): readonly string[] {
  const text = useSyncExternalStore(followFlags, () => recommendedText(projectSource));
  useEffect(() => {
    if (text === "") EnvAdapter.getLogger(LoggerScope.RENDER).captureIssue("The recommended profiles flag payload is null; the built-in list is used", { scope: [RECOMMENDED_PROFILES_FLAG] });
  }, [text]);
  return useMemo(() => (text === "" ? DEFAULT_RECOMMENDED_PROFILE_CLOUD_IDS[kindOf(projectSource)] : (JSON.parse(text) as string[])), [text, projectSource]);
}
