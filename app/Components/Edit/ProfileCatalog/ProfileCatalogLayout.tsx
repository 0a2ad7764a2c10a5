// The body of the profile catalog route in the revamped flow: the top bar, the screen the held
// profile's status calls for (import, selection, processing), and the drawer's tips.
import { useEffect } from "react";
import { ProfileStatus } from "../../../../common/types/editing.ts";
import { ProfileSource } from "../../../../common/types/index.ts";
import { Button, Typography } from "../../../design-system/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { PROFILE_PROCESSING_STATES } from "../../../services/edit/editConstants.ts";
import { EDIT_XPATH } from "../../../constants/editXPath.ts";
import { goBackFromProfileCatalog, updatePhotoCount } from "../../../stores/edit/trainingSourceActions.ts";
import { useCatalogStore } from "../../../stores/profiles/useCatalogStore.ts";
import { CatalogImportScreen, FolderImportScreen } from "./CatalogImportScreen.tsx";
import { ProfileProcessingScreen } from "./ProfileProcessingScreen.tsx";
import { SelectTrainingImagesV2 } from "./SelectTrainingImagesV2.tsx";

export type LayoutScreen = "folderImport" | "catalogImport" | "selection" | "processing" | "latestStatus";

/** The first row that fits wins. */
export function layoutScreenOf(options: { status: ProfileStatus; showImportScreen: boolean; folder: boolean; bubblesApiLoaded: boolean }): LayoutScreen {
  const { status } = options;
  if (status === ProfileStatus.SELECTING_CATALOG && options.showImportScreen) return options.folder ? "folderImport" : "catalogImport";
  if (PROFILE_PROCESSING_STATES.includes(status)) return "processing";
  if (status === ProfileStatus.COMPLETED && !options.bubblesApiLoaded) return "latestStatus";
  return "selection";
}

function ProfileCatalogTopBar() {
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
    <div data-testid="profile-catalog-top-bar" style={{ display: "flex", alignItems: "center", gap: 12, padding: "8px 16px", borderBottom: "1px solid var(--ui-border-1, #333)" }}>
      <Button
        data-testid={EDIT_XPATH.PROFILE_CATALOG_BACK_BUTTON}
        aria-label={translate("BACK", "Back")}
        variant="text"
        size="sm"
        onClick={() => goBackFromProfileCatalog({ showCatalogImport, profile, catalogCount })}
      >
        ‹
      </Button>
      <Typography variant="14-sb" color="primary" data-testid={EDIT_XPATH.PROFILE_CATALOG_NAME_INPUT}>
        {profile.name || translate("UNTITLED", "Untitled")}
      </Typography>
      {tag(translate("PROFILE_TYPE_PROFESSIONAL", "Professional"))}
      {tag(profile.image_type === 0 ? "RAW" : "JPEG")}
      {tag(profile.color_type === 0 ? translate("COLOR", "Color") : translate("BLACK_AND_WHITE", "Black & White"))}
    </div>
  );
}

export function ProfileCatalogLayout({ bubblesApiLoaded, importScreen }: { bubblesApiLoaded: boolean; importScreen: boolean; onDrawerToggled: () => void }) {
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
    <div data-testid="profile-catalog-layout" data-screen={screen} style={{ display: "flex", flexDirection: "column", height: "100%", minWidth: 0 }}>
      <ProfileCatalogTopBar />
      <div style={{ flex: 1, minWidth: 0, overflowY: "auto" }}>{main}</div>
    </div>
  );
}
