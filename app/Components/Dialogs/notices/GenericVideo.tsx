// One tutorial video: a blurred placeholder while it loads, the player once it is ready, a grey
// panel while the computer is offline; the video page opens in the browser from the footer.
import { useState } from "react";
import { Blurhash } from "react-blurhash";
import ReactPlayer from "react-player";
import { Box, Button, Typography } from "../../../design-system/index.ts";
import { useIsOnline } from "../../../hooks/environment/useIsOnline.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { openRemoteAddress } from "../../../services/platform/utils/remoteAddress.ts";
import { GenericDialog } from "../frames/GenericDialog.tsx";

/**
 * Shows a single video in a dialog whose middle area keeps one height in each state. The online
 * hook picks between the player and the offline panel, and as its answer starts at false, the
 * panel is drawn first even on a connected computer. Once online, the player mounts hidden, and
 * its ready callback flips the one local state, which removes the placeholder and makes the player
 * visible. The caller owns whether the dialog is open: the frame and the Close button are both
 * given onClose.
 */
export interface VideoRecord {
  /**
   * Feeds both the player and the footer button, so it must be an address that ReactPlayer can
   * play and a browser can open.
   */
  url: string;
  /**
   * Without a hash, or with an empty one, no placeholder is drawn and the area stays blank until
   * the player is ready.
   */
  blurhash?: string;
}

export interface GenericVideoProps {
  title: string;
  subtitle?: string;
  videoData: VideoRecord;
  onClose: () => void;
}

/**
 * Shared by the placeholder, the player and the offline panel, so the dialog does not jump when
 * one replaces another; in a window 1000 pixels high it is 600 pixels.
 */
const PLAYER_HEIGHT = "60vh";
const divider = <div style={{ height: 1, background: "var(--ui-edge-4, #3a3a3c)", alignSelf: "stretch" }} />;

export function GenericVideo({ title, subtitle, videoData, onClose }: GenericVideoProps) {
  const { translate } = useTranslation();
  // false until the first check answers
  const online = useIsOnline();
  // The player is hidden through visibility rather than left out, because it has to be mounted to
  // load and call onReady; drawn only when ready, it would never become ready.
  const [ready, setReady] = useState(false);
  return (
    <GenericDialog close={onClose} size="2xl" data-testid="generic-video-dialog">
      <Box display="flex" flexDirection="column" spacing={3} style={{ width: "80vw", maxWidth: "100%", textAlign: "left" }}>
        <div>
          <Typography variant="16-sb">{title}</Typography>
          {subtitle && (
            <Typography variant="13-r" color="secondary">
              {subtitle}
            </Typography>
          )}
        </div>
        {divider}
        {online ? (
          <div style={{ position: "relative", height: PLAYER_HEIGHT }}>
            {!ready && videoData.blurhash && (
              <div data-testid="generic-video-placeholder" style={{ position: "absolute", inset: 0 }}>
                <Blurhash hash={videoData.blurhash} width="100%" height={PLAYER_HEIGHT} />
              </div>
            )}
            <div data-testid="generic-video-player" data-ready={ready} style={{ visibility: ready ? "visible" : "hidden", height: "100%" }}>
              <ReactPlayer src={videoData.url} controls loop width="100%" height={PLAYER_HEIGHT} onReady={() => setReady(true)} />
            </div>
          </div>
        ) : (
          <div
            data-testid="generic-video-offline"
            style={{
              height: PLAYER_HEIGHT,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              borderRadius: 8,
              background: "var(--ui-surface-2, #2a2a2c)",
              animation: "velmora-pulse 1.6s ease-in-out infinite",
            }}
          >
            <style>{"@keyframes velmora-pulse { 0%, 100% { opacity: 1 } 50% { opacity: 0.55 } }"}</style>
            <Typography variant="14-sb" color="secondary">
              {translate("CONNECT_TO_INTERNET", "Connect to internet")}
            </Typography>
          </div>
        )}
        {divider}
        <Box display="flex" justifyContent="flex-end" spacing={2}>
          <Button variant="secondary" size="md" data-testid="generic-video-close" onClick={onClose}>
            {translate("CLOSE", "Close")}
          </Button>
          <Button variant="primary" size="md" data-testid="generic-video-open" onClick={() => openRemoteAddress(videoData.url)}>
            {translate("VIEW_ON_YOUTUBE", "View on YouTube")}
          </Button>
        </Box>
      </Box>
    </GenericDialog>
  );
}
