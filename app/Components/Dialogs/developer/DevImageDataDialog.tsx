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
import { defaultSwitch, isHome, recordSource, showsToggle, type DevRecordSource, type DevScreen } from "./devRecords.ts";
import { RecordList } from "./RecordList.tsx";

type DevRecord = Record<string, unknown>;

const asRecord = (value: unknown): DevRecord | null => (value !== null && typeof value === "object" ? (value as DevRecord) : null);

/** The record of a source; undefined keeps the last one (a failure, or a source this window has no store for). */
async function load(source: DevRecordSource): Promise<DevRecord | null | undefined> {
  const { project, album, currentImage } = useCullingStore.getState();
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
    case "catalogProfile":
    case "marketplaceProfile":
      // the raw-render, catalog and profile stores come with the edit and profile screens
      renderLogger().captureIssue("This window holds no record of this screen yet", { scope: ["DevImageDataDialog", "loadRecord"], source: source.kind });
      return undefined;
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
  const screen: DevScreen = { location, currentTab, view };
  const home = isHome(location);
  const [on, setOn] = useState(() => defaultSwitch(screen));
  const [record, setRecord] = useState<DevRecord | null>(null);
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
    let live = true;
    void load(recordSource({ location, currentTab, view }, on)).then((loaded) => {
      if (live && loaded !== undefined) setRecord(loaded);
    });
    return () => {
      live = false;
    };
  }, [location, on, currentTab, view, currentImage, home]);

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
