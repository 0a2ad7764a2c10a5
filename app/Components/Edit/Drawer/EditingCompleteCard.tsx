// The edit drawer's default panel: the cards that fit the album's AI-edit status, top to bottom
// (the completion header with Restart and the summary, the customize card, the progress card, the
// re-edit card's profiles, the preferences and the editing filter).
import { ProjectSource } from "../../../../common/types/culling.ts";
import { editXMPsAgain } from "../../../stores/edit/editAgainActions.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import { editingCompleteCards, offersProfileCustomizing } from "../../../stores/edit/rules/editDrawerCards.ts";
import { showsMarketplaceProfiles } from "../../../stores/edit/rules/reEditProfiles.ts";
import { useIsAsyncProcess } from "../../../hooks/progress/useIsAsyncProcess.ts";
import { translateString as t } from "../../../services/platform/translations/translationService.ts";
import { getPhotosLength, useCullingStore } from "../../../stores/culling/index.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { useProjectStore } from "../../../stores/project/useProjectStore.ts";
import { vars } from "../../../design-system/tokens/tokens.ts";
import { ANALYTICS_FLAGS, useAnalyticsFlag } from "../../Workspace/useAnalyticsFlag.ts";
import { DrawerSectionHeader } from "../../Cull/DrawerCards/DrawerSectionHeader.tsx";
import { CustomizeProfileCard } from "./CustomizeProfileCard.tsx";
import { EditInfoCard } from "./EditInfoCard.tsx";
import { editDrawerFlags } from "../../../services/flags/editDrawerFlags.ts";
import { MarketplaceProfilesCard } from "./MarketplaceProfilesCard.tsx";
import { EditingFilterCard } from "./EditingFilterCard.tsx";
import { EditPreferencesCard } from "./EditPreferencesCard.tsx";
import { XmpEditStatusCard } from "./XmpEditStatusCard.tsx";
import { EditNeedHelpCard, QuickDevelopCard } from "./EditStepCards.tsx";
import { isCatalog } from "../../../services/platform/utils/albumFileKinds.ts";

export function EditingCompleteCard({ projectId }: { projectId: number }) {
  const status = useEditAlbumStore((s) => s.album.status);
  const source = useProjectStore((s) => s.projects.find((p) => p.id === projectId)?.source);
  const loupeAvailable = useCullingStore((s) => getPhotosLength(s.photos) > 0);
  const simplified = useAnalyticsFlag(ANALYTICS_FLAGS.EnableFilterBarSimplification) === true;
  const { isBlocking, blockingProcess, blockingMessage } = useIsAsyncProcess();
  const cloudId = useEditAlbumStore((s) => (s.album.profile == null ? null : String(s.album.profile)));
  const selected = useProfileStore((s) => (cloudId ? s.profiles.find((p) => p.cloud_id === cloudId) : undefined));
  const cloud = useProfileStore((s) => (cloudId ? s.cloudProfiles.find((c) => c.key === cloudId) : undefined));
  const profiles = useProfileStore((s) => s.profiles);
  const catalogAlbum = isCatalog(source);
  const newUserSwitch = editDrawerFlags.newUserEditingFlow() || editDrawerFlags.newAdjustDialog();
  const marketplace = showsMarketplaceProfiles(
    cloudId,
    profiles.map((p) => p.cloud_id ?? null),
    newUserSwitch,
  );
  const cards = editingCompleteCards(status, catalogAlbum, simplified, loupeAvailable, offersProfileCustomizing(selected, cloud), marketplace);
  const restart = () => editXMPsAgain({ batchSyncRunning: isBlocking && blockingProcess === "batch_sync", blockingMessage: blockingMessage ?? undefined });
  return (
    <div data-testid="editing-complete-card" data-cards={cards.join(",")}>
      {cards.map((card) => {
        switch (card) {
          case "completeHeader":
            return (
              <div key={card} style={{ color: vars.type[1] }}>
                <DrawerSectionHeader title={t("EDITING_COMPLETED", "Editing Complete")} actionLabel={t("RESTART", "Restart")} actionXPath="edit-complete-restart" onActionClick={restart} />
              </div>
            );
          case "editInfo":
            return <EditInfoCard key={card} imageAlbum={!catalogAlbum} loupeAvailable={loupeAvailable} />;
          case "customizeProfile":
            return <CustomizeProfileCard key={card} profile={selected} projectSource={source as ProjectSource | undefined} />;
          case "status":
            return <XmpEditStatusCard key={card} />;
          case "quickDevelop":
            return <QuickDevelopCard key={card} />;
          case "marketplaceProfiles":
            return <MarketplaceProfilesCard key={card} />;
          case "help":
            return <EditNeedHelpCard key={card} />;
          case "preferences":
            return <EditPreferencesCard key={card} blocked={isBlocking} />;
          default:
            return <EditingFilterCard key={card} />;
        }
      })}
    </div>
  );
}
