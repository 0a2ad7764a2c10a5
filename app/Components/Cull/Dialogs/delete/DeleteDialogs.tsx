// The delete confirmations: how to delete the selected photos (from the album or from disk), the
// second question before a delete from disk, the removal of clones, and the delete of albums.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { Box, Button, Checkbox, DesignSystemIcons, Modal, ModalBody, ModalFooter, ModalHeader, ModalSubtext, ModalTitle, Typography } from "../../../../design-system/index.ts";
import { cullingEditingState } from "../../../../stores/culling/editingState.ts";
import { useCullingStore } from "../../../../stores/culling/index.ts";
import { GenericDialog } from "../../../Dialogs/frames/GenericDialog.tsx";
import { useShortcutsOff } from "../../../Dialogs/frames/useShortcutsOff.ts";
import { Txt, useCullDialogText, type CullDialogTextKey } from "../texts.tsx";
import { answerDeleteClone, answerDeleteFromSource, answerDeleteImage, answerDeleteProject } from "../../../../stores/actions/navigation/deleteHandlers.ts";
import { deleteCounts, photoAtGridIndex } from "../../../../stores/culling/rules/deleteTargets.ts";
import { useDeleteTargetsHaveClones } from "../../hooks/workspaceHooks.ts";
import { NegativeDisc } from "../../../../design-system/utils/NegativeDisc.tsx";

// title over its subtext, as in the other frames
const HEADER = { flexDirection: "column", alignItems: "flex-start", paddingRight: 24 } as const;

/**
 * Both arguments are booleans, so swapping them still compiles: remember comes first, fromDisk
 * second. The result type is unknown, which lets an async handler be passed, and the callers here
 * don't use what it returns.
 */
type OnDeleteChoice = (remember: boolean, fromDisk: boolean) => unknown;

/**
 * The cross is a bare glyph, so the caller passes an already translated label for screen readers.
 * It is placed absolutely and takes no room in the header; HEADER's right padding of 24 keeps a
 * long title from running under it.
 */
function CloseCross({ onClose, label }: { onClose: () => void; label: string }) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid="delete-dialog-close"
      onClick={onClose}
      style={{ position: "absolute", top: 12, right: 12, background: "none", border: 0, color: "var(--ui-text-secondary, #aaa)", cursor: "pointer", fontSize: 16 }}
    >
      ✕
    </button>
  );
}

/**
 * The tick lives in the dialog that renders the row; this part just reports a toggle. Both the row
 * and the checkbox call onToggle, so the checkbox stops its own click from bubbling. Without that,
 * one click on the box would toggle twice, false to true and back to false, and the tick would
 * seem dead.
 */
function RememberRow({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  return (
    // a click anywhere on the row toggles the box
    <div role="presentation" onClick={onToggle} data-testid="delete-remember" data-checked={checked} style={{ display: "flex", alignItems: "center", gap: 8, cursor: "pointer", textAlign: "left" }}>
      <Checkbox checked={checked} size="sm" inputProps={{ value: "remember-deletion-choice", "aria-label": "remember-deletion-choice" }} onClick={(e) => e.stopPropagation()} onChange={onToggle} />
      <Typography variant="14-r">
        <Txt k="REMEMBER_MY_CHOICE_FOR_THIS_ALBUM" />
      </Typography>
    </div>
  );
}

/**
 * Takes a snapshot with getState instead of subscribing, so photos that finish processing while
 * the dialog is open don't change the numbers under the user's hand. The result splits the targets
 * into those that can be deleted now and those held back because they are busy.
 */
function readCounts() {
  const s = useCullingStore.getState();
  // get returns a function, hence the second pair of brackets that fetches the current list. The
  // Set joins both lists by global id, so a photo that is in both is still one entry.
  const busy = new Set([...cullingEditingState.get("baseImageInProgressGIDs")(), ...cullingEditingState.get("inProgressImageGIDs")()]);
  return deleteCounts(s.selectedIDs, photoAtGridIndex, busy);
}

/**
 * Asks how to delete and reports the answer through onDelete; it doesn't close itself on an
 * answer, so the handler has to do that. With the default handler, the disk button doesn't delete
 * yet but opens DeleteImageFromSource, while the other button deletes from the album straight
 * away.
 */
export function DeleteImage({ onClose, onDelete = answerDeleteImage }: { onClose: () => void; onDelete?: OnDeleteChoice }) {
  useShortcutsOff();
  const text = useCullDialogText();
  // This count follows the store, unlike deletable and heldBack, which keep their values from the
  // moment the dialog opened.
  const selectedCount = useCullingStore((s) => s.selectedIDs.size);
  // the photos and the retouching lists are read once, when the dialog opens
  const [{ deletable, heldBack }] = useState(readCounts);
  // The answer can start as no and turn to yes once the backend has replied, so the subtext may
  // change while the dialog is open.
  const hasClones = useDeleteTargetsHaveClones();
  const [remember, setRemember] = useState(false);
  // An empty selection means the focused photo, so 0 and 1 both read "1 Photo". From two on, the
  // selected count picks the plural and deletable gives the number: five selected with two busy
  // reads "Delete 3 Photos?", and two selected with one busy reads "Delete 1 Photos?".
  const title = selectedCount <= 1 ? `${text("DELETE")} 1 ${text("ONE_PHOTO")}?` : `${text("DELETE")} ${deletable} ${text("PHOTOS")}?`;
  return (
    <Modal open size="xs" onClose={onClose} data-testid="delete-image-dialog" UNSAFE__overlayBackground="rgba(0, 0, 0, 0.8)">
      <CloseCross onClose={onClose} label={text("CLOSE")} />
      <ModalHeader style={HEADER}>
        <ModalTitle data-testid="delete-image-title">{title}</ModalTitle>
        <ModalSubtext>
          <Txt k={hasClones ? "DELETE_PHOTOS_AND_CLONES_CONFIRMATION" : "DELETE_PHOTOS_FROM_DISK_CONFIRMATION"} />
        </ModalSubtext>
      </ModalHeader>
      <ModalBody>
        <Box display="flex" flexDirection="column" spacing={3}>
          {heldBack > 0 && (
            <Typography variant="14-r" style={{ color: "#FFB224", textAlign: "left" }} data-testid="delete-image-held-back">
              {`${text("WERE_CURRENTLY_PROCESSING")} ${heldBack} ${text(heldBack === 1 ? "IMAGE" : "IMAGES")}, ${text("TRY_DELETING_AFTER_PROCESSING_IS_FINISHED")}`}
            </Typography>
          )}
          <RememberRow checked={remember} onToggle={() => setRemember((on) => !on)} />
        </Box>
      </ModalBody>
      <ModalFooter>
        <Button variant="negative" size="md" disabled={deletable === 0} data-testid="DELETE_IMAGE_FROM_DISK_BUTTON" onClick={() => void onDelete(remember, true)}>
          <Txt k="DELETE_FROM_DISK" />
        </Button>
        <Button variant="primary" size="md" disabled={deletable === 0} data-testid="DELETE_IMAGE_FROM_VELMORA_BUTTON" onClick={() => void onDelete(remember, false)}>
          <Txt k="DELETE_FROM_VELMORA" />
        </Button>
      </ModalFooter>
    </Modal>
  );
}

/**
 * Defined at module level because GenericDialog takes the icon as a component. Created inside the
 * dialog, it would be a new component type on each render and React would mount it afresh.
 */
const DeleteIcon = () => (
  <NegativeDisc>
    <DesignSystemIcons.TrashRegularIcon />
  </NegativeDisc>
);

/**
 * Both answers delete: yes removes the files from disk, no falls back to removing the photos from
 * the album. To delete nothing, the user has to close the dialog.
 */
export function DeleteImageFromSource({ onClose, onDelete = answerDeleteFromSource }: { onClose: () => void; onDelete?: OnDeleteChoice }) {
  const text = useCullDialogText();
  const selectedCount = useCullingStore((s) => s.selectedIDs.size);
  // Starts unticked whatever was ticked in DeleteImage, since nothing carries that tick over; the
  // choice is asked for again here.
  const [remember, setRemember] = useState(false);
  // The leading space belongs to the value, because the description joins it directly to the text
  // before it. An empty selection gives " 1 photo", three selected give " 3 photos".
  const what = selectedCount > 1 ? ` ${selectedCount} ${text("PHOTOS").toLowerCase()}` : ` 1 ${text("ONE_PHOTO").toLowerCase()}`;
  return (
    <GenericDialog
      close={onClose}
      clearIcon
      icon={DeleteIcon}
      data-testid="delete-from-source-dialog"
      title={`${text("DELETE_FROM_DISK")}?`}
      description={`${text("SURE_WANT_TO_DELETE")}${what} ${text("FROM_YOUR_DISK")}`}
      positiveButton={{ text: `${text("YES")}, ${text("DELETE_FROM_DISK")}`, variant: "negative", dataTestId: "delete-from-source-yes", onClick: () => onDelete(remember, true) }}
      negativeButton={{ text: `${text("NO")}, ${text("DELETE_FROM_VELMORA")}`, variant: "secondary", dataTestId: "delete-from-source-no", onClick: () => onDelete(remember, false) }}
    >
      <RememberRow checked={remember} onToggle={() => setRemember((on) => !on)} />
    </GenericDialog>
  );
}

/**
 * What the clone and album questions share. The confirming button isn't described here but passed
 * in as children, so each caller keeps hold of its handler, its disabled state and its ref.
 */
interface ShortConfirmProps {
  testId: string;
  onClose: () => void;
  /** The close cross in the corner, for the questions that have one. */
  closeLabel?: string;
  title: ReactNode;
  subtext: ReactNode;
  cancelTestId: string;
  /**
   * A text key and not a finished string, because ShortConfirm renders it through Txt; the key
   * type rejects unknown keys when compiling.
   */
  cancelText: CullDialogTextKey;
  /** The confirming button, beside Cancel. */
  children: ReactNode;
}

/** The small delete question: a title over its subtext, Cancel and the confirming button. */
function ShortConfirm({ testId, onClose, closeLabel, title, subtext, cancelTestId, cancelText, children }: ShortConfirmProps) {
  // Cancel, the cross and the modal's own closing all end in the same onClose, so there is one way
  // out without deleting. Leaving out closeLabel leaves out the cross, as DeleteProject does.
  return (
    <Modal open size="2xs" onClose={onClose} data-testid={testId}>
      {closeLabel !== undefined && <CloseCross onClose={onClose} label={closeLabel} />}
      <ModalHeader style={HEADER}>
        <ModalTitle>{title}</ModalTitle>
        <ModalSubtext>{subtext}</ModalSubtext>
      </ModalHeader>
      <ModalFooter>
        <Button variant="secondary" size="md" data-testid={cancelTestId} onClick={onClose}>
          <Txt k={cancelText} />
        </Button>
        {children}
      </ModalFooter>
    </Modal>
  );
}

/**
 * The confirming button just calls onDelete; closing after a confirmed delete is left to that
 * handler, while onClose serves Cancel and the cross.
 */
export function DeleteClone({ onClose, onDelete = answerDeleteClone }: { onClose: () => void; onDelete?: () => unknown }) {
  useShortcutsOff();
  const text = useCullDialogText();
  // With nothing selected the question is about one clone, so 0 is raised to 1 and takes the
  // singular texts. 0 and 1 read "Delete this clone?", 3 reads "Delete 3 Clones?".
  const count = useCullingStore((s) => Math.max(1, s.selectedIDs.size));
  const title = count === 1 ? text("DELETE_THIS_CLONE") : text("DELETE_N_CLONES", { 0: count });
  const subtext = <Txt k={count === 1 ? "DELETE_CLONE_CONFIRMATION" : "DELETE_CLONES_CONFIRMATION"} />;
  return (
    <ShortConfirm testId="DELETE_CLONE_DIALOG" onClose={onClose} closeLabel={text("CLOSE")} title={title} subtext={subtext} cancelTestId="DELETE_CLONE_CANCEL_BUTTON" cancelText="CANCEL">
      <Button variant="negative" size="md" data-testid="DELETE_CLONE_CONFIRM_BUTTON" onClick={() => void onDelete()}>
        <Txt k="YES_DELETE" />
      </Button>
    </ShortConfirm>
  );
}

/**
 * Confirms the delete of albums; it gets no list through its props, so the handler has to know
 * which albums are meant. Enter and a click on the button lead to the same remove function.
 */
export function DeleteProject({ onClose, onDelete = answerDeleteProject }: { onClose: () => void; onDelete?: () => unknown }) {
  useShortcutsOff();
  // Nothing sets this back to false, so the button stays disabled for as long as this dialog is
  // mounted.
  const [deleting, setDeleting] = useState(false);
  const confirm = useRef<HTMLButtonElement | null>(null);
  // the delete button has the focus when the dialog opens (after the frame's own focus)
  useEffect(() => {
    // A zero timeout runs after the current work, so this focus comes last and wins over the one
    // set by the frame. The cleanup cancels it if the dialog goes away first, and preventScroll
    // keeps the page from jumping.
    const timer = setTimeout(() => confirm.current?.focus({ preventScroll: true }), 0);
    return () => clearTimeout(timer);
  }, []);
  const remove = () => {
    // the first press counts; the button is disabled from then on
    if (deleting) return;
    // Set before onDelete is called, so the button is locked while the delete is still running.
    setDeleting(true);
    void onDelete();
  };
  return (
    <ShortConfirm
      testId="delete-project-dialog"
      onClose={onClose}
      title={<Txt k="DELETE_ALBUM" />}
      subtext={<Txt k="ORIGINAL_IMAGES" />}
      cancelTestId="delete-project-cancel"
      cancelText="CANCEL_IMPORT"
    >
      <Button
        variant="negative"
        size="md"
        disabled={deleting}
        data-testid="delete-project-confirm"
        ref={confirm}
        onKeyDown={(event) => {
          // Other keys pass through untouched, so Tab and Escape keep working in the frame.
          if (event.key !== "Enter") return;
          // A browser turns Enter on a focused button into a click. Preventing that keeps one key
          // press from reaching remove a second time through onClick.
          event.preventDefault();
          // Keeps Enter from handlers further up, which might take it as an answer of their own.
          event.stopPropagation();
          remove();
        }}
        onClick={remove}
      >
        <Txt k="DELETE" />
      </Button>
    </ShortConfirm>
  );
}
