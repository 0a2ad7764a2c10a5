// The one rule of a tile's thumbnail that fails to load: the picture servers drop a request now and
// then under load, so a failed thumbnail is asked for once more before the tile shows it broken; a
// second failure is final (no third request), until the tile shows another picture.
import { useState } from "react";

export interface ThumbnailRetry {
  /** True once the one more try was taken: part of the address, so the retried address is new. */
  retried: boolean;
  /** Call on a failed load; true when the tile is to show it broken, false when it asks once more. */
  failed(): boolean;
}

/** `picture` names what the tile shows (its image's id); a new one starts afresh. */
export function useThumbnailRetry(picture: unknown): ThumbnailRetry {
  const [state, setState] = useState({ picture, retried: false });
  let current = state;
  if (state.picture !== picture) {
    current = { picture, retried: false };
    setState(current);
  }
  return {
    retried: current.retried,
    failed: () => {
      if (current.retried) return true;
      setState({ picture, retried: true });
      return false;
    },
  };
}
