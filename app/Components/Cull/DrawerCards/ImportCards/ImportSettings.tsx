// The import settings accordion before an import: which file types count and whether sub-folders
// are read. The sub-folder choice is the app setting `enable_nesting`, mirrored into the album.
import { useEffect, useRef, useState } from "react";
import { isRetouchingOnlyAlbum, ProjectSource } from "../../../../../common/types/culling.ts";
import { EnvAdapter } from "../../../../services/platform/env/EnvAdapter.ts";
import { useTranslation } from "../../../../services/platform/translations/TranslationProvider.tsx";
import { applyImportFileTypeFilter } from "../../../../stores/actions/album/projectFolders.ts";
import { useCullingStore } from "../../../../stores/culling/index.ts";
import { DRAWER_MARKERS } from "../drawerMarkers.ts";
import { DrawerAccordion, dimmed } from "./DrawerAccordion.tsx";
import { isEditableStatus, isJpegChosen, isRawChosen, retouchNeedsJpeg } from "../../../../stores/organize/rules/importCardRules.ts";
import { CullStatus } from "../../../../../common/types/culling.ts";

export interface ImportSettingsProps {
  importStep?: number;
  disable?: boolean;
  /** The page was opened for a retouch album: JPEG only. */
  retouchContext?: boolean;
}

const appStore = () => EnvAdapter.getStoreManager("app");

/** Writes the sub-folder choice into the album's import preferences. */
async function storeAlbumNesting(nesting: boolean): Promise<void> {
  const s = useCullingStore.getState();
  await s.updateCullingStoreSettings({ import_preferences: { ...s.settings.import_preferences, nesting } }, s.album.project || s.project.id);
}

function Chip({ selected, disabled, label, testId, onClick }: { selected: boolean; disabled?: boolean; label: string; testId: string; onClick(): void }) {
  return (
    <button
      type="button"
      data-testid={testId}
      data-selected={selected ? "true" : "false"}
      disabled={disabled}
      onClick={onClick}
      style={{
        padding: "4px 10px",
        borderRadius: 14,
        border: "1px solid var(--ui-edge-4, #555)",
        background: selected ? "var(--ui-accent, #3b82f6)" : "transparent",
        color: "inherit",
        opacity: disabled ? 0.5 : 1,
      }}
    >
      {label}
    </button>
  );
}

export function ImportSettings({ importStep = 0, disable = false, retouchContext = false }: ImportSettingsProps) {
  const { translate } = useTranslation();
  const status = useCullingStore((s) => s.album.status);
  const source = useCullingStore((s) => s.project.source as ProjectSource);
  const retouchingOnly = useCullingStore((s) => isRetouchingOnlyAlbum(s.project.project_type));
  const [open, setOpen] = useState(status === CullStatus.Created);
  const [nesting, setNesting] = useState(() => Boolean(appStore().get("enable_nesting", true)));

  useEffect(() => setOpen(status === CullStatus.Created), [status]);
  useEffect(() => {
    if (importStep === 1) setOpen(false);
  }, [importStep]);
  // the album takes the setting's value at mount and follows it when it changes elsewhere; the
  // setting itself is written only by a change here, so an echo of an older value cannot undo a click
  const current = useRef(nesting);
  useEffect(() => {
    void storeAlbumNesting(current.current);
    return appStore().onDidChange("enable_nesting", (value) => {
      if (Boolean(value) === current.current) return;
      current.current = Boolean(value);
      setNesting(Boolean(value));
      void storeAlbumNesting(Boolean(value));
    });
  }, []);
  const choose = (value: boolean) => {
    current.current = value;
    setNesting(value);
    appStore().set("enable_nesting", value);
    void storeAlbumNesting(value);
  };
  useEffect(() => {
    if (retouchContext && retouchNeedsJpeg(useCullingStore.getState().project.source as ProjectSource)) void applyImportFileTypeFilter(ProjectSource.Jpeg);
  }, []);

  const editable = isEditableStatus(status);
  return (
    <DrawerAccordion title={translate("IMPORT_SETTINGS", "Import Settings")} open={open} onToggle={() => setOpen(!open)} disable={disable} testId="import-settings">
      <div style={{ display: "flex", flexDirection: "column", gap: 10, ...dimmed(!editable) }}>
        <div style={{ display: "flex", gap: 8 }}>
          {!retouchingOnly && (
            <Chip
              selected={isRawChosen(source)}
              disabled={retouchContext}
              label={translate("RAW", "RAW")}
              testId={DRAWER_MARKERS.IMPORT_FILE_TYPE_RAW_BTN}
              onClick={() => void applyImportFileTypeFilter(ProjectSource.Raw)}
            />
          )}
          <Chip
            selected={isJpegChosen(source, retouchContext)}
            label={translate("JPEG_TIFF", "JPEG / TIFF")}
            testId="IMPORT_FILE_TYPE_JPEG_BTN"
            onClick={() => {
              if (retouchingOnly || retouchContext) return;
              void applyImportFileTypeFilter(ProjectSource.Jpeg);
            }}
          />
        </div>
        <label style={{ display: "flex", gap: 6, alignItems: "center", fontSize: 13 }}>
          <input type="checkbox" data-testid={DRAWER_MARKERS.IMPORT_INCLUDE_SUBFOLDER_CHECKBOX} checked={nesting} onChange={(e) => choose(e.currentTarget.checked)} />
          {translate("INCLUDE_SUB_FOLDERS", "Include sub-folders")}
        </label>
      </div>
    </DrawerAccordion>
  );
}
