// The projects home: the albums home screen over the album list the backend holds, loading while
// the first fetch runs. "New Album" makes an "Untitled Album" and opens it; a folder dropped on the
// screen makes an album of it.
import { resetReviewedImagesForCoachmarks } from "../../stores/coachMarks/coachMarkReviews.ts";
import { memo, useCallback, useEffect, useState, type DragEvent } from "react";
import { ProjectType } from "../../../common/types/culling.ts";
import { createProject, fetchProjects, UNTITLED_ALBUM } from "../../stores/project/projectActions.ts";
import { useProjectStore } from "../../stores/project/useProjectStore.ts";
import { onInputDrop } from "../../stores/actions/album/inputDrop.ts";
import { useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import { SurveyService } from "../../services/analytics/surveys/SurveyService.ts";
import { useTypedDecision } from "../../services/guards/typedDecisions.ts";
import { DisplayProjectGrid } from "./DisplayProjectGrid.tsx";
import { ProjectsBanner } from "./Home/ProjectsBanner.tsx";
import { SdCardImportWarningHost } from "../Organize/SdCardImportWarningDialog.tsx";
import { DriveNotification } from "../Drive/index.ts";
import { HomeSidebar } from "../HomeDrawer/HomeSidebar.tsx";
import { EditBannerHost } from "../Edit/Drawer/EditBannerCard.tsx";
import { DevDataShortcuts } from "../Dialogs/developer/index.ts";
import { OnboardingSurfaces, useOnboardingRefresh } from "../Onboarding/OnboardingSurfaces.tsx";
import { useAutoSync } from "../../hooks/album/useAutoSync.ts";
import { syncData, syncErrorChunkOnRestart } from "../../stores/sync/syncActions.ts";
import { destroyImageProcessor } from "../../engine/imageProcessor.ts";
import { fetchProfiles } from "../../stores/profiles/profileActions.ts";

export const Project = memo(function Project() {
  const projectLength = useProjectStore((state) => state.projects.length);
  const [loading, setLoading] = useState(() => useProjectStore.getState().projects.length === 0);
  const [albumsRead, setAlbumsRead] = useState(false);
  useOnboardingRefresh(albumsRead);
  const { translate } = useTranslation();
  // the feature-store records whose first write failed go out while the window is online
  useAutoSync(syncData);

  useEffect(() => {
    let live = true;
    void syncErrorChunkOnRestart();
    fetchProjects().finally(() => {
      if (!live) return;
      setLoading(false);
      setAlbumsRead(true);
      // the survey's relaunch trigger counts the albums just read
      SurveyService.checkForCullingEvent();
    });
    // profiles trained or changed while an album was open show on the cards and the edit choices
    void fetchProfiles();
    // the coach marks count the pictures of the next album looked at from 0
    resetReviewedImagesForCoachmarks();
    // the AI-profile previews' queue would go on polling for tiles no longer shown
    destroyImageProcessor();
    return () => {
      live = false;
    };
  }, []);

  const onCreate = useCallback(() => createProject({ name: translate("UNTITLED_ALBUM", UNTITLED_ALBUM) }), [translate]);
  const onDrop = useCallback((event: DragEvent<HTMLElement>) => void onInputDrop(event, true, ProjectType.UNIFIED), []);

  const bannerDecision = useTypedDecision("ui:projectsBanner");
  const bannerOn = FeatureFlags.getValue<string>("projects-banner-version", "NO") === "v2" && bannerDecision.enabled;
  const sdCardWarningOn = Boolean(FeatureFlags.getValue("enable-sd-card-warning-popover", false));

  return (
    <main data-testid="projects-home" style={{ display: "flex", flexDirection: "column", height: "100vh" }}>
      <DevDataShortcuts kvStore={false} />
      {bannerOn && (
        <div style={{ padding: "16px 24px 0" }}>
          <ProjectsBanner />
        </div>
      )}
      <EditBannerHost />
      <OnboardingSurfaces placement="top" />
      <div style={{ display: "flex", flex: 1, minHeight: 0 }}>
        <DisplayProjectGrid projectLength={projectLength} isLoadingProjects={loading} handleCreateProject={onCreate} HandleOnDrop={onDrop} />
        <HomeSidebar />
      </div>
      <OnboardingSurfaces placement="corner" />
      <DriveNotification />
      <SdCardImportWarningHost enabled={sdCardWarningOn} place="home" />
    </main>
  );
});
