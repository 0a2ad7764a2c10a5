// The home's drawer: gathers the facts for the home cards' visibility, stores the result, and
// draws the cards in their order with the promotion and "You & Velmora" carousels.
import { useEffect, useMemo, useState } from "react";
import { buildContactCustomerSupportInfo, type ContactCustomerSupportInfo } from "../../../common/defaults/flagRecords.ts";
import { GbFlag } from "../../../common/defaults/featureFlags.ts";
import { CardLocation } from "../../../common/types/devices.ts";
import { defaultHomeCard } from "../../../common/defaults/userDefaults.ts";
import { useShouldMigrateDB } from "../../hooks/album/useShouldMigrateDB.ts";
import { useFeatureFlagValue } from "../../hooks/flags/useFeatureFlagValue.ts";
import { useFeatureFlagPayload } from "../../services/analytics/EventClientProvider.tsx";
import { useTypedDecision } from "../../services/guards/typedDecisions.ts";
import { appSettingOr } from "../../services/platform/env/appSettings.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { useAuthStore } from "../../stores/auth/useAuthStore.ts";
import { useDialogStore } from "../../stores/dialog/useDialogStore.ts";
import { useUIStore } from "../../stores/ui/useUIStore.ts";
import { BookTutorial, BookTutorialSource } from "./BookTutorial.tsx";
import { cardText } from "./cardTexts.ts";
import { MigrationCard } from "./cards/MigrationCard.tsx";
import { DriveDetectorCard } from "./cards/DriveDetectorCard.tsx";
import { StartEditingCard, TryRetouchingCard } from "./cards/LaunchCards.tsx";
import { SupportDrawerCard } from "./cards/SupportDrawerCard.tsx";
import { TimeAlbumsCard } from "./cards/TimeAlbumsCard.tsx";
import { DownloadingFailedCard, DownloadingUpdateCard, UpdateAvailableCard, UpdateCompleteCard } from "./cards/UpdateCards.tsx";
import { Drawer } from "./Drawer.tsx";
import { DrawerCarousel } from "./DrawerCarousel.tsx";
import { DrawerCardsTracker } from "../../services/analytics/DrawerCardsTracker.ts";
import { PromoCard } from "./promo/PromoCard.tsx";
import { livePromoCards, type PromoPayload } from "../../services/flags/promoRules.ts";
import { SectionHeader } from "./SectionHeader.tsx";
import { WorkshopDrawerCard } from "../Workshops/index.ts";
import { EditInviteCard } from "../Edit/Drawer/EditInviteCard.tsx";
import { TrainingStatus } from "../Edit/Training/TrainingStatus.tsx";
import { EditCardStatus } from "../../../common/types/editing.ts";

function usePromoPayload(): PromoPayload | undefined {
  try {
    return useFeatureFlagPayload(DrawerCardsTracker.FF_NAMES.NOTIFICATION_SIDEBAR_PANEL) as PromoPayload | undefined;
  } catch {
    // no analytics provider around this tree: no promotions
    return undefined;
  }
}

export function HomeSidebar() {
  const { translate } = useTranslation();
  const stats = useAppStore((s) => s.userStats);
  const update = useAppStore((s) => s.update);
  const newCullingOptin = useAppStore((s) => s.newCullingOptIn);
  const user = useAuthStore((s) => s.user);
  const updateDialogOpen = useDialogStore((s) => Boolean(s.updateMessageDialog));
  const homeOpen = useUIStore((s) => s.drawers.homeDrawer);
  const cards = useUIStore((s) => s.cards[CardLocation.Home]) ?? defaultHomeCard();
  const [isUpdateDone, setUpdateDone] = useState(() => appSettingOr<boolean>("recently_updated", false) === true);
  const shouldMigrate = useShouldMigrateDB();
  const timeAlbumCount = useFeatureFlagValue<number>("gb-times-album-card-count", 0);
  const enableNewCulling = useFeatureFlagValue<boolean>("enable-new-culling", false) === true;
  const tryRetouchingFlag = useFeatureFlagValue<boolean>("show-try-retouching-card", true) !== false;
  const showWorkshopBooking = useFeatureFlagValue<boolean>(GbFlag.ShowWorkshopBooking, false) === true;
  const rotateMs = useFeatureFlagValue<number>(GbFlag.DrawerCarouselAutoRotateMs, 9000);
  const support = useFeatureFlagValue<ContactCustomerSupportInfo>(GbFlag.ContactCustomerSupportInfo, buildContactCustomerSupportInfo());
  const retouchingDecision = useTypedDecision("permissions:tabRetouchingToggle");
  const payload = usePromoPayload();
  const promos = useMemo(() => livePromoCards(payload), [payload]);

  const facts = {
    hasUserEdited: stats.has_user_edited,
    hasUserCulled: stats.has_user_culled,
    cullCount: stats.cull_count,
    timeAlbumCount: Number(timeAlbumCount) || 0,
    showMigrationCard: shouldMigrate,
    newCullingOptin,
    enableNewCulling,
    isUpdateDone,
    downloadingUpdate: update.downloading,
    selectedFiles: user?.selectedFiles ?? 0,
    processedFiles: user?.processedFiles ?? 0,
    updateAvailable: update.version !== "" && !updateDialogOpen,
    updateError: update.error,
    shouldShowSupportCard: false,
    tryRetouching: tryRetouchingFlag && stats.exported_retouching_images <= 10,
    isRetouchingGuarded: retouchingDecision.enabled !== true,
    showWorkshopBooking,
    startEditingCard: stats.edit_count === 0,
    showPromoCard: promos.length > 0,
  };
  const key = JSON.stringify([facts, stats.has_user_imported]);
  useEffect(() => {
    const ui = useUIStore.getState();
    ui.setNewUserHomeScreen(ui.manualOverrides, ui.homeCardVisibilityRules(facts));
    // the facts are read whole each time one of them changes (the key is their text)
  }, [key]);

  const finishUpdate = () => {
    setUpdateDone(false);
    EnvAdapter.getStoreManager("app").set("recently_updated", false);
    useDialogStore.setState({ whatsNewDialog: true });
  };
  const promoShown = cards.promoCard && promos.length > 0;
  const launches = cards.bookTutorialCard || cards.startEditingCard || cards.tryRetouching;
  const anyAbove =
    promoShown ||
    cards.trainingStatus ||
    cards.downloadingUpdateCard ||
    cards.updateErrorCard ||
    cards.updateCompleteCard ||
    cards.updateAvailableCard ||
    cards.migrationCard ||
    cards.workshopBooking ||
    launches;

  return (
    <Drawer customControl isOpen={homeOpen} toggleCallback={() => useUIStore.getState().toggleHomeDrawer()} showArrow={stats.has_user_imported} bordered>
      <div data-testid="home-sidebar">
        <DriveDetectorCard />
        {promoShown && (
          <DrawerCarousel autoRotateMs={payload?.autoRotateMs}>
            {promos.map((card) => (
              <PromoCard key={card.id} config={card} />
            ))}
          </DrawerCarousel>
        )}
        {cards.trainingStatus && <TrainingStatus />}
        {cards.downloadingUpdateCard && <DownloadingUpdateCard />}
        {cards.updateErrorCard && <DownloadingFailedCard />}
        {cards.updateCompleteCard && <UpdateCompleteCard onClick={finishUpdate} />}
        {cards.updateAvailableCard && <UpdateAvailableCard />}
        {cards.migrationCard && <MigrationCard />}
        {cards.workshopBooking && <WorkshopDrawerCard />}
        {launches && <SectionHeader label={translate("NEW_LAUNCHES", cardText("NEW_LAUNCHES"))} showDivider={false} />}
        {cards.bookTutorialCard && <BookTutorial source={BookTutorialSource.HOME} />}
        {cards.startEditingCard && <StartEditingCard />}
        {cards.tryRetouching && <TryRetouchingCard hasExportedRetouch={stats.exported_retouching_images > 0} />}
        {cards.editInviteCard && <EditInviteCard state={EditCardStatus.PROFILE_EXISTS} />}
        <div style={{ marginBottom: 16 }}>
          <DrawerCarousel title={translate("YOU_AND_VELMORA", cardText("YOU_AND_VELMORA"))} showDivider={Boolean(anyAbove)} autoRotateMs={Number(rotateMs)}>
            {cards.timeAlbumsCard && <TimeAlbumsCard />}
            {cards.getSupportCard && <SupportDrawerCard supportChatConfig={support.config.supportCard} />}
          </DrawerCarousel>
        </div>
      </div>
    </Drawer>
  );
}
