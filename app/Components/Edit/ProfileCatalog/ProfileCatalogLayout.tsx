// The body of the profile catalog route in the revamped flow: the top bar, the screen the held
// profile's status calls for (import, selection, processing), and the drawer's tips.
import { useEffect, useState, type MouseEvent } from "react";
import { ProfileStatus } from "../../../../common/types/editing.ts";
import { ProfileSource } from "../../../../common/types/index.ts";
import { Button, DesignSystemIcons, Typography } from "../../../design-system/index.ts";
import { vars } from "../../../design-system/tokens/tokens.ts";
import { Image_Type } from "../../../services/edit/editConstants.ts";
import { CustomProfilesTracker } from "../../../stores/profiles/CustomProfilesTracker.ts";
import { profileSourceName } from "../../../stores/profiles/customProfileEvents.ts";
import { renameProfile } from "../../../stores/profiles/profileActions.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { isInstantProfile } from "../../../stores/profiles/profileRecords.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { PROFILE_PROCESSING_STATES } from "../../../services/edit/editConstants.ts";
import { EDIT_XPATH } from "../../../constants/editXPath.ts";
import { goBackFromProfileCatalog, updatePhotoCount } from "../../../stores/edit/trainingSourceActions.ts";
import { useCatalogStore } from "../../../stores/profiles/useCatalogStore.ts";
import { CatalogImportScreen, FolderImportScreen } from "./CatalogImportScreen.tsx";
import { ProfileProcessingScreen } from "./ProfileProcessingScreen.tsx";
import { SelectTrainingImagesV2 } from "./SelectTrainingImagesV2.tsx";
import { ProfileCatalogDrawer } from "./ProfileCatalogDrawer.tsx";
import { ANALYTICS_FLAGS, useAnalyticsFlag } from "../../Workspace/useAnalyticsFlag.ts";
import { buildCustomGroup, usePushInAlbumTopbarConfig, type TopbarConfig } from "../../Workspace/topbar/topbarConfig.ts";

export type LayoutScreen = "folderImport" | "catalogImport" | "selection" | "processing" | "latestStatus";

/** The first row that fits wins. */
export function layoutScreenOf(options: { status: ProfileStatus; showImportScreen: boolean; folder: boolean; bubblesApiLoaded: boolean }): LayoutScreen {
  const { status } = options;
  if (status === ProfileStatus.SELECTING_CATALOG && options.showImportScreen) return options.folder ? "folderImport" : "catalogImport";
  if (PROFILE_PROCESSING_STATES.includes(status)) return "processing";
  if (status === ProfileStatus.COMPLETED && !options.bubblesApiLoaded) return "latestStatus";
  return "selection";
}

/** The profile's name as the photographer types it; a non-blank, changed name is saved when the edit ends. */
function ProfileNameField() {
  const { translate } = useTranslation();
  const profile = useCatalogStore((s) => s.profile);
  const [typed, setTyped] = useState<string | null>(null);
  const commit = () => {
    if (typed === null) return;
    const name = typed.trim();
    setTyped(null);
    if (name !== "" && name !== profile.name) void renameProfile(profile as never, name);
  };
  return (
    <input
      data-testid={EDIT_XPATH.PROFILE_CATALOG_NAME_INPUT}
      aria-label={translate("PROFILE_NAME", "Profile name")}
      placeholder={translate("UNTITLED", "Untitled")}
      value={typed ?? profile.name ?? ""}
      onFocus={() => CustomProfilesTracker.profileRenameClicked({ cloudId: profile.cloud_id, source: profileSourceName(profile.source) })}
      onChange={(event) => setTyped(event.target.value)}
      onBlur={commit}
      onKeyDown={(event) => {
        event.stopPropagation();
        if (event.key === "Enter") event.currentTarget.blur();
      }}
      style={{ width: 200, background: "transparent", border: "1px solid transparent", borderRadius: 4, color: vars.type[1], font: "inherit", fontSize: 14, fontWeight: 600, padding: "2px 6px" }}
    />
  );
}

/** Back, the editable name and the profile's kind tags. */
function ProfileCatalogTitleGroup() {
  const { translate } = useTranslation();
  const profile = useCatalogStore((s) => s.profile);
  const showCatalogImport = useCatalogStore((s) => s.showCatalogImport);
  const catalogCount = useCatalogStore((s) => s.catalogs.length);
  const tag = (text: string) => (
    <span style={{ padding: "2px 8px", borderRadius: 4, background: "var(--ui-bg-3, #333)" }}>
      <Typography variant="12-m" color="secondary">
        {text}
      </Typography>
    </span>
  );
  return (
    <div data-testid="profile-catalog-title-group" style={{ display: "flex", alignItems: "center", gap: 12, flex: 1, minWidth: 0 }} onDoubleClick={stop}>
      <Button
        data-testid={EDIT_XPATH.PROFILE_CATALOG_BACK_BUTTON}
        aria-label={translate("BACK", "Back")}
        variant="text"
        size="sm"
        onClick={() => goBackFromProfileCatalog({ showCatalogImport, profile, catalogCount })}
      >
        ‹
      </Button>
      <ProfileNameField />
      <span aria-hidden style={{ width: 1, height: 20, background: "var(--ui-border-1, #333)" }} />
      {tag(isInstantProfile(profile) ? translate("PROFILE_TYPE_INSTANT", "Instant") : translate("PROFILE_TYPE_PROFESSIONAL", "Professional"))}
      {tag(Image_Type[profile.image_type] ?? "RAW")}
      {tag(profile.color_type === 0 ? translate("COLOR", "Color") : translate("BLACK_AND_WHITE", "Black & White"))}
    </div>
  );
}

function ProfileDeleteButton() {
  const { translate } = useTranslation();
  const cloudId = useCatalogStore((s) => s.profile.cloud_id);
  return (
    <Button
      data-testid="profile-catalog-delete-button"
      variant="secondary"
      size="sm"
      prefixIcon={<DesignSystemIcons.TrashRegularIcon width={14} height={14} />}
      onDoubleClick={stop}
      onClick={() => {
        useProfileStore.getState().updateProfileStore({ deleteProfileList: [String(cloudId)] });
        useDialogStore.setState({ deleteProfileDialog: true });
      }}
    >
      {translate("DELETE", "Delete")}
    </Button>
  );
}

// a double click on the bar's controls is not the window's title-bar double click
const stop = (event: MouseEvent) => event.stopPropagation();

const MERGED_CONFIG: TopbarConfig = Object.freeze({
  left: [buildCustomGroup(() => <ProfileCatalogTitleGroup />)],
  right: [buildCustomGroup(() => <ProfileDeleteButton />)],
  hideNavigationTabs: true,
}) as TopbarConfig;

/** The bar goes into the merged title bar unless that is known to be off; then it is a row of its own. */
export function ProfileCatalogTopBar() {
  const merged = useAnalyticsFlag(ANALYTICS_FLAGS.MergedInAlbumTitlebar) !== false;
  usePushInAlbumTopbarConfig(merged ? MERGED_CONFIG : null);
  if (merged) return null;
  return (
    <div data-testid="profile-catalog-top-bar" style={{ display: "flex", alignItems: "center", gap: 12, padding: "8px 16px", borderBottom: "1px solid var(--ui-border-1, #333)" }}>
      <ProfileCatalogTitleGroup />
      <ProfileDeleteButton />
    </div>
  );
}

export function ProfileCatalogLayout({ bubblesApiLoaded, importScreen, onDrawerToggled }: { bubblesApiLoaded: boolean; importScreen: boolean; onDrawerToggled: () => void }) {
  const { translate } = useTranslation();
  const status = useCatalogStore((s) => s.profile.status);
  const folder = useCatalogStore((s) => s.profile.source === ProfileSource.Folder);
  const catalogs = useCatalogStore((s) => s.catalogs);
  useEffect(() => updatePhotoCount(), [catalogs]);
  const screen = layoutScreenOf({ status, showImportScreen: importScreen, folder, bubblesApiLoaded });
  const main = (() => {
    switch (screen) {
      case "folderImport":
        return <FolderImportScreen />;
      case "catalogImport":
        return <CatalogImportScreen />;
      case "processing":
        return <ProfileProcessingScreen />;
      case "latestStatus":
        return (
          <div data-testid="latest-status-loader" style={{ padding: 48, textAlign: "center" }}>
            <Typography variant="14-r" color="secondary">
              {translate("FETCHING_LATEST_STATUS", "Fetching the latest status...")}
            </Typography>
          </div>
        );
      default:
        return <SelectTrainingImagesV2 />;
    }
  })();
  return (
    <div data-testid="profile-catalog-layout" data-screen={screen} style={{ display: "flex", height: "100%", minWidth: 0 }}>
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <ProfileCatalogTopBar />
        <div style={{ flex: 1, minWidth: 0, overflowY: "auto" }}>{main}</div>
      </div>
      <ProfileCatalogDrawer onDrawerToggled={onDrawerToggled} />
    </div>
  );
}
