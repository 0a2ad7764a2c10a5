// What changed with the instant sync, opened from the "Know why" of the sync's end notice. Drawn
// with the kit's modal (not the legacy frame), open while mounted; every way out clears its flag.
import { Button, Modal, ModalBody, ModalFooter, Typography } from "../../../design-system/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";

/**
 * Each pair is a translation key followed by the English text passed with it. The heading's key
 * also serves as the React key and the test id, giving for example "retouch-sync-NEW_SYNC", so it
 * must be unique in the list. `as const` keeps the pairs as fixed tuples, so indexes 0 and 1 are
 * known to hold strings.
 */
const PARAGRAPHS = [
  { heading: ["NEW_SYNC", "New Sync"], body: ["RETOUCH_SYNC_BEHAVIOR_INTRO", "Sync is now instant. Your workflow becomes faster with it."] },
  {
    heading: ["WHATS_DIFF", "What's different?"],
    body: [
      "RETOUCH_SYNC_BEHAVIOR_DIFFERENT_BODY",
      "We've changed how thumbnails are rendered. Background replacement takes time to render, so we render thumbnails only when you open the image. Until then, some thumbnails might still show the original background.",
    ],
  },
  {
    heading: ["WHAT_HASNT_CHANGED", "What hasn't changed"],
    body: ["RETOUCH_SYNC_BEHAVIOR_UNCHANGED_BODY", "This does not affect your applied retouching settings. Export behaviour remains unchanged."],
  },
] as const;

/**
 * Takes no `onClose`, unlike the introductions: the store flag is the only thing that ends it. The
 * modal's `open` is constantly true, so the dialog disappears only when whoever reads the flag
 * stops rendering it.
 */
export function RetouchSyncBehaviorDialog() {
  const { translate } = useTranslation();
  // Shared by Escape, a click on the backdrop and "Got it". It writes the same value each time, so
  // calling it twice does no harm.
  const close = () => useDialogStore.setState({ retouchSyncBehaviorDialog: false });
  return (
    <Modal open size="sm" closeOnEscape closeOnBackdropClick onClose={close} data-testid="retouch-sync-behavior-dialog">
      <ModalBody style={{ display: "flex", flexDirection: "column", gap: 16, textAlign: "left" }}>
        {PARAGRAPHS.map(({ heading, body }) => (
          <section key={heading[0]} data-testid={`retouch-sync-${heading[0]}`}>
            <Typography variant="14-sb" style={{ display: "block" }}>
              {translate(heading[0], heading[1])}
            </Typography>
            <Typography variant="13-r" color="secondary" style={{ display: "block" }}>
              {translate(body[0], body[1])}
            </Typography>
          </section>
        ))}
      </ModalBody>
      <ModalFooter>
        <Button variant="primary" size="md" data-testid="retouch-sync-got-it" onClick={close}>
          {translate("GOT_IT", "Got it")}
        </Button>
      </ModalFooter>
    </Modal>
  );
}
