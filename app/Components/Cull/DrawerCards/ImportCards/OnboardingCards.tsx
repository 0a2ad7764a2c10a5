// The drawer's smaller cards before and around an import: start AI culling, help improve the AI,
// one-click cull and edit, and the low-disk warning.
import { useEffect, useRef, useState } from "react";
import { AnalyticsCategory } from "../../../../../common/types/analytics.ts";
import { CullStatus } from "../../../../../common/types/culling.ts";
import { Urls } from "../../../../services/backend/Urls.ts";
import { TrackerAdapter, trackAppEvent } from "../../../../services/analytics/TrackerAdapter.ts";
import { BrowserErrorClient } from "../../../../services/platform/errors/BrowserErrorClient.ts";
import { EnvAdapter } from "../../../../services/platform/env/EnvAdapter.ts";
import { openUrl } from "../../../../services/platform/shell/openOutside.ts";
import { setUploadEnabled } from "../../../../services/uploads/uploadState.ts";
import { Button } from "../../../../design-system/index.ts";
import { useTranslation } from "../../../../services/platform/translations/TranslationProvider.tsx";
import { useCullingStore } from "../../../../stores/culling/index.ts";
import { useDialogStore } from "../../../../stores/dialog/useDialogStore.ts";
import { chooseOneClickStep, isLowStorage, type OneClickPreferences } from "../../../../stores/organize/rules/importCardRules.ts";
import { dimmed } from "./DrawerAccordion.tsx";

/**
 * A function, so the store manager is looked up at each use and not once when the module loads.
 */
const appStore = () => EnvAdapter.getStoreManager("app");

/**
 * Shared by the cards below. The const assertion keeps values such as "column" as literal types,
 * which the style prop requires. HelpVelmora spreads it to lay its dimming on top.
 */
const CARD = { display: "flex", flexDirection: "column", gap: 8, padding: 12, margin: "0 12px", borderRadius: 8, background: "var(--ui-surface-2, #1d1d1f)" } as const;

/**
 * Keeps no state and sends no event of its own; the parent decides what the click starts.
 */
export function GetStarted({ onClick }: { onClick(): void }) {
  const { translate } = useTranslation();
  return (
    <section data-testid="get-started" style={CARD}>
      <span style={{ fontSize: 11, textTransform: "uppercase", opacity: 0.7 }}>{translate("AI_CULLING_TITLE", "AI Culling")}</span>
      <span style={{ fontSize: 13 }}>
        {translate("AI_CULLING_DESCRIPTION", "We handle the hard part — blurs, closed eyes, duplicates, so you don't have to. AI picks first. You decide what stays")}
      </span>
      <button
        type="button"
        data-testid="START_AI_CULLING_BUTTON"
        onClick={onClick}
        style={{ width: "100%", padding: 8, borderRadius: 6, border: 0, background: "var(--ui-accent, #3b82f6)", color: "white" }}
      >
        {translate("START_AI_CULLING", "Start AI Culling")}
      </button>
    </section>
  );
}

/** What the AI-learning card calls outside the stores; tests replace fields. */
export const helpVelmoraDeps = {
  // The component calls through this object at the moment of use, so a field replaced after import
  // takes effect at once.
  setUploadEnabled: (on: boolean) => setUploadEnabled(on),
  openUrl: (address: string) => openUrl(address),
};

/**
 * Album statuses in which the AI switch can no longer be clicked. A status outside the set, such
 * as Created, leaves it free unless the hasCatalogs prop locks it.
 */
const LOCKED = new Set([CullStatus.FolderSelected, CullStatus.ImportingImages, CullStatus.FolderImported, CullStatus.Processing, CullStatus.Completed]);

/**
 * Two separate restraints apply: disable dims the whole card, while the lock covers just the label
 * with its switch, so the Read more link keeps working on a locked card.
 */
export function HelpVelmora({ disable = false, hasCatalogs = false }: { disable?: boolean; hasCatalogs?: boolean }) {
  const { translate } = useTranslation();
  const status = useCullingStore((s) => s.album.status);
  // Missing preferences or a missing upload value read as false, so the checkbox gets a boolean
  // from its first render and stays controlled.
  const upload = useCullingStore((s) => Boolean(s.settings.culling_preferences?.upload));
  const locked = LOCKED.has(status) || hasCatalogs;
  // Runs in a fixed order: dialog flag, settings write, then participation and the tracking event.
  // The steps after the await are reached only once the settings write has resolved.
  const change = async (on: boolean) => {
    // Switching off raises the dialog flag and switching on lowers it, so a request left from an
    // earlier switch-off does not remain.
    useDialogStore.setState({ disableAiLearningDialog: !on });
    const s = useCullingStore.getState();
    // The current preferences are spread so that the sibling keys travel along with the changed
    // upload value. An album without a project id, or with id 0, falls back to the id of the open
    // project.
    await s.updateCullingStoreSettings({ culling_preferences: { ...s.settings.culling_preferences, upload: on } }, s.album.project || s.project.id);
    // Only switching on touches these two values. Switching off leaves participate as it was,
    // which the HelpVelmora test pins down with a marker value.
    if (on) {
      appStore().set("participate", true);
      helpVelmoraDeps.setUploadEnabled(true);
    }
    TrackerAdapter.sendEvent("app_event", {
      source: "ImportTabRightDrawer",
      location: "Import Tab",
      event: "HELP_VELMORA_AI",
      eventProperty: "ClickedCTA",
      propertyKey: `Help Improve VL AI ${on ? "Yes" : "No"}`,
    });
  };
  // The click event is sent without waiting for the address to open, so it records the click and
  // not a successful opening.
  const readMore = () => {
    void helpVelmoraDeps.openUrl(Urls.APP_PRIVACY);
    trackAppEvent({ category: AnalyticsCategory.PreCullingRightDrawer, event: "Privacy policy clicked" });
  };
  return (
    <section data-testid="help-velmora" style={{ ...CARD, ...dimmed(disable) }}>
      <label style={{ display: "flex", justifyContent: "space-between", gap: 8, fontSize: 13, opacity: locked ? 0.2 : 1, pointerEvents: locked ? "none" : undefined }}>
        {translate("HELP_IMPROVE_VELMORAS_AI", "Help improve Velmora's AI")}
        <input type="checkbox" role="switch" data-testid="help-velmora-switch" checked={upload} onChange={(e) => void change(e.currentTarget.checked)} />
      </label>
      <span style={{ fontSize: 11, opacity: 0.7 }}>
        {translate("CLICK_HERE_TO_SAVE_IMAGE", "Share low-resolution copies of your photos to train the AI.")}{" "}
        <Button variant="hyperlink" size="sm" data-testid="help-velmora-read-more" onClick={readMore}>
          {translate("READ_MORE", "Read more")}
        </Button>
      </span>
    </section>
  );
}

export interface OneClickCardProps {
  /** Whether a saved edit choice can still be used on this album. */
  editFits(edit: NonNullable<OneClickPreferences["edit"]>): boolean | Promise<boolean>;
}

export function OneClickCard({ editFits }: OneClickCardProps) {
  const { translate } = useTranslation();
  // Loads the saved choices, lets the rule pick the dialog's step, stores what the rule kept, then
  // opens the dialog and reports the click.
  const tryNow = async () => {
    // On first use nothing is stored, and the default with both parts null leads to the
    // CullPreferences step.
    const saved = appStore().get("oneClickPreferences", { cull: null, edit: null }) as OneClickPreferences;
    // editFits is asked only when an edit choice exists, and await accepts both a plain boolean
    // and a promise. With cull preferences saved, a fitting edit gives PreferencesSummary; one
    // that does not fit gives EditPreferences and comes back as null.
    const { step, preferences } = chooseOneClickStep(saved, saved.edit ? await editFits(saved.edit) : false);
    // Compared by reference: the store is written only when the rule hands back a different object
    // from the one it was given.
    if (preferences !== saved) appStore().set("oneClickPreferences", preferences);
    // Opened after the write above, so the stored preferences already agree with the step the
    // dialog starts at.
    useDialogStore.setState({ oneClickCullEditDialog: { step, isOpen: true } });
    // Read after the possible wait for editFits, so the event names the project that is open at
    // that moment.
    const { project } = useCullingStore.getState();
    TrackerAdapter.sendEvent("app_event", {
      event: "ONE_CLICK_SUBSCRIBE_EVENT",
      pageType: "import",
      location: "import",
      source: "Pre Culling Right Drawer",
      project_global_id: project.global_id,
      project_id: project.id,
      projectName: project.name,
      powerProfile: appStore().get("power_profile", undefined),
    });
  };
  return (
    <section id="one-click-card" data-testid="one-click-card" style={CARD}>
      <span style={{ display: "flex", gap: 6, alignItems: "center", fontWeight: 600 }}>
        {translate("ONE_CLICK_CULL_AND_EDIT", "One-Click Cull & Edit")}
        <span style={{ fontSize: 10, padding: "1px 4px", borderRadius: 4, background: "var(--ui-accent, #3b82f6)" }}>{translate("NEW", "New").toUpperCase()}</span>
      </span>
      <span style={{ fontSize: 12 }}>{translate("WIN_BACK_EVEN_MORE_TIME_WITH_THE", "Win back even more time with the all-new One-Click Cull & Edit")}</span>
      <Button variant="secondary" size="sm" data-testid="one-click-try-now" onClick={() => void tryNow()}>
        {translate("TRYNOW", "Try Now")}
      </Button>
    </section>
  );
}

/** Asks the host for the free space of the projects folder's disk. */
export type DiskSpaceQuery = (path: string) => Promise<{ free: number }>;

/**
 * Asks for the free space on mount and at every window focus, and renders nothing unless the
 * latest successful answer counted as low.
 */
export function LowStorage({ diskSpace = (path) => EnvAdapter.getRunnerEnv().getDiskSpace(path) as Promise<{ free: number }> }: { diskSpace?: DiskSpaceQuery }) {
  const { translate } = useTranslation();
  // Starts as false, so the card does not flash up before the first answer arrives.
  const [low, setLow] = useState(false);
  // The default diskSpace is a new function on each render. Holding it in a ref lets the effect
  // run once and still call the current one; as a dependency it would re-subscribe and query again
  // after each render.
  const query = useRef(diskSpace);
  query.current = diskSpace;
  useEffect(() => {
    // The rejection handler sits beside the success handler, so a failed query is reported and the
    // card keeps its last state. By the rule, exactly 10 GiB free is low and 10.01 GiB is not.
    const ask = () =>
      void query.current(String(appStore().get("home", ""))).then(
        (answer) => setLow(isLowStorage(answer.free)),
        (error: unknown) => BrowserErrorClient.getInstance().captureException(error),
      );
    ask();
    // Focus is the moment a user returns from another program, perhaps after freeing space, so the
    // card can disappear without a remount.
    window.addEventListener("focus", ask);
    // Removal needs the same function reference that was added, which is why ask is created once
    // inside the effect.
    return () => window.removeEventListener("focus", ask);
  }, []);
  if (!low) return null;
  return (
    <section data-testid="low-storage" style={CARD}>
      <span style={{ fontSize: 16, fontWeight: 700, color: "var(--ui-alert, #f59e0b)" }}>{translate("LOW_STORAGE", "Low storage")}</span>
      <span style={{ fontSize: 12 }}>
        {translate("LOW_STORAGE_DESC", "Your disk is almost full.")}
        <br />
        {translate("LOW_STORAGE_DESC_CONT", "Free up space so culling and exports keep working.")}
      </span>
      <Button variant="secondary" size="sm" data-testid="low-storage-resolve">
        {translate("RESOLVE_NOW", "Resolve now")}
      </Button>
    </section>
  );
}

/** The next-steps card: start the cull on its own once the import ends. */
export function AutoCull({ onClick }: { onClick(): void }) {
  const { translate } = useTranslation();
  return (
    <section data-testid="auto-cull" style={CARD}>
      <span style={{ fontWeight: 600 }}>{translate("NEXT_STEPS", "Next steps")}</span>
      <span data-testid="auto-cull-description" style={{ fontSize: 12 }}>
        {translate("DONT_WANT_TO_WAIT_FOR_IMPORT_TO_COMPLETE", "Don't want to wait for the import to complete? ")}
        {translate("AUTOMATICALLY_START_CULLING_AFTER_IMPORT", "Start culling automatically once it is done.")}
      </span>
      <Button variant="secondary" size="sm" data-testid="auto-cull-button" onClick={onClick}>
        {translate("NEXT_STEPS", "Next steps")}
      </Button>
    </section>
  );
}
