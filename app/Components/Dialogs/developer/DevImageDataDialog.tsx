// The developer inspector of the screen in view: the app settings or all projects on home, the
// current picture or the screen's own record elsewhere, as numbered JSON entries to copy.
import { useEffect, useRef, useState } from "react";
import { capitalizeFirstLetter } from "../../../../common/utils/text.ts";
import { Toggle } from "../../../design-system/legacy/index.ts";
import { CullApi } from "../../../services/backend/CullApi.ts";
import { EditApi } from "../../../services/backend/EditApi.ts";
import { ProjectApi } from "../../../services/backend/ProjectApi.ts";
import { renderLogger } from "../../../services/jobs/jobsDeps.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { useCullingStore } from "../../../stores/culling/useCullingStore.ts";
import { DatabaseDataDialog } from "./DatabaseDataDialog.tsx";
import { defaultSwitch, isHome, previewKeyOf, recordSource, showsToggle, type DevRecordSource, type DevScreen } from "./devRecords.ts";
import { ProfileApi } from "../../../services/backend/ProfileApi.ts";
import { useCatalogStore } from "../../../stores/profiles/useCatalogStore.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { useRawRenderStore } from "../../../stores/rawRendering/useRawRenderStore.ts";
import { RecordList } from "./RecordList.tsx";

type DevRecord = Record<string, unknown>;

// the editing session's own state, as the edit tab's loupe holds it
const RAW_RENDER_FIELDS = [
  "selectedTab",
  "focusedSliderId",
  "allDCPs",
  "xmpPresets",
  "savedXmpSliders",
  "currentXmpSliders",
  "editType",
  "shouldDisplayGpuCanvas",
  "sourceImageForBatchSync",
  "history",
  "eraseRetouchingFromImage",
] as const;
/**
 * Copies the named fields in the order of the list. A name the state does not have still gets an
 * entry, with the value undefined.
 */
const pick = (state: DevRecord, keys: readonly string[]): DevRecord => Object.fromEntries(keys.map((key) => [key, state[key]]));

/**
 * Arrays pass as well, since their typeof is "object"; null, undefined and plain values such as
 * strings become null.
 */
const asRecord = (value: unknown): DevRecord | null => (value !== null && typeof value === "object" ? (value as DevRecord) : null);

/** The record of a source; undefined keeps the last one (a failure). */
async function load(source: DevRecordSource): Promise<DevRecord | null | undefined> {
  // Taken from the store at the moment of the call, so the function itself does not follow later
  // changes; the dialog calls it again when something it depends on changes.
  const { project, album, currentImage } = useCullingStore.getState();
  // Gives three kinds of result: undefined after an error, which is logged with the given message;
  // null for an answer without an object; otherwise the data itself.
  const answered = async (call: Promise<{ data?: unknown; error?: unknown }>, failure: string) => {
    const answer = await call;
    if (answer.error) {
      renderLogger().captureException(answer.error, { scope: ["DevImageDataDialog", "loadRecord"], message: failure });
      return undefined;
    }
    return asRecord(answer.data);
  };
  switch (source.kind) {
    case "appSettings":
      return asRecord(EnvAdapter.getStoreManager("app").getAll() ?? {});
    case "allProjects":
      return answered(ProjectApi.getProjects(), "Failed to get projects");
    case "currentImage":
      return asRecord(currentImage);
    case "project":
      return answered(ProjectApi.getProject(project.id), source.failure);
    case "cull":
      return answered(CullApi.getCull(album.id), source.failure);
    case "editByProject":
      return answered(EditApi.getEditByProject(project.id), source.failure);
    case "rawRenderFields":
      return pick(useRawRenderStore.getState() as unknown as DevRecord, RAW_RENDER_FIELDS);
    case "catalogProfile": {
      const profile = useCatalogStore.getState().profile;
      // a profile still being set up has no stored row to read
      if (profile.id === null) return undefined;
      const record = await answered(ProfileApi.getProfile(profile.id), source.failure);
      // Passes undefined or null on unchanged. Spreading either of them would produce an object
      // holding just cloud_profile, and a failed read would look like a loaded record.
      if (!record) return record;
      // Joins the stored row with the cloud profile whose key equals the profile's cloud_id. With
      // no match the field is null, and because it comes last it replaces a field of the same name
      // in the row.
      return { ...record, cloud_profile: useProfileStore.getState().cloudProfiles.find((cloud) => cloud.key === profile.cloud_id) ?? null };
    }
    case "marketplaceProfile": {
      const found = useProfileStore.getState().marketplace.find((entry) => entry.key === source.previewKey);
      // A key that is absent from the marketplace list is reported, and the undefined returned
      // below leaves the record already on display in place.
      if (!found) renderLogger().captureIssue(source.failure, { scope: ["DevImageDataDialog", "loadRecord"], previewProfileId: source.previewKey });
      return found ? asRecord(found) : undefined;
    }
    case "none":
      return undefined;
  }
}

export function DevImageDataDialog({ onClose }: { onClose: () => void }) {
  const { translate } = useTranslation();
  const location = useAppStore((s) => s.location);
  const currentTab = useCullingStore((s) => String(s.ui.currentTab ?? ""));
  const view = useCullingStore((s) => String(s.view));
  const currentImage = useCullingStore((s) => s.currentImage);
  const catalogProfile = useCatalogStore((s) => s.profile);
  const screen: DevScreen = { location, currentTab, view, previewKey: previewKeyOf(location) };
  const home = isHome(location);
  // Computed from the screen on the first render alone; later screens are handled by the effect
  // below.
  const [on, setOn] = useState(() => defaultSwitch(screen));
  const [record, setRecord] = useState<DevRecord | null>(null);
  // Lets the effect pass over its first run, where the switch already has its starting value from
  // useState.
  const firstRun = useRef(true);

  useEffect(() => {
    if (firstRun.current) {
      firstRun.current = false;
      return;
    }
    // the toggle's start follows the screen, not the tab or view within it
    setOn(defaultSwitch({ location, currentTab: useCullingStore.getState().ui.currentTab ?? "", view: useCullingStore.getState().view }));
  }, [location, home]);

  useEffect(() => {
    // Cleared by the cleanup, so a slow answer for an earlier screen or switch position cannot
    // replace a newer one. The current image and catalogue profile are dependencies although the
    // call does not pass them: load reads both from their stores, so a change has to start a new
    // read.
    let live = true;
    // null and undefined differ here: null empties the list, while undefined keeps the last record
    // shown.
    void load(recordSource({ location, currentTab, view, previewKey: previewKeyOf(location) }, on)).then((loaded) => {
      if (live && loaded !== undefined) setRecord(loaded);
    });
    return () => {
      live = false;
    };
  }, [location, on, currentTab, view, currentImage, catalogProfile, home]);

  // These are labels only. What each position of the switch loads is decided by recordSource from
  // the value of "on".
  const options = home
    ? { first: translate("APP_STORE", "App Store"), second: translate("ALL_PROJECTS", "All Projects") }
    : { first: translate("CURRENT_IMAGE", "Current Image"), second: capitalizeFirstLetter(currentTab) };
  return (
    <DatabaseDataDialog
      testId="dev-image-data-dialog"
      onClose={onClose}
      chooser={
        showsToggle(screen) && (
          <span data-testid="dev-image-data-toggle" data-on={on} style={{ minWidth: 260 }}>
            <Toggle options={options} value={on} onClick={setOn} />
          </span>
        )
      }
    >
      <RecordList record={record} onCopy={(text) => void navigator.clipboard.writeText(text)} />
    </DatabaseDataDialog>
  );
}
