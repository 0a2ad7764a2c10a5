// How many pictures of a culled album the photographer has looked at, in all, with faces and with
// duplicates: the workspace's coach marks (spray can, shortcuts, key faces, duplicates) appear at
// set counts. Counted only once the album's cull is done; the home sets them back to 0.
import { CullStatus, CullingType, QuickFilter } from "../../../common/types/index.ts";
import { useCoachMarksStore } from "./useCoachMarksStore.ts";
import { useCullingStore } from "../culling/index.ts";

type Counter = "reviewedImages" | "reviewedImagesWithFaces" | "reviewedImagesWithDuplicates";

const culling = () => useCullingStore.getState();

function countOf(value: unknown): number {
  if (Array.isArray(value)) return value.length;
  if (typeof value !== "string" || value === "") return 0;
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed.length : 0;
  } catch {
    return 0;
  }
}

function advance(counter: Counter, when: () => boolean = () => true): void {
  if (culling().album?.status !== CullStatus.Completed || !when()) return;
  useCoachMarksStore.setState((s) => ({ [counter]: s[counter] + 1 }) as Pick<typeof s, Counter>);
}

export function resetReviewedImagesForCoachmarks(): void {
  useCoachMarksStore.setState({ reviewedImages: 0, reviewedImagesWithDuplicates: 0, reviewedImagesWithFaces: 0 });
}

export function reviewImageforCoachmarks(): void {
  advance("reviewedImages");
}

export function reviewImageWithFacesForCoachmarks(): void {
  advance("reviewedImagesWithFaces", () => countOf(culling().currentImage?.faces) > 0);
}

/** An assisted cull shown with every picture ("All") has no duplicate groups to teach, so it counts nothing. */
export function reviewImageWithDuplicatesForCoachmarks(): void {
  advance("reviewedImagesWithDuplicates", () => {
    const s = culling();
    const assistedAll = s.settings?.culling_preferences?.cull_type === CullingType.AssistedCull && s.ui?.quick_filter === QuickFilter.All;
    return !assistedAll && countOf(s.currentImage?.duplicates) > 0;
  });
}
