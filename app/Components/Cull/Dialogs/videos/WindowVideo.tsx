// The window's video player: the browser's own player with its controls, looping and playing at
// once. Without an address it stays an empty player.
import type { CSSProperties } from "react";

export interface WindowVideoProps {
  url: string | undefined;
  height: CSSProperties["height"];
  onPlay?: () => void;
  onPause?: () => void;
  "data-testid"?: string;
}

export function WindowVideo({ url, height, onPlay, onPause, ...rest }: WindowVideoProps) {
  return (
    <video
      data-testid={rest["data-testid"] ?? "window-video"}
      src={url || undefined}
      controls
      loop
      autoPlay
      playsInline
      onPlay={onPlay}
      onPause={onPause}
      style={{ display: "block", width: "100%", height, background: "#000", borderRadius: 8 }}
    />
  );
}
