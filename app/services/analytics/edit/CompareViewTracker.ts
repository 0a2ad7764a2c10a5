// Events of the profile comparison.
import { TrackerAdapter } from "../TrackerAdapter.ts";

export const PRE_DESCRIPTION_DIALOG = "Pre Description Dialog";

export class CompareViewTracker {
  private constructor() {}

  static compareScreenEntered = (location: string, imageType: string) => TrackerAdapter.sendEvent("compare_view/screen_entered", { location, image_type: imageType });
  static imagesFetched = (kind: "user" | "stock", count: number, source: unknown, view: string) => TrackerAdapter.sendEvent("compare_view/images_fetched", { kind, count, source, view });
  static renderFailed = (kind: "extract_compare" | "edits", errorCode: unknown) => TrackerAdapter.sendEvent("compare_view/render_failed", { kind, error_code: errorCode });
}
