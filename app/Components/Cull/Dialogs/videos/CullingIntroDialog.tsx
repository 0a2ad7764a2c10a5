// The introduction video of a new album's editing, or the offline placeholder while offline.
// Its own keys: Escape closes and goes no further; Enter does nothing.
import { escapeOnly } from "../escapeOnly.ts";
import type { VideoTriggeredFrom } from "../../../../../common/types/culling.ts";
import { Typography } from "../../../../design-system/index.ts";
import { GenericDialog } from "../../../Dialogs/frames/GenericDialog.tsx";
import { Txt } from "../texts.tsx";
import type { TutorialVideo } from "./VideoPlayer.tsx";
import { WindowVideo } from "./WindowVideo.tsx";

export interface CullingIntroDialogProps {
  url: string | undefined;
  onClose: () => void;
  video: TutorialVideo;
  isOnline: boolean;
  onPlay: () => void;
  onPause: () => void;
  /** Passed by its callers; not used here. */
  triggeredFrom?: VideoTriggeredFrom;
}

const PLAYER_HEIGHT = 480;

export function CullingIntroDialog({ url, onClose, video, isOnline, onPlay, onPause }: CullingIntroDialogProps) {
  const onKeyDown = escapeOnly(onClose);
  return (
    <GenericDialog close={onClose} size="lg" id="sample-album-dialog" clearIcon onKeyDown={onKeyDown} data-testid="culling-intro-dialog">
      <div style={{ width: 800, maxWidth: "100%", textAlign: "left", display: "flex", flexDirection: "column", gap: 12 }}>
        <Typography variant="16-sb" data-testid="culling-intro-title">
          {video.title}
        </Typography>
        {isOnline ? (
          <WindowVideo data-testid="culling-intro-video" url={url} height={PLAYER_HEIGHT} onPlay={onPlay} onPause={onPause} />
        ) : (
          <div
            data-testid="culling-intro-offline"
            style={{ height: PLAYER_HEIGHT, display: "flex", alignItems: "center", justifyContent: "center", borderRadius: 8, background: "var(--ui-surface-2, #1d1d1f)" }}
          >
            <Typography variant="14-sb" color="secondary">
              <Txt k="CONNECT_TO_INTERNET" />
            </Typography>
          </div>
        )}
      </div>
    </GenericDialog>
  );
}
