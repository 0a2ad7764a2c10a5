// Which record the developer inspector shows for the screen in view, and how one is listed:
// numbered top-level fields with their JSON, credentials by name only.
import { View } from "../../../../common/types/index.ts";
import { ROUTES } from "../../../services/navigation/routes.ts";

export interface DevScreen {
  location: string;
  currentTab: string;
  view: string;
  /** The profile-description route's `profile_key`, when it shows one. */
  previewKey?: string;
}

export const isHome = (location: string) => location === ROUTES.ROOT || location === ROUTES.PROJECTS;

const PREBUILT = "/prebuilt_profile/";

/** The marketplace profile a profile-description location shows ("/prebuilt_profile/<key>/…"), if any. */
export function previewKeyOf(location: string): string | undefined {
  return location.startsWith(PREBUILT) ? location.slice(PREBUILT.length).split("/")[0] || undefined : undefined;
}

const onPreview = ({ location, previewKey }: DevScreen) => Boolean(previewKey) && (location === PREBUILT + previewKey || location.startsWith(`${PREBUILT}${previewKey}/`));

export function showsToggle(screen: DevScreen): boolean {
  return screen.location !== ROUTES.PROFILE_CATALOG && screen.location !== ROUTES.EDIT_CATALOG && !onPreview(screen);
}

/** The toggle's start: off in the edit tab's loupe; on in the album's tabs and on home; else off. */
export function defaultSwitch(screen: DevScreen): boolean {
  const { location, view } = screen;
  if (location.includes(ROUTES.EDIT) && view === View.Loupe) return false;
  return [ROUTES.IMPORT, ROUTES.CULL, ROUTES.EDIT, ROUTES.RETOUCH].some((route) => location.includes(route)) || isHome(location);
}

export type DevRecordSource =
  | { kind: "appSettings" }
  | { kind: "allProjects" }
  | { kind: "currentImage" }
  | { kind: "project"; failure: "Failed to get project" }
  | { kind: "cull"; failure: "Failed to get cull" }
  | { kind: "editByProject"; failure: "Failed to get edit by project" }
  | { kind: "rawRenderFields" }
  | { kind: "catalogProfile"; failure: "Failed to get profile" }
  | { kind: "marketplaceProfile"; failure: "Marketplace profile not found"; previewKey: string }
  | { kind: "none" };

/** The record of the screen and the switch; "none" keeps the last one. */
export function recordSource(screen: DevScreen, on: boolean): DevRecordSource {
  const { location, view, previewKey } = screen;
  if (isHome(location)) return on ? { kind: "appSettings" } : { kind: "allProjects" };
  if (on) return { kind: "currentImage" };
  if (location === ROUTES.IMPORT) return { kind: "project", failure: "Failed to get project" };
  if (location === ROUTES.CULL) return { kind: "cull", failure: "Failed to get cull" };
  if (location === ROUTES.EDIT) return view === View.Grid ? { kind: "editByProject", failure: "Failed to get edit by project" } : { kind: "rawRenderFields" };
  if (location === ROUTES.PROFILE_CATALOG) return { kind: "catalogProfile", failure: "Failed to get profile" };
  if (previewKey && onPreview(screen)) return { kind: "marketplaceProfile", failure: "Marketplace profile not found", previewKey };
  return { kind: "none" };
}

// values that sign the photographer in or reach the device: listed by name, never shown or copied
const CREDENTIAL = /(^|_)(tokens?|secrets?|passwords?|credentials?)($|_)|identity_session|firebase_user|api_key/i;
export const isCredential = (name: string) => CREDENTIAL.test(name);

export interface DevLine {
  number: number;
  name: string;
  /** The value as indented JSON; empty for an absent value or a credential. */
  shown: string;
  /** What the copy icon puts on the clipboard; undefined for a credential. */
  copied: string | undefined;
}

const json = (value: unknown, indent?: number) => (value === undefined ? "" : JSON.stringify(value, null, indent));

export function devLines(record: Record<string, unknown> | null | undefined): DevLine[] {
  if (!record) return [];
  return Object.entries(record).map(([name, value], index) => {
    const secret = isCredential(name);
    return { number: index + 1, name, shown: secret ? "" : json(value, 8), copied: secret ? undefined : json(value) };
  });
}
