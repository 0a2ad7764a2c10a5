// A comparison tile's picture: the compare render of the picture's extract address with the style's
// adjustments, asked for once the unedited picture is on screen; a new picture, style or set of
// adjustments aborts the request in flight and releases the last rendering. The render's time is
// reported when the photographer sees it: the unedited tile at its first load, a style tile once
// its compare picture has loaded, once per picture and style.
import { useCallback, useEffect, useRef, useState } from "react";
import { EditApi } from "../../../services/backend/EditApi.ts";
import { compareDialog } from "../../../stores/profiles/compareDialogSlots.ts";

export interface CompareGridImageRender {
  /** The compare picture's local address; none until it came, and after its inputs changed. */
  compareBlobUrl: string | null;
  /** Whether the tile shows the compare picture rather than the extract address. */
  showEditedCompareImage: boolean;
  rendering: boolean;
  failed: boolean;
  /** To be called on every load of the shown picture. */
  handleImageLoad: () => void;
}

/**
 * `cloudId` null is the unedited tile: it asks for no compare render. `timing` describes the style
 * for the success report (none for the unedited tile).
 */
export function useCompareGridImageRender(
  address: string | null,
  cloudId: string | null,
  adjustments: unknown,
  ready: boolean,
  pictureGlobalId: unknown,
  timing?: Record<string, unknown>,
): CompareGridImageRender {
  const [state, setState] = useState<{ compareBlobUrl: string | null; rendering: boolean; failed: boolean }>({ compareBlobUrl: null, rendering: cloudId !== null, failed: false });
  const started = useRef(Date.now());
  const reported = useRef(false);
  // the adjustments are compared by value: a tile may build them afresh on each render
  const adjustmentsText = JSON.stringify(adjustments ?? null);
  useEffect(() => {
    started.current = Date.now();
    reported.current = false;
  }, [pictureGlobalId, cloudId]);
  useEffect(() => {
    if (!address || !cloudId || !ready) return undefined;
    const abort = new AbortController();
    let made: string | null = null;
    setState({ compareBlobUrl: null, rendering: true, failed: false });
    void EditApi.getImageBlobForCompareProfile(address, JSON.parse(adjustmentsText), abort).then((answer) => {
      if (abort.signal.aborted) {
        if (answer.data) URL.revokeObjectURL(answer.data);
        return;
      }
      if (answer.error || !answer.data) {
        compareDialog.track("renderFailed", { source: "extract_compare" });
        setState({ compareBlobUrl: null, rendering: false, failed: true });
        return;
      }
      made = answer.data;
      setState({ compareBlobUrl: made, rendering: false, failed: false });
    });
    return () => {
      abort.abort();
      if (made) URL.revokeObjectURL(made);
    };
  }, [address, cloudId, adjustmentsText, ready]);
  const showEditedCompareImage = state.compareBlobUrl !== null;
  const timingText = JSON.stringify(timing ?? null);
  const handleImageLoad = useCallback(() => {
    if (reported.current) return;
    if (cloudId !== null && !showEditedCompareImage) return;
    reported.current = true;
    compareDialog.track("renderSuccess", { image_global_id: pictureGlobalId, time_ms: Math.max(0, Date.now() - started.current), ...(JSON.parse(timingText) ?? {}) });
  }, [cloudId, showEditedCompareImage, pictureGlobalId, timingText]);
  return { ...state, showEditedCompareImage, handleImageLoad };
}
