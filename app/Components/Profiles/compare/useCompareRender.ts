// A style tile's picture: the compare render of the picture's extract address with the style's
// adjustments, asked for once the unedited picture is on screen; a new picture, style or set of
// adjustments aborts the request in flight and releases the last rendering.
import { useEffect, useRef, useState } from "react";
import { EditApi } from "../../../services/backend/EditApi.ts";
import { compareDialog } from "../../../stores/profiles/compareDialogSlots.ts";

export interface CompareRender {
  compareUrl: string | null;
  rendering: boolean;
  failed: boolean;
}

export function useCompareRender(address: string | null, cloudId: string | null, adjustments: unknown, ready: boolean, pictureGlobalId: unknown): CompareRender {
  const [state, setState] = useState<CompareRender>({ compareUrl: null, rendering: true, failed: false });
  const started = useRef(0);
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
    setState({ compareUrl: null, rendering: true, failed: false });
    void EditApi.getImageBlobForCompareProfile(address, JSON.parse(adjustmentsText), abort).then((answer) => {
      if (abort.signal.aborted) {
        if (answer.data) URL.revokeObjectURL(answer.data);
        return;
      }
      if (answer.error || !answer.data) {
        compareDialog.track("renderFailed", { source: "extract_compare" });
        setState({ compareUrl: null, rendering: false, failed: true });
        return;
      }
      made = answer.data;
      setState({ compareUrl: made, rendering: false, failed: false });
      if (!reported.current) {
        reported.current = true;
        compareDialog.track("renderSuccess", { image_global_id: pictureGlobalId, time_ms: Math.max(0, Date.now() - started.current), profile_cloud_id: cloudId });
      }
    });
    return () => {
      abort.abort();
      if (made) URL.revokeObjectURL(made);
    };
  }, [address, cloudId, adjustmentsText, ready]);
  return state;
}
