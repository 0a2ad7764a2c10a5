// The analytics of the AI profiles page's own buttons: where a new profile was started, and the
// multi-delete option.
import { getSourceFromPath } from "../../../common/utils/route-source.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { createProfileSource } from "../Edit/Drawer/EditInviteCard.tsx";

const hashPath = () => (globalThis.location?.hash ?? "").replace(/^#/, "").split("?")[0] ?? "";

/** The route's location, read past its parameters ("/profile/2" is the AI profiles page). */
function locationOf(path: string): string | null {
  const segments = path.split("/").filter(Boolean);
  if (segments.length === 0) return getSourceFromPath("/") ?? null;
  for (const segment of segments.reverse()) {
    const found = getSourceFromPath(`/${segment}`);
    if (found !== undefined) return found;
  }
  return null;
}

/** The create card names an empty page; the delete strip's button the page with profiles. */
export function sendCreateProfileStarted(from: "Profiles Page" | "Empty Profiles Page", path = hashPath()): void {
  const source = createProfileSource(path);
  TrackerAdapter.sendEvent("CREATE_PROFILE_STARTED", { source: source === "Profiles Page" ? from : source, location: locationOf(path), section: "AI_PROFILE_CTA" });
}

export function sendMultiDeleteOpened(): void {
  TrackerAdapter.sendEvent("Multi Delete Option Clicked", { category: "Account Details Screen", source: "My AI Profiles Page" });
}
