// The tutorials page: culling, editing and retouching videos in tabs, the player, and the help
// drawer. Each visit refreshes the lists from the tutorials flag and the change log from the cloud,
// and keeps both in the "app" settings for other screens.
import { useParams } from "@tanstack/react-router";
import { memo, useEffect, useMemo, useState } from "react";
import { AnalyticsCategory, AppActionType } from "../../../common/types/analytics.ts";
import { VideoTriggeredFrom } from "../../../common/types/culling.ts";
import { ResourcePage } from "../../../common/types/devices.ts";
import { ANALYTICS_EVENTS } from "../../constants/openTables.ts";
import { AppHotKeys, LegacyTabs } from "../../design-system/legacy/index.ts";
import { navigateApp } from "../../services/navigation/navigation.ts";
import { ROUTES } from "../../services/navigation/routes.ts";
import { useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { VideoPlayer } from "../Cull/Dialogs/videos/VideoPlayer.tsx";
import { Videos, type Video } from "../Projects/Home/panel/HelpGrids.tsx";
import { helpDrawer } from "./helpDrawer.tsx";
import { resourcesDeps } from "../../stores/resources/resourcesDeps.ts";
import {
  isPlayableAddress,
  RESOURCE_KEYS,
  resourceTabs,
  toPage,
  toRows,
  withWatched,
  type ResourceVideo,
  type Rows,
  type TutorialsFlag,
  type VideoLists,
} from "../../stores/resources/rules/resourceRules.ts";
import { PAGE_HEIGHT } from "./pageFrame.ts";
import { isRecord } from "../../../common/utils/recordChecks.ts";

export const TUTORIALS_FLAG = "edit-cull-tutorials";
const SOURCES: Record<ResourcePage, string> = { [ResourcePage.Cull]: "Culling", [ResourcePage.Edit]: "Edits", [ResourcePage.Retouch]: "Retouching" };

function storedLists(): VideoLists {
  const p = resourcesDeps;
  const read = (key: string) => {
    const value = p.getSetting<unknown>(key, []);
    return (Array.isArray(value) ? value : []) as Rows<ResourceVideo>;
  };
  return { [ResourcePage.Cull]: read(RESOURCE_KEYS.videos), [ResourcePage.Edit]: read(RESOURCE_KEYS.edit_videos), [ResourcePage.Retouch]: read(RESOURCE_KEYS.retouching_videos) };
}

/** The flag's lists as rows, stored for other screens; answers the three video lists. */
function refreshTutorialLists(): VideoLists {
  const p = resourcesDeps;
  const raw = p.flag<TutorialsFlag | unknown[] | null>(TUTORIALS_FLAG, []);
  const flag = (isRecord(raw) ? raw : {}) as TutorialsFlag;
  const rows = {
    videos: toRows(flag.videos as ResourceVideo[] | undefined),
    edit_videos: toRows(flag.edit_videos as ResourceVideo[] | undefined),
    articles: toRows(flag.articles),
    retouching_videos: toRows(flag.retouching_videos as ResourceVideo[] | undefined),
  };
  p.setSetting(RESOURCE_KEYS.videos, rows.videos);
  p.setSetting(RESOURCE_KEYS.edit_videos, rows.edit_videos);
  p.setSetting(RESOURCE_KEYS.articles, rows.articles);
  p.setSetting(RESOURCE_KEYS.retouching_videos, rows.retouching_videos);
  return { [ResourcePage.Cull]: rows.videos, [ResourcePage.Edit]: rows.edit_videos, [ResourcePage.Retouch]: rows.retouching_videos };
}

/** The change log kept for other screens; a failed request keeps the stored one. */
export function refreshChangeLog(): Promise<void> {
  const p = resourcesDeps;
  return p.fetchChangeLog().then(
    (changelog) => p.setSetting(RESOURCE_KEYS.changeLogs, changelog),
    (error: unknown) => p.captureException(error, { scope: ["Resources", "fetchLogs"], message: "The change log could not be fetched" }),
  );
}

export function openResourceVideo(video: ResourceVideo, page: ResourcePage): boolean {
  const p = resourcesDeps;
  if (!isPlayableAddress(video.url)) {
    p.captureIssue("A tutorial video without a web address was not opened", { scope: ["Resources", "openVideo"], url: String(video.url) });
    return false;
  }
  p.setSetting(RESOURCE_KEYS.watched, withWatched(p.getSetting<unknown>(RESOURCE_KEYS.watched, {}), video.url));
  const properties = { source: SOURCES[page], tutorial_url: video.url, tutorial_type: "Video", tutorial_name: video.title };
  if (page === ResourcePage.Retouch) p.sendEvent(ANALYTICS_EVENTS.TUTORIAL_CLICK_EVENT, { category: AnalyticsCategory.ResourceScreen, ...properties });
  else p.trackAppEvent({ category: AnalyticsCategory.ResourceScreen, event: ANALYTICS_EVENTS.TUTORIAL_CLICK_EVENT, ...properties });
  return true;
}

const goHome = () => navigateApp({ to: ROUTES.ROOT });

export function ResourcesPage({ page }: { page: number }) {
  const { translate } = useTranslation();
  const drawerOpen = useAppStore((state) => state.drawer);
  const [lists, setLists] = useState<VideoLists>(storedLists);
  const [playing, setPlaying] = useState<{ video: ResourceVideo; page: ResourcePage } | null>(null);

  useEffect(() => {
    setLists(refreshTutorialLists());
    void refreshChangeLog();
    resourcesDeps.captureChangeIfOnline(AppActionType.TUTORIALS);
  }, []);

  const { tabs, selected } = useMemo(() => resourceTabs(lists, page), [lists, page]);
  const shown = page === ResourcePage.Cull || page === ResourcePage.Edit || page === ResourcePage.Retouch ? (page as ResourcePage) : null;
  const rows = shown === null ? [] : lists[shown];
  const handlers = useMemo(() => ({ GO_BACK: goHome }), []);
  const { Drawer, BookTutorial, FaqContainer } = helpDrawer();

  return (
    <div data-testid="resources-page" data-page={page} style={{ display: "flex", height: PAGE_HEIGHT, minHeight: 0, width: "100%" }}>
      <AppHotKeys handlers={handlers} />
      <main style={{ width: drawerOpen ? "75%" : "100%", display: "flex", flexDirection: "column", minHeight: 0, padding: "16px 24px", boxSizing: "border-box", gap: 16 }}>
        {tabs.length > 0 && (
          <LegacyTabs
            id="resources-tabs"
            tabs={tabs.map((tab) => translate(tab.labelKey, tab.label))}
            selected={selected}
            onChange={(index) => {
              const tab = tabs[index];
              if (tab) navigateApp({ to: ROUTES.RESOURCES, params: { page: tab.page } });
            }}
          />
        )}
        {shown !== null && rows.length > 0 && (
          <div data-testid="resources-grid" data-category={shown} style={{ flex: 1, minHeight: 0 }}>
            <Videos
              videos={rows as unknown as Video[][]}
              onVideoClick={(video) => {
                if (openResourceVideo(video as unknown as ResourceVideo, shown)) setPlaying({ video: video as unknown as ResourceVideo, page: shown });
              }}
            />
          </div>
        )}
      </main>
      <Drawer showBottomButton={false} scrollable>
        <BookTutorial source="RESOURCES" />
        <FaqContainer entity="TUTORIALS_FAQS" />
      </Drawer>
      {playing && (
        <VideoPlayer
          url={playing.video.url}
          video={{ title: playing.video.title, date: playing.video.date }}
          triggeredFrom={VideoTriggeredFrom.Resources}
          page={playing.page}
          onClose={() => setPlaying(null)}
        />
      )}
    </div>
  );
}

/** The page of "/resources/$page", reading its page number from the route. */
export const Resources = memo(function Resources() {
  const params = useParams({ strict: false }) as { page?: unknown };
  return <ResourcesPage page={toPage(params.page)} />;
});
