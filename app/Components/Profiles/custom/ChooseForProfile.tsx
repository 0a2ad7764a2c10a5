// The catalog-selection screen of a profile: with no sources yet (or asked for again), the chooser
// ("Choose Recent" or "Browse your system") over the import screen of recent catalogs and a drop
// zone; with sources, their cards and the selection against the training
// threshold (the page's drawer holds the selected one's filters and the upload button).
import { useEffect, type ReactNode } from "react";
import { ProfileSource } from "../../../../common/types/index.ts";
import { Button, Typography } from "../../../design-system/index.ts";
import { ClockRegularIcon, MagnifyingGlassRegularIcon } from "../../../design-system/icons/index.ts";
import { updatePhotoCount } from "../../../stores/edit/trainingSourceActions.ts";
import { useCatalogStore } from "../../../stores/profiles/useCatalogStore.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { CUSTOM_PROFILE_EVENTS, profileSourceName } from "../../../stores/profiles/customProfileEvents.ts";
import { ProfileCatalogTree } from "./ProfileCatalogTree.tsx";
import { trainingSourceSlots } from "../../../stores/profiles/trainingSourceSlots.ts";
import { ProfileTrainingPhotosProgress } from "./UploadEntryDialogs.tsx";
import { uploadEntryDeps } from "../../../stores/profiles/uploadEntryDeps.ts";
import { CatalogImportScreen } from "./RecentCatalogsImport.tsx";

/** One way to choose the profile's sources: its icon and name over the button that takes it. */
function ChooserCard(card: { id: string; icon: ReactNode; label: string; action: string; actionTestId?: string; onAction: () => void }) {
  return (
    <div id={card.id} data-testid={card.id} style={chooserCard}>
      {card.icon}
      <Typography variant="14-r" color="primary">
        {card.label}
      </Typography>
      <Button variant="outlined" size="md" data-testid={card.actionTestId} onClick={card.onAction}>
        {card.action}
      </Button>
    </div>
  );
}

function SourceChooser() {
  const { translate } = useTranslation();
  const profile = useCatalogStore((s) => s.profile);
  const count = useCatalogStore((s) => s.catalogs.length);
  const trained = useProfileStore((s) => !!s.cloudProfiles.find((entry) => entry.key === profile.cloud_id)?.trained_folder);
  useEffect(() => {
    void trainingSourceSlots.get("fetchRecentCatalogs")();
  }, []);
  const props = { profileCloudId: profile.cloud_id, profile_source: profileSourceName(profile.source) };
  const folder = profile.source === ProfileSource.Folder;
  return (
    <div data-testid="profile-source-chooser" style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 20, padding: "48px 48px 24px" }}>
      <Typography variant="14-r" color="primary">
        {trained
          ? translate("CHOOSE_LIGHTROOM_CATALOG_RETRAIN", "Choose more edited photos to improve your AI Profile")
          : translate("CHOOSE_LIGHTROOM_CATALOG", "Choose the edited photos your AI Profile learns from")}
      </Typography>
      <div style={{ display: "flex", alignItems: "center", gap: 24 }}>
        {folder ? null : (
          <>
            <ChooserCard
              id="profile-choose-recent"
              icon={<ClockRegularIcon width={24} height={24} />}
              label={translate("CHOOSE_RECENT", "Choose Recent")}
              action={translate("CHOOSE", "Choose")}
              onAction={() => {
                useDialogStore.setState({ recentCatalogsDialog: true });
                uploadEntryDeps.trackEvent(CUSTOM_PROFILE_EVENTS.CHOOSE_RECENT, props);
              }}
            />
            <Typography variant="14-r" color="secondary">
              {translate("OR", "OR")}
            </Typography>
          </>
        )}
        <ChooserCard
          id="profile-browse-system"
          icon={<MagnifyingGlassRegularIcon width={24} height={24} />}
          label={translate("BROWSE_FRM_PC", "Browse your system")}
          action={count === 0 ? translate("BROWSE", "Browse") : translate("ADD_MORE", "Add More")}
          actionTestId="profile-browse-button"
          onAction={() => {
            uploadEntryDeps.trackEvent(CUSTOM_PROFILE_EVENTS.CHOOSE_BROWSE, props);
            void trainingSourceSlots.get("selectCatalogFile")();
          }}
        />
      </div>
    </div>
  );
}

function ProfileSources() {
  const catalogs = useCatalogStore((s) => s.catalogs);
  const photoCount = useCatalogStore((s) => s.photoCount);
  const profile = useCatalogStore((s) => s.profile);
  const threshold = uploadEntryDeps.getThresholdForProfile(profile.cloud_id);
  // the import's and the filters' records replace the catalogs; the selection follows them
  useEffect(() => updatePhotoCount(), [catalogs]);
  return (
    <div data-testid="profile-sources" style={{ display: "flex", height: "100%", minHeight: 0 }}>
      <div style={{ flex: 1, display: "flex", flexDirection: "column", gap: 12, padding: 24, overflowY: "auto" }}>
        <Typography variant="14-r" color="primary">
          {profile.name}
        </Typography>
        {catalogs.map((catalog) => (
          <ProfileCatalogTree key={`${catalog.id ?? "pending"}:${catalog.catalog_path}`} catalog={catalog} />
        ))}
        <ProfileTrainingPhotosProgress photoCount={photoCount} threshold={threshold} />
      </div>
    </div>
  );
}

export function ChooseForProfile() {
  const count = useCatalogStore((s) => s.catalogs.length);
  const showImport = useCatalogStore((s) => s.showCatalogImport);
  const folder = useCatalogStore((s) => s.profile.source === ProfileSource.Folder);
  if (count > 0 && !showImport) return <ProfileSources />;
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <SourceChooser />
      {folder ? null : <CatalogImportScreen />}
    </div>
  );
}

const chooserCard = { display: "flex", flexDirection: "column", alignItems: "center", gap: 12, padding: 24, width: 220, borderRadius: 10, border: "1px solid var(--ui-border-1, #333)" } as const;
