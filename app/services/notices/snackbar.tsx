// The four kinds of snackbar (short notices at the bottom centre of the window) and the content of
// the predefined ones. The snackbar service is their only reader.
import type { CSSProperties, ReactNode } from "react";
import { lazy, Suspense } from "react";
import type { Toast, ToastOptions } from "react-hot-toast";
import toast from "react-hot-toast";
import { GbFlag } from "../../../common/defaults/index.ts";
import { EditStatus, STATIC_SNACKBAR } from "../../../common/types/index.ts";
import { InfoFillIcon, WarningCircleFillIcon, XRegularIcon } from "../../design-system/icons/index.ts";
import { translateString } from "../platform/translations/translationService.ts";
import { XPATH } from "../../constants/openTables.ts";
import { Strings } from "../platform/translations/Strings.ts";
import { Urls } from "../backend/Urls.ts";
import { localFlagDefault, snackbarDeps, type ShortcutNudgeProps, type SnackbarDeps } from "./snackbarDeps.ts";

export const SNACKBAR_DURATION_MS = 3000;
export const SNACKBAR_POSITION = "bottom-center" as const;
/** A notice that stays until it is closed. */
export const SNACKBAR_UNTIL_CLOSED = Number.POSITIVE_INFINITY;
export const SHORTCUT_NUDGE_DURATION_MS = 1000;

const ONE_LINE: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", maxWidth: "60vw", fontSize: 13, lineHeight: "18px" };
const BAR: CSSProperties = { borderRadius: 8, padding: "8px 12px", boxShadow: "0 4px 16px rgba(0, 0, 0, 0.35)" };

/** A one-line bar in the kind's colours, with its icon (the library's own tick when there is none). */
const barOptions = (background: string, color: string, iconTheme: { primary: string; secondary: string }, icon?: ToastOptions["icon"]): ToastOptions =>
  Object.freeze({
    duration: SNACKBAR_DURATION_MS,
    position: SNACKBAR_POSITION,
    style: Object.freeze({ ...BAR, ...ONE_LINE, background, color }),
    ...(icon === undefined ? {} : { icon }),
    iconTheme: Object.freeze(iconTheme),
  });

export const SUCCESS_OPTIONS = barOptions("#474747", "#F4F4F5", { primary: "#2FA36B", secondary: "#474747" });
export const ERROR_OPTIONS = barOptions("#B3261E", "#FFFFFF", { primary: "#F06161", secondary: "#474747" }, <WarningCircleFillIcon style={{ width: 16, height: 16, flex: "none" }} />);
export const INFO_OPTIONS = barOptions("#F2C94C", "#1A1A1A", { primary: "#F06161", secondary: "#474747" }, <InfoFillIcon style={{ width: 16, height: 16, flex: "none" }} />);

export const CUSTOM_OPTIONS: ToastOptions = Object.freeze({ duration: SNACKBAR_DURATION_MS, position: SNACKBAR_POSITION });

const YELLOW_BAR: CSSProperties = { ...BAR, display: "flex", alignItems: "center", gap: 12, background: "#F2C94C", color: "#1A1A1A", fontSize: 13, lineHeight: "18px" };
const LINK: CSSProperties = { background: "none", border: 0, padding: 0, color: "#1A1A1A", font: "inherit", fontWeight: 600, textDecoration: "underline", cursor: "pointer" };
const CROSS: CSSProperties = { display: "inline-flex", background: "none", border: 0, padding: 2, color: "#1A1A1A", cursor: "pointer" };

/** Removes every snackbar on screen. */
export function clearAllSnackbars(): void {
  toast.dismiss();
}

function CloseCross() {
  return (
    <button type="button" aria-label={Strings.CLOSE ?? "Close"} data-testid={XPATH.SNACKBAR_CLOSE_BTN} style={CROSS} onClick={clearAllSnackbars}>
      <XRegularIcon style={{ width: 14, height: 14 }} />
    </button>
  );
}

function StorageWarning({ neighbours }: { neighbours: SnackbarDeps }) {
  return (
    <div role="alert" data-snackbar={STATIC_SNACKBAR.StorageWarning} style={YELLOW_BAR}>
      <span>{Strings.LOW_STORAGE_SNACKBAR}</span>
      <button type="button" data-testid={XPATH.SNACKBAR_LEARN_MORE_LINK} style={LINK} onClick={() => neighbours.openUrl(Urls.LOW_STORAGE_BLOG_URL)}>
        {Strings.LEARN_MORE}
      </button>
      <CloseCross />
    </div>
  );
}

function CatalogCorrupted() {
  return (
    <div role="alert" data-snackbar={STATIC_SNACKBAR.CatalogCorrupted} style={{ ...YELLOW_BAR, maxWidth: "35vw" }}>
      <span>{translateString("CATALOG_ISSUE_REIMPORT_AGAIN", "This album was edited in an older version. To edit it again, please create a new album and re-import the catalog(s).")}</span>
      <CloseCross />
    </div>
  );
}

export type SwitchLinkOutcome = "close" | "openRetouchTab" | "openCullTab";

/** What a click on a switch link does before it closes the snackbars. */
export function switchLinkOutcome(editStatus: EditStatus | undefined, processingStates: readonly EditStatus[], retouchingOnly: boolean): SwitchLinkOutcome {
  if (editStatus !== undefined && (editStatus === EditStatus.QUEUED || processingStates.includes(editStatus))) return "close";
  return retouchingOnly ? "openRetouchTab" : "openCullTab";
}

export function onSwitchLinkClick(neighbours: SnackbarDeps = snackbarDeps()): SwitchLinkOutcome {
  const status = neighbours.editRunStatus();
  const outcome = switchLinkOutcome(status, neighbours.editProcessingStates, neighbours.isRetouchingOnlyProject());
  if (outcome === "openRetouchTab") {
    const background = neighbours.featureValue(GbFlag.RetouchBackgroundEnabled, localFlagDefault<boolean>(GbFlag.RetouchBackgroundEnabled));
    neighbours.goToRetouchTab(status, neighbours.retouchShowsEdits(), background);
  } else if (outcome === "openCullTab") {
    neighbours.goToCullTab();
  }
  clearAllSnackbars();
  return outcome;
}

function SwitchToCullTab({ id, textKey, neighbours }: { id: STATIC_SNACKBAR; textKey: string; neighbours: SnackbarDeps }) {
  const link = neighbours.isRetouchingOnlyProject() ? translateString("SWITCH_TO_RETOUCH_TAB", "Switch to the Retouching Tab") : Strings.SWITCH_TO_CULL_TAB;
  return (
    <div role="alert" data-snackbar={id} style={YELLOW_BAR}>
      <WarningCircleFillIcon style={{ width: 16, height: 16, color: "#B3261E", flex: "none" }} />
      <button type="button" data-testid={XPATH.SNACKBAR_SWITCH_TAB_LINK} style={LINK} onClick={() => onSwitchLinkClick(neighbours)}>
        {link}
      </button>
      <span>{Strings[textKey]}</span>
    </div>
  );
}

/** Whether a nudge is left out: the adoption flow is off, or a non-zero count has reached a set limit. */
export function isShortcutNudgeSuppressed(adoptionFlowOn: boolean, count: number, limit: number | null | undefined): boolean {
  if (!adoptionFlowOn) return true;
  return count !== 0 && typeof limit === "number" && count >= limit;
}

// loaded when first drawn: its texts are the shortcut tables, built once the window has started
const DefaultShortcutNudge = lazy(() => import("./DefaultShortcutNudge.tsx"));

function shortcutNudge(properties: Partial<ShortcutNudgeProps> & { shortcut?: string }, neighbours: SnackbarDeps): ((t: Toast) => ReactNode) | null {
  const adoption = neighbours.featureValue<boolean>(GbFlag.EnableShortcutsAdoptionFlow, false);
  const limit = neighbours.featureValue<number | null | undefined>(GbFlag.LimitShortcutsContextualNudges, undefined);
  if (isShortcutNudgeSuppressed(adoption === true, neighbours.shortcutNudgeCount(), limit)) return null;
  const Nudge = neighbours.ShortcutContextualNudge ?? DefaultShortcutNudge;
  const nudge: ShortcutNudgeProps = {
    shortcut: properties.shortcut ?? "",
    description: properties.description,
    showDescription: properties.showDescription ?? true,
    showSecondShortcutAsDefault: properties.showSecondShortcutAsDefault ?? false,
  };
  return (t: Toast) => (
    <div className={t.visible ? "toast-enter" : "toast-exit"} data-snackbar={STATIC_SNACKBAR.ShortcutContextNudges} style={{ ...BAR, background: "#2B2B30", color: "#F4F4F5", fontSize: 13 }}>
      <Suspense fallback={null}>
        <Nudge {...nudge} />
      </Suspense>
    </div>
  );
}

export type SnackbarContent = ReactNode | ((t: Toast) => ReactNode);
export type SnackbarBuilder = (properties?: Record<string, unknown>) => SnackbarContent;

/** The predefined snackbars by id: each builds its content from the caller's properties. */
export const SNACKBAR_INFO: Readonly<Record<STATIC_SNACKBAR, SnackbarBuilder>> = Object.freeze({
  [STATIC_SNACKBAR.StorageWarning]: () => <StorageWarning neighbours={snackbarDeps()} />,
  [STATIC_SNACKBAR.CatalogCorrupted]: () => <CatalogCorrupted />,
  [STATIC_SNACKBAR.SwitchToCullTabForMySelection]: () => <SwitchToCullTab id={STATIC_SNACKBAR.SwitchToCullTabForMySelection} textKey="TO_ADD_IMAGES_TO_FLAG_UNFLAG" neighbours={snackbarDeps()} />,
  [STATIC_SNACKBAR.SwitchToCullTabForStarColor]: () => <SwitchToCullTab id={STATIC_SNACKBAR.SwitchToCullTabForStarColor} textKey="TO_CHANGE_STAR_COLOR_RATINGS" neighbours={snackbarDeps()} />,
  [STATIC_SNACKBAR.ShortcutContextNudges]: (properties = {}) => shortcutNudge(properties as Partial<ShortcutNudgeProps>, snackbarDeps()),
});

export function isPredefinedSnackbar(message: unknown): message is STATIC_SNACKBAR {
  return typeof message === "string" && Object.hasOwn(SNACKBAR_INFO, message);
}
