// The profile's catalog import screen under the source chooser: what the catalogs must hold, the
// catalogs opened lately on this computer to tick, a drop zone and the file browser. Its Add
// button stands in the page header's slot, where the page's main action belongs.
import { useState, type DragEvent } from "react";
import { createPortal } from "react-dom";
import { shortenPath } from "../../../../common/utils/paths.ts";
import { ProjectSource } from "../../../../common/types/index.ts";
import { Button, Checkbox, Typography } from "../../../design-system/index.ts";
import { InfoRegularIcon, LandscapeImageIcon } from "../../../design-system/icons/index.ts";
import { EDIT_XPATH } from "../../../constants/editXPath.ts";
import { useCatalogImport } from "../../../hooks/edit/profileCreationHooks.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { CUSTOM_PROFILE_SECTIONS, CUSTOM_PROFILE_SOURCES, reportCustomProfile } from "../../../stores/edit/customProfileReports.ts";
import { ProfileStatus } from "../../../../common/types/editing.ts";
import { useCatalogStore } from "../../../stores/profiles/useCatalogStore.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { uploadEntryDeps } from "../../../stores/profiles/uploadEntryDeps.ts";
import { catalogsToAdd, everyRecentChosen, initialCatalogChoice, toggleCatalog, toggleEveryRecent } from "../../../stores/profiles/rules/recentCatalogChoice.ts";
import { NoCatalogsFoundPanel } from "../../Edit/ProfileCatalog/CatalogImportScreen.tsx";
import { ListOrFallback } from "../ProfilesGrid.tsx";
import { useProfileHeaderSlotStore } from "../profileHeaderSlot.ts";

const platformName = (platform: ProjectSource | undefined) => (platform === ProjectSource.Lightroom ? "Lightroom Classic" : platform === ProjectSource.CaptureOne ? "Capture One" : "");

const suppress = (event: DragEvent) => {
  event.preventDefault();
  event.stopPropagation();
};

/** What the chosen catalogs must hold: the kind of catalog on the left, the training minimum and what counts on the right. */
export function CatalogImportHeader({ platform, threshold }: { platform: ProjectSource | undefined; threshold: number }) {
  const { translate } = useTranslation();
  const needs = [
    translate("VL_NEEDS_ORIGINAL_IMAGES", "Velmora needs original images or Smart Previews that include edits to train your AI Profile."),
    translate("BUILD_INSTANT_PROFILE_FROM_LR_PRESETS", "Don’t have enough edited images? Build an Instant AI Profile based on Lightroom Presets."),
  ];
  return (
    <div data-testid="catalog-import-header" style={{ display: "flex", justifyContent: "space-between", alignItems: "center", gap: 16, width: "100%" }}>
      <Typography variant="16-sb" color="primary" data-testid="catalog-import-header-title">
        {["Import", platformName(platform), "Catalog(s)"].filter(Boolean).join(" ")}
      </Typography>
      <span style={{ display: "inline-flex", alignItems: "center", gap: 6 }}>
        <Typography variant="13-r" color="secondary" data-testid="catalog-import-header-minimum">
          {`Minimum ${threshold} edited images required`}
        </Typography>
        <span data-testid="catalog-import-header-info" title={needs.join("\n")} data-lines={JSON.stringify(needs)} style={{ display: "inline-flex", cursor: "help" }}>
          <InfoRegularIcon width={14} height={14} />
        </span>
      </span>
    </div>
  );
}

function CatalogRow({ path, chosen, onToggle }: { path: string; chosen: boolean; onToggle: () => void }) {
  const name = path.split(/[\\/]/).pop() ?? path;
  return (
    <div role="row" data-testid="catalog-import-row" data-path={path} data-chosen={chosen} onClick={onToggle} style={{ ...rowStyle, cursor: "pointer" }}>
      <Checkbox size="sm" checked={chosen} aria-label={name} onClick={(event) => event.stopPropagation()} onChange={onToggle} />
      <Typography variant="14-m" color="primary" truncate style={{ width: "30%", flexShrink: 0 }}>
        {name}
      </Typography>
      <Typography variant="12-r" color="secondary" truncate title={path} data-testid="catalog-import-row-path" style={{ minWidth: 0 }}>
        {shortenPath(path)}
      </Typography>
    </div>
  );
}

/** The drop zone: the platform's mark (which browses too), then "Browse Catalogs or Drag and Drop (extensions)". */
function CatalogDropZone({ platform, extensions, onBrowse, onDrop }: { platform: ProjectSource | undefined; extensions: string; onBrowse: () => void; onDrop: (event: DragEvent) => void }) {
  const { translate } = useTranslation();
  const name = platformName(platform);
  return (
    <div data-testid={EDIT_XPATH.PROFILE_CATALOG_DROP_ZONE} onDrop={onDrop} onDragOver={suppress} style={dropZoneStyle}>
      {name ? (
        <button type="button" data-testid="catalog-drop-zone-mark" aria-label={name} title={name} onClick={onBrowse} style={markStyle}>
          <LandscapeImageIcon width={22} height={22} />
        </button>
      ) : null}
      <Typography variant="13-r" color="secondary" data-testid="catalog-drop-zone-line">
        <button type="button" data-testid="catalog-drop-zone-browse" onClick={onBrowse} style={linkStyle}>
          {translate("BROWSE_CATALOGS", "Browse Catalogs")}
        </button>{" "}
        {translate("OR_", "or")} {translate("DRAG_N_DROP", "Drag and Drop")} ({extensions})
      </Typography>
    </div>
  );
}

export function CatalogImportScreen() {
  const { translate } = useTranslation();
  const profile = useCatalogStore((s) => s.profile);
  const held = useCatalogStore((s) => s.catalogs);
  const recent = useProfileStore((s) => s.recentCatalogs);
  const slot = useProfileHeaderSlotStore((s) => s.slot);
  const fromProfile = useProfileStore((s) => s.fromProfile);
  const { extensions, onBrowseSystem, addCatalogs, onFileDrop, isImporting } = useCatalogImport(recent);
  // the choice lives while the screen is shown and opens on the catalogs already added
  const [choice, setChoice] = useState(() => initialCatalogChoice(recent, held));
  const [seenRecent, setSeenRecent] = useState(recent);
  if (seenRecent !== recent) {
    setSeenRecent(recent);
    setChoice(initialCatalogChoice(recent, useCatalogStore.getState().catalogs));
  }
  const everyChosen = everyRecentChosen(recent, choice);
  const toAdd = catalogsToAdd(choice, held);
  const ids = { cloudId: profile.cloud_id, section: CUSTOM_PROFILE_SECTIONS.IMPORT_SCREEN };
  const toggleAll = () => {
    if (recent.length === 0) return;
    reportCustomProfile(everyChosen ? "deselectAllCatalogs" : "selectAllCatalogs", ids);
    setChoice(toggleEveryRecent(recent, choice));
  };
  const toggle = (path: string) => {
    reportCustomProfile(choice.includes(path) ? "deselectCatalog" : "selectCatalog", { ...ids, path });
    setChoice(toggleCatalog(choice, path));
  };
  const addButton =
    fromProfile && profile.status === ProfileStatus.SELECTING_CATALOG && slot
      ? createPortal(
          <Button
            size="sm"
            data-testid={EDIT_XPATH.PROFILE_CATALOG_ADD_CATALOGS_BUTTON}
            disabled={toAdd.length === 0 || isImporting}
            onClick={() => void addCatalogs(toAdd, CUSTOM_PROFILE_SOURCES.LIST_VIEW)}
          >
            {`${translate("ADD", "Add")} ${toAdd.length} ${translate("CATALOG", "Catalog")}(s)`}
          </Button>,
          slot,
        )
      : null;
  return (
    <div data-testid="catalog-import-screen" data-layout="classic" onDragOver={suppress} onDragEnter={suppress} onDrop={suppress} style={screenStyle}>
      <CatalogImportHeader platform={profile.platform} threshold={uploadEntryDeps.getThresholdForProfile(profile.cloud_id)} />
      <div role="table" aria-label={translate("RECENT_CATALOGS", "Recent Catalogs")} data-testid="catalog-import-list" style={recent.length > 0 ? listStyle : { ...listStyle, border: "none" }}>
        <div
          role="row"
          data-testid={EDIT_XPATH.CATALOG_SELECT_ALL_BTN}
          data-checked={everyChosen}
          onClick={toggleAll}
          style={{ ...rowStyle, position: "sticky", top: 0, background: "var(--ui-surface-1, #161616)", cursor: recent.length ? "pointer" : "default" }}
        >
          <Checkbox size="sm" checked={everyChosen} disabled={recent.length === 0} onClick={(event) => event.stopPropagation()} onChange={toggleAll} />
          <Typography variant="13-sb" color="primary">
            {translate("SELECT_ALL", "Select All")}
          </Typography>
        </div>
        <ListOrFallback
          list={recent}
          renderItem={(path) => <CatalogRow key={path} path={path} chosen={choice.includes(path)} onToggle={() => toggle(path)} />}
          fallback={<NoCatalogsFoundPanel platformName={platformName(profile.platform)} />}
        />
      </div>
      <div style={{ textAlign: "center" }}>
        <Typography variant="12-sb" color="secondary">
          {translate("OR", "OR").toUpperCase()}
        </Typography>
      </div>
      <CatalogDropZone platform={profile.platform} extensions={extensions} onBrowse={onBrowseSystem} onDrop={(event) => void onFileDrop(event)} />
      {addButton}
    </div>
  );
}

const screenStyle = { display: "flex", flexDirection: "column", gap: 12, width: "100%", maxWidth: 720, margin: "0 auto", padding: "0 24px 32px", boxSizing: "border-box" } as const;
const listStyle = { display: "flex", flexDirection: "column", maxHeight: 320, overflowY: "auto", border: "1px solid var(--ui-border-1, #333)", borderRadius: 8 } as const;
const rowStyle = { display: "flex", alignItems: "center", gap: 12, padding: "8px 12px", borderBottom: "1px solid var(--ui-border-1, #2a2a2a)", minWidth: 0 } as const;
const dropZoneStyle = { border: "1px dashed var(--ui-border-2, #555)", borderRadius: 8, padding: 24, display: "flex", flexDirection: "column", alignItems: "center", gap: 10 } as const;
const markStyle = { display: "inline-flex", padding: 8, borderRadius: 8, border: "1px solid var(--ui-border-2, #555)", background: "none", color: "inherit", cursor: "pointer" } as const;
const linkStyle = { background: "none", border: "none", padding: 0, color: "inherit", font: "inherit", textDecoration: "underline", cursor: "pointer" } as const;
