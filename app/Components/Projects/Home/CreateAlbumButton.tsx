// "New Album": busy with a spinner while the album is being made; a click while busy is ignored.
import { useRef, useState } from "react";
import { Button } from "../../../design-system/index.ts";
import { PlusRegularIcon } from "../../../design-system/icons/index.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { TranslatedText } from "../../../services/platform/translations/TranslationProvider.tsx";
import { Spinner } from "./Spinner.tsx";

/**
 * The button owns the whole life of one creation. A click runs create, which locks, shows the busy
 * look, awaits the caller's promise, then unlocks in finally whether it resolved or rejected. A
 * rejection ends here: it is logged and not thrown again, so the parent hears nothing of it from
 * the button.
 */
export function CreateAlbumButton({ onCreateProject }: { onCreateProject(): Promise<unknown> }) {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const create = async () => {
    // The ref changes at once, while busy shows up with the next render, so a second click before
    // the redraw is stopped here.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await onCreateProject();
    } catch (error) {
      try {
        EnvAdapter.getLogger("render").captureException(error, { scope: ["CreateAlbumButton", "handleCreateProject"], message: "Failed to create album" });
      } catch {
        // Reached when the logger itself throws, so the original error is still written somewhere.
        console.error("[CreateAlbumButton] (handleCreateProject) Failed to create album", error);
      }
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return (
    <Button data-testid="new-album" variant="primary" size="md" disabled={busy} prefixIcon={busy ? <Spinner size={14} /> : <PlusRegularIcon width={14} height={14} />} onClick={() => void create()}>
      {busy ? <TranslatedText id="CREATING" defaultText="Creating" /> : <TranslatedText id="CREATE_NEW_ALBUM_BTN" defaultText="New Album" />}
    </Button>
  );
}
