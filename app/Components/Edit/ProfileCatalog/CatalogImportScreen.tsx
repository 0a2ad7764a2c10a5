// The screens that bring training sources in: catalogs (browse, drop, the catalogs found on the
// computer with their picture counts) or folders of edited pictures, and the chips that move a new
// profile to another kind of source.
import { useEffect, useMemo, useState, type DragEvent } from "react";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { ProjectSource } from "../../../../common/types/index.ts";
import { Button, Typography } from "../../../design-system/index.ts";
import { InfoRegularIcon } from "../../../design-system/icons/index.ts";
import { ProfileSourcesApi } from "../../../services/backend/ProfileSourcesApi.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { EDIT_XPATH } from "../../../constants/editXPath.ts";
import { PROFILE_IMAGE_SOURCES_CONFIG, switchableSources } from "../../../services/edit/profileImageSources.ts";
import { useCatalogImport, useFolderImport } from "../../../hooks/edit/profileCreationHooks.ts";
import { CUSTOM_PROFILE_SECTIONS, CUSTOM_PROFILE_SOURCES, reportCustomProfile } from "../../../stores/edit/customProfileReports.ts";
import { fetchRecentCatalogs, getThresholdForProfile, switchProfileSource } from "../../../stores/edit/trainingSourceActions.ts";
import { useCatalogStore } from "../../../stores/profiles/useCatalogStore.ts";
import { EditUtils } from "../../../stores/edit/EditUtils.ts";

const stop = (event: DragEvent) => {
  event.preventDefault();
  event.stopPropagation();
};
const dragGuards = { onDragOver: stop, onDragEnter: stop, onDragLeave: stop };

export function useGrouped() {
  const { language } = useTranslation();
  return useMemo(() => {
    const format = new Intl.NumberFormat((language || "en").toLowerCase());
    return (n: number) => format.format(n);
  }, [language]);
}

/** The recent catalogs of the platform and their picture counts; a failed count keeps the last ones. */
export function useRecentCatalogs(platform: ProjectSource) {
  const recentCatalogs = useProfileStore((s) => s.recentCatalogs);
  const [imageCounts, setImageCounts] = useState<Record<string, number>>({});
  useEffect(() => {
    void fetchRecentCatalogs();
  }, [platform]);
  useEffect(() => {
    if (recentCatalogs.length === 0) {
      setImageCounts({});
      return;
    }
    let live = true;
    void ProfileSourcesApi.getCatalogImageCounts(recentCatalogs, platform).then((answer) => {
      if (!live) return;
      if (answer.error) EnvAdapter.getLogger(LoggerScope.RENDER).addStep("failed to fetch catalog image counts", { scope: ["useRecentCatalogs", "getCatalogImageCounts"] });
      else setImageCounts(answer.data ?? {});
    });
    return () => {
      live = false;
    };
  }, [recentCatalogs, platform]);
  return { recentCatalogs, imageCounts };
}

const platformNameOf = (platform: ProjectSource, translate: (k: string, d: string) => string) =>
  platform === ProjectSource.Lightroom ? translate("LIGHTROOM", "Lightroom") : platform === ProjectSource.CaptureOne ? translate("CAPTURE_ONE", "Capture One") : "";

const zone = { border: "1px dashed var(--ui-border-2, #555)", borderRadius: 8, padding: 24, display: "flex", flexDirection: "column", alignItems: "center", gap: 10 } as const;

/** A short text with an info mark; the full explanation shows on hover. */
function InfoHint({ label, title }: { label: string; title: string }) {
  return (
    <span title={title} style={{ display: "inline-flex", alignItems: "center", gap: 4 }}>
      <Typography variant="12-r" color="secondary">
        {label}
      </Typography>
      <InfoRegularIcon width={14} height={14} />
    </span>
  );
}

export function CatalogImportScreen() {
  const { translate } = useTranslation();
  const grouped = useGrouped();
  const profile = useCatalogStore((s) => s.profile);
  const catalogs = useCatalogStore((s) => s.catalogs);
  const { recentCatalogs, imageCounts } = useRecentCatalogs(profile.platform);
  const { extensions, onBrowseSystem, addCatalogs, onFileDrop, isImporting } = useCatalogImport(recentCatalogs);
  const [selected, setSelected] = useState<string[]>([]);
  const platformName = platformNameOf(profile.platform, translate);
  const available = recentCatalogs.filter((path) => !catalogs.some((c) => c.catalog_path === path));
  const threshold = getThresholdForProfile(profile.cloud_id);
  const allSelected = available.length > 0 && available.every((path) => selected.includes(path));
  const someSelected = !allSelected && available.some((path) => selected.includes(path));
  const toggle = (path: string) => {
    const on = !selected.includes(path);
    reportCustomProfile(on ? "selectCatalog" : "deselectCatalog", { cloudId: profile.cloud_id, path, section: CUSTOM_PROFILE_SECTIONS.IMPORT_SCREEN });
    setSelected(on ? [...selected, path] : selected.filter((p) => p !== path));
  };
  const toggleAll = () => {
    reportCustomProfile(allSelected ? "deselectAllCatalogs" : "selectAllCatalogs", { cloudId: profile.cloud_id, section: CUSTOM_PROFILE_SECTIONS.IMPORT_SCREEN });
    setSelected(allSelected ? [] : [...available]);
  };
  const browse = () => {
    if (catalogs.length > 0) reportCustomProfile("chooseBrowse", { cloudId: profile.cloud_id, source: profile.source });
    onBrowseSystem();
  };
  const heading = (text: string) => (
    <Typography variant="12-sb" color="secondary" UNSAFE__textTransform="uppercase">
      {text}
    </Typography>
  );
  return (
    <div data-testid="catalog-import-screen" {...dragGuards} style={{ display: "flex", flexDirection: "column", gap: 16, padding: 32, maxWidth: 880, margin: "0 auto" }}>
      <div>
        <Typography variant="20-sb" color="primary" data-testid="catalog-import-title">
          {translate("IMPORT_X_CATALOGS", "Import {0} Catalogs", { 0: platformName })}
        </Typography>
        <Typography variant="14-r" color="secondary">
          {translate("SELECT_CATALOGS_WITH_AT_LEAST_N_IMAGES", "Select catalog(s) that contain at least {0} images for training.", { 0: grouped(threshold) })}
        </Typography>
      </div>
      <div style={{ display: "flex", justifyContent: "space-between" }}>
        {heading(translate("IMPORT_CATALOG", "Import Catalog"))}
        <InfoHint
          label={translate("HOW_TO_FIND_MY_CATALOGS", "How do I find my catalogs?")}
          title={
            profile.platform === ProjectSource.CaptureOne
              ? translate("HOW_TO_FIND_CATALOGS_C1", "To find your catalog's location: Open Capture One and go to File > Open Recent")
              : translate("HOW_TO_FIND_CATALOGS_LR", "To find your catalog's location: Open Lightroom and go to Lightroom Classic > Catalog Settings > General Panel > Location")
          }
        />
      </div>
      <div data-testid={EDIT_XPATH.PROFILE_CATALOG_DROP_ZONE} style={zone} onDrop={(event) => void onFileDrop(event)} onDragOver={stop}>
        <Button variant="secondary" size="sm" data-testid="catalog-browse-button" onClick={browse} disabled={isImporting}>
          {translate("BROWSE_CATALOGS", "Browse Catalogs")}
        </Button>
        <Typography variant="12-r" color="secondary">
          {translate("OR_DRAG_AND_DROP_X", "Or Drag and Drop ({0})", { 0: extensions })}
        </Typography>
      </div>
      <Typography variant="12-sb" color="secondary" style={{ textAlign: "center", textTransform: "uppercase" }}>
        {translate("OR", "OR")}
      </Typography>
      {heading(translate("SELECT_AVAILABLE_CATALOGS", "Select Available Catalogs"))}
      {available.length === 0 ? (
        <NoCatalogsFoundPanel platformName={platformName} />
      ) : (
        <table data-testid={EDIT_XPATH.PROFILE_CATALOG_LIST} aria-label="Select Available Catalogs" style={{ width: "100%", borderCollapse: "collapse" }}>
          <thead>
            <tr style={{ textAlign: "left", textTransform: "uppercase", fontSize: 11, color: "var(--ui-type-secondary, #aaa)" }}>
              <th style={{ width: 32 }}>
                <input
                  type="checkbox"
                  aria-label={translate("SELECT_ALL", "Select All")}
                  data-testid={EDIT_XPATH.CATALOG_SELECT_ALL_BTN}
                  checked={allSelected}
                  ref={(el) => {
                    if (el) el.indeterminate = someSelected;
                  }}
                  onChange={toggleAll}
                />
              </th>
              <th style={{ width: "25%" }}>{translate("CATALOG", "Catalog")}</th>
              <th>{translate("PATH", "Path")}</th>
              <th style={{ textAlign: "right" }}>{translate("IMAGES", "Images")}</th>
            </tr>
          </thead>
          <tbody>
            {available.map((path) => {
              const [folder, base] = EditUtils.getSourceAndBaseName(path);
              const count = imageCounts[path];
              return (
                <tr key={path} data-testid="recent-catalog-row" data-path={path} onClick={() => toggle(path)} style={{ cursor: "pointer", borderTop: "1px solid var(--ui-border-1, #333)" }}>
                  <td>
                    <input type="checkbox" aria-label={base} checked={selected.includes(path)} onClick={(event) => event.stopPropagation()} onChange={() => toggle(path)} />
                  </td>
                  <td>
                    <Typography variant="14-m" color="primary">
                      {base}
                    </Typography>
                  </td>
                  <td>
                    <Typography variant="12-r" color="secondary">
                      {folder}
                      {base}
                    </Typography>
                  </td>
                  <td data-testid="recent-catalog-count" style={{ textAlign: "right" }}>
                    <Typography variant="14-r" color="primary">
                      {typeof count === "number" ? grouped(count) : "—"}
                    </Typography>
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      )}
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <ImportSourceSwitch />
        <Button
          data-testid={EDIT_XPATH.PROFILE_CATALOG_ADD_CATALOGS_BUTTON}
          disabled={selected.length === 0 || isImporting}
          onClick={() => void addCatalogs(selected, CUSTOM_PROFILE_SOURCES.LIST_VIEW)}
        >
          {translate("ADD_CATALOGS", "Add Catalogs")}
        </Button>
      </div>
      {!profile.retrain && <TryDifferentProfileCard title={translate("DONT_HAVE_ENOUGH_EDITED_IMAGES_IN_X", "Don't have enough edited images in {0} Catalogs?", { 0: platformName })} />}
    </div>
  );
}

export function NoCatalogsFoundPanel({ platformName }: { platformName: string }) {
  const { translate } = useTranslation();
  return (
    <div data-testid="no-catalogs-found" style={{ ...zone, border: "1px solid var(--ui-border-1, #444)", minHeight: 180, justifyContent: "center" }}>
      <Typography variant="14-m" color="primary">
        {translate("NO_X_CATALOGS_FOUND_ON_YOUR_SYSTEM", "No {0} Catalog(s) found on your system", { 0: platformName })}
      </Typography>
      <Typography variant="12-r" color="secondary">
        {translate("PLEASE_CONNECT_DRIVE_CONTAINING_CATALOGS", "Please connect an external drive containing catalogs.")}
      </Typography>
    </div>
  );
}

export function FolderImportScreen() {
  const { translate } = useTranslation();
  const grouped = useGrouped();
  const profile = useCatalogStore((s) => s.profile);
  const { onBrowse, onDrop, isImporting } = useFolderImport();
  return (
    <div data-testid="folder-import-screen" {...dragGuards} style={{ display: "flex", flexDirection: "column", gap: 16, padding: 32, maxWidth: 880, margin: "0 auto" }}>
      <div>
        <Typography variant="20-sb" color="primary">
          {translate("IMPORT_FOLDER_OF_EDITED_IMAGES", "Import Folder of Edited Images")}
        </Typography>
        <Typography variant="14-r" color="secondary">
          {translate("SELECT_FOLDERS_WITH_AT_LEAST_N_IMAGES", "Select folder(s) that contain at least {0} images for training.", { 0: grouped(getThresholdForProfile(profile.cloud_id)) })}
        </Typography>
      </div>
      <div data-testid={EDIT_XPATH.PROFILE_CATALOG_DROP_ZONE} style={{ ...zone, minHeight: 180, maxHeight: 476, justifyContent: "center" }} onDrop={(event) => void onDrop(event)} onDragOver={stop}>
        <Button data-testid={EDIT_XPATH.PROFILE_CATALOG_BROWSE_FOLDER_BUTTON} variant="secondary" size="sm" disabled={isImporting} onClick={() => void onBrowse()}>
          {translate("BROWSE_FOLDER", "Browse Folder")}
        </Button>
        <Typography variant="12-r" color="secondary">
          {translate("OR_DRAG_AND_DROP", "Or Drag and Drop")}
        </Typography>
        <InfoHint
          label={translate("ACCEPTABLE_FILE_FORMATS", "Acceptable File Formats")}
          title={translate("FOLDER_ACCEPTABLE_FILE_FORMATS", "RAW images with their edits saved as XMP, in a sidecar file or embedded in the image.")}
        />
      </div>
      <ImportSourceSwitch />
      {!profile.retrain && <TryDifferentProfileCard title={translate("DONT_HAVE_ENOUGH_EDITED_IMAGES", "Don't have enough edited images?")} />}
    </div>
  );
}

export function ImportSourceSwitch() {
  const { translate } = useTranslation();
  const profile = useCatalogStore((s) => s.profile);
  const hasCatalogs = useCatalogStore((s) => s.catalogs.length > 0);
  const [busy, setBusy] = useState(false);
  const options = switchableSources(profile, hasCatalogs);
  if (options.length === 0) return <span />;
  const onSwitch = async (option: (typeof PROFILE_IMAGE_SOURCES_CONFIG)[number]) => {
    setBusy(true);
    try {
      await switchProfileSource({ source: option.source, platform: option.platform });
    } catch (error) {
      EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["ImportSourceSwitch", "onSwitch"] });
    } finally {
      setBusy(false);
    }
  };
  return (
    <div data-testid={EDIT_XPATH.PROFILE_CATALOG_IMPORT_SOURCE_SWITCH} style={{ display: "flex", alignItems: "center", gap: 8 }}>
      <Typography variant="12-r" color="secondary">
        {translate("OR_IMPORT_FROM", "Or import from:")}
      </Typography>
      {options.map((option) => (
        <Button key={option.switchXPathKey} data-testid={EDIT_XPATH[option.switchXPathKey]} variant="outlined" size="sm" disabled={busy} onClick={() => void onSwitch(option)}>
          {translate(option.importLabel.key ?? "", option.importLabel.english)}
        </Button>
      ))}
    </div>
  );
}

export function TryDifferentProfileCard({ title }: { title: string }) {
  const { translate } = useTranslation();
  return (
    <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center", gap: 16, padding: 16, border: "1px solid var(--ui-border-1, #444)", borderRadius: 8 }}>
      <div>
        <Typography variant="14-m" color="primary">
          {title}
        </Typography>
        <Typography variant="12-r" color="secondary">
          {translate("CREATE_INSTANT_PROFILE_OR_BROWSE_PREBUILT", "Create an Instant AI Profile with an editing preset or browse our pre-built styles.")}
        </Typography>
      </div>
      <Button data-testid={EDIT_XPATH.PROFILE_CATALOG_TRY_DIFFERENT_PROFILE_BUTTON} variant="outlined" size="sm" onClick={() => useDialogStore.setState({ createProfileDialog: true })}>
        {translate("TRY_DIFFERENT_AI_PROFILE", "Try Different AI Profile")}
      </Button>
    </div>
  );
}
