// The window's video player: the browser's own player with its controls, looping and playing at
// once unless told to wait for the photographer. Without an address it stays an empty player.
import type { CSSProperties } from "react";

export interface WindowVideoProps {
  url: string | undefined;
  height: CSSProperties["height"];
  onPlay?: () => void;
  onPause?: () => void;
  /** Starts on its own when shown; false waits for the player's play. */
  autoPlay?: boolean;
  "data-testid"?: string;
}

export function WindowVideo({ url, height, onPlay, onPause, autoPlay = true, ...rest }: WindowVideoProps) {
  return (
    <video
      data-testid={rest["data-testid"] ?? "window-video"}
      src={url || undefined}
      controls
      loop
      autoPlay={autoPlay}
      playsInline
      onPlay={onPlay}
      onPause={onPause}
      style={{ display: "block", width: "100%", height, background: "#000", borderRadius: 8 }}
    />
  );
}
