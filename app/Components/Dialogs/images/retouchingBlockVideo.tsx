// Two pieces of the dialog that stops retouching an album whose AI edit is complete: its
// watch-video action and its looping background video under a blurred placeholder.
import { useEffect, useRef, useState } from "react";
import { Blurhash } from "react-blurhash";
import ReactPlayer from "react-player";
import { GbDefaultValues, GbFlag } from "../../../../common/defaults/index.ts";
import { RetouchingBlockTab } from "../../../../common/types/index.ts";
import { ANALYTICS_EVENTS } from "../../../constants/openTables.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { openRemoteAddress } from "../../../services/platform/utils/remoteAddress.ts";

export const RETOUCHING_BLOCK_BLURHASH = "LGKB2W^%IVIo~W9Zxvt7~qD%t7t7";
const HIDE_PLACEHOLDER_AFTER_MS = 120;
const FADE_MS = 300;

const link = (value: unknown) => (typeof value === "string" && value !== "" ? value : undefined);

/** The video link of the chosen tab: Lightroom's, else the other one; undefined when the flag holds none. */
export function retouchingBlockVideoLink(flagValue: unknown, tab: RetouchingBlockTab | string): string | undefined {
  const pair = Array.isArray(flagValue) && typeof flagValue[0] === "object" && flagValue[0] !== null ? (flagValue[0] as Record<string, unknown>) : {};
  const lightroom = link(pair[RetouchingBlockTab.Lightroom]);
  const others = link(pair[RetouchingBlockTab.Others]);
  return tab === RetouchingBlockTab.Lightroom ? (lightroom ?? others) : (others ?? lightroom);
}

/** Opens the tab's video page (web addresses only) and always sends the event. */
export function watchRetouchingBlockVideo(tab: RetouchingBlockTab | string, projectGlobalId: string | undefined): void {
  const address = retouchingBlockVideoLink(FeatureFlags.getValue(GbFlag.RetouchingBlockUrls, GbDefaultValues[GbFlag.RetouchingBlockUrls]), tab);
  if (address) openRemoteAddress(address);
  TrackerAdapter.sendEvent(ANALYTICS_EVENTS.RETOUCHING_BLOCK_WATCH_VIDEO, { project_global_id: projectGlobalId });
}

function isVimeo(address: string): boolean {
  try {
    return /(^|\.)vimeo\.com$/i.test(new URL(address).hostname);
  } catch {
    return false;
  }
}

/** Muted, looped, inline, without controls; the placeholder fades out once the video plays. */
export function RetouchingBlockVideo({ url }: { url: string | undefined }) {
  const [playing, setPlaying] = useState(false);
  const [placeholder, setPlaceholder] = useState(true);
  const pendingHide = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    // another video: back to the placeholder until it is ready
    setPlaying(false);
    setPlaceholder(true);
    clearTimeout(pendingHide.current);
    return () => clearTimeout(pendingHide.current);
  }, [url]);

  if (!url) return null;
  return (
    <div data-testid="retouching-block-video" style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
      <ReactPlayer
        src={url}
        playing={playing}
        muted
        loop
        playsInline
        controls={false}
        width="100%"
        height="100%"
        style={{ objectFit: "cover" }}
        config={isVimeo(url) ? { vimeo: { background: true, autopause: false, byline: false, portrait: false, title: false } } : undefined}
        onReady={() => {
          setPlaying(true);
          clearTimeout(pendingHide.current);
          pendingHide.current = setTimeout(() => setPlaceholder(false), HIDE_PLACEHOLDER_AFTER_MS);
        }}
        onError={() => setPlaying(false)}
      />
      <div
        data-testid="retouching-block-placeholder"
        data-shown={placeholder}
        style={{ position: "absolute", inset: 0, opacity: placeholder ? 1 : 0, transition: `opacity ${FADE_MS}ms ease-out`, pointerEvents: placeholder ? "auto" : "none" }}
      >
        <Blurhash hash={RETOUCHING_BLOCK_BLURHASH} punch={1} width="100%" height="100%" />
      </div>
    </div>
  );
}
