// A tutorial video: title and date over the player; Close, or open the address in the browser.
// Escape and a click outside close it; Enter does nothing.
import type { KeyboardEvent } from "react";
import type { VideoTriggeredFrom } from "../../../../../common/types/culling.ts";
import { ResourcePage } from "../../../../../common/types/devices.ts";
import { openUrl } from "../../../../services/platform/shell/openOutside.ts";
import { GenericDialog } from "../../../Dialogs/frames/GenericDialog.tsx";
import { Txt } from "../texts.tsx";
import { videoTracker } from "../../../../services/analytics/videoEvents.ts";
import { WindowVideo } from "./WindowVideo.tsx";

export interface TutorialVideo {
  title: string;
  date?: string;
}

export interface VideoPlayerProps {
  url: string | undefined;
  onClose: () => void;
  video: TutorialVideo;
  triggeredFrom: VideoTriggeredFrom;
  page?: ResourcePage;
}

export function VideoPlayer({ url, onClose, video, triggeredFrom, page }: VideoPlayerProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    event.stopPropagation();
    if (event.key === "Escape") {
      event.preventDefault();
      onClose();
    }
  };
  const openInBrowser = () => {
    if (url) void openUrl(url);
    if (page === ResourcePage.Cull) videoTracker.videoOpened(triggeredFrom, video.title);
  };
  return (
    <GenericDialog
      close={onClose}
      size="2xl"
      onKeyDown={onKeyDown}
      data-testid="video-player-dialog"
      title={video.title}
      description={video.date}
      positiveButton={{ text: <Txt k="VIEW_ON_YOUTUBE" />, variant: "primary", onClick: openInBrowser, dataTestId: "video-player-open" }}
      negativeButton={{ text: <Txt k="CLOSE" />, variant: "secondary", onClick: onClose, dataTestId: "video-player-close" }}
    >
      <div style={{ width: "70vw", maxWidth: "100%", borderTop: "1px solid var(--ui-edge-4, #3a3a3c)", borderBottom: "1px solid var(--ui-edge-4, #3a3a3c)", padding: "12px 0" }}>
        <WindowVideo
          data-testid="video-player-video"
          url={url}
          height="min(65vh, calc(100vh - 260px))"
          onPlay={() => videoTracker.videoPlayed(triggeredFrom, video.title)}
          onPause={() => videoTracker.videoPaused(triggeredFrom, video.title)}
        />
      </div>
    </GenericDialog>
  );
}
