// The right-click menu of a picture, one per workspace tab, chosen by `ContextMenu`. The import
// and edit menus hide their panel while a dialog is open; the cull tab's picture menu is the
// host's image menu (see the cull page's context-menu commands), so its children pass through.
import * as Ctx from "@radix-ui/react-context-menu";
import { useRef, type ReactNode } from "react";
import { RotationDirection } from "../../../../common/types/culling.ts";
import { Tab } from "../../../../common/types/viewState.ts";
import { useIsAsyncProcess, type AsyncProcessState } from "../../../hooks/progress/useIsAsyncProcess.ts";
import { CopyRegularIcon, LandscapeImageIcon, TrashRegularIcon } from "../../../design-system/icons/index.ts";
import { useCloneImages } from "../../../hooks/appHooks.ts";
import { useIsVirtualCopiesEnabled } from "../../../hooks/flags/useFeatureFlagValue.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { deleteImage } from "../../../stores/actions/navigation/index.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { DIALOG_STORE_DIALOGS } from "../../../stores/dialog/rules/hostDialogTable.ts";
import { SetAsAlbumCoverMenuItem } from "../albumCover.tsx";
import { cullCommands } from "../../../stores/commands/cullCommands.ts";
export { REVEAL_IN_FINDER_CLICK_EVENT_FROM_IMPORT_TAB } from "../../../stores/actions/navigation/index.ts";
import { workspaceEventDeps } from "../../../stores/workspace/workspaceEventDeps.ts";
import { GlobalExportContextSubmenu, useShowBackToLightroom } from "./ExportSubmenu.tsx";
import { ContextMenuItem, MENU_PANEL, MenuDivider } from "./MenuRows.tsx";
import { pictureMenuDeps, pictureMenuPort } from "../../../stores/workspace/pictureMenuSlots.ts";

export const EDIT_CAPTURE_TIME_CLICK_EVENT_FROM_IMPORT_TAB = "Edit capture time clicked from import tab";

/**
 * Built once at load from the dialog table, so a dialog added to the table is covered without a
 * change here; a field listed twice is tested once.
 */
const DIALOG_FIELDS = new Set(DIALOG_STORE_DIALOGS.map((entry) => entry.field));

/** Whether a dialog of the dialog store is open: a flag of the host's table set to true. */
export function isAnyDialogOpen(state: Record<string, unknown>): boolean {
  // Only the exact value true counts. A field that is missing, or that holds some other truthy
  // value, does not hide the menus.
  for (const field of DIALOG_FIELDS) if (state[field] === true) return true;
  return false;
}
/**
 * The selector returns a plain boolean, so components re-render when the answer flips and not on
 * each change of the dialog store.
 */
export const useIsAnyDialogOpen = () => useDialogStore((state) => isAnyDialogOpen(state as unknown as Record<string, unknown>));

/**
 * A function and not a constant, so the platform and the translation are looked up when the menu
 * renders, not when the module loads.
 */
const revealLabel = () => (EnvAdapter.isDarwin() ? translateString("REVEAL_IN_FINDER", "Reveal in Finder") : translateString("SHOW_IN_EXPLORER", "Show in Explorer"));

/**
 * Reads the focused picture at the click, so the row needs no subscription and cannot act on a
 * picture from an earlier render.
 */
const reveal = () => cullCommands.revealInFinder(useCullingStore.getState().currentImage);

/**
 * Only opens the dialog and records the click; setting the flag also makes `useIsAnyDialogOpen`
 * true if the dialog is in the host's table, which hides the panel.
 */
function editCaptureTime(): void {
  useDialogStore.setState({ editCaptureTimeDialog: true });
  workspaceEventDeps.trackAppEvent(EDIT_CAPTURE_TIME_CLICK_EVENT_FROM_IMPORT_TAB);
}

/**
 * Called as a plain function inside the rows, not used as a component. It fits the cover item to
 * this menu's row: `children` becomes the label and `onSelect` the click. The test id that the
 * item passes to `Row` is not taken over; the rows here carry their own.
 */
const AlbumCoverRow = (source: "import" | "edit") => (
  <SetAsAlbumCoverMenuItem
    source={source}
    Row={({ onSelect, children }) => <ContextMenuItem label={children} icon={<LandscapeImageIcon width={14} height={14} />} onClick={onSelect} dataTestId="CONTEXT_MENU_SET_AS_ALBUM_COVER" />}
  />
);

/**
 * `disabled` keeps the menu from opening at all, while `hideContext` only makes an open panel
 * invisible.
 */
interface MenuProps {
  children: ReactNode;
  disabled?: boolean;
  hideContext?: boolean;
}

/**
 * The frame around each tab's rows. `asChild` merges the trigger into `children`, which must
 * therefore be a single element that accepts its props and ref. Hiding uses `visibility`, so the
 * panel stays mounted, keeps its state and reappears when the flag drops. `onOpen` runs on opening
 * only, since the handler stops at `open &&` when the menu closes.
 */
function MenuFrame({ children, disabled = false, hideContext = false, testId, rows, onOpen }: MenuProps & { testId: string; rows: ReactNode; onOpen?: () => void }) {
  return (
    <Ctx.Root modal={false} onOpenChange={(open) => open && onOpen?.()}>
      <Ctx.Trigger asChild disabled={disabled}>
        {children}
      </Ctx.Trigger>
      <Ctx.Portal>
        <Ctx.Content data-testid={testId} data-hidden={hideContext ? "true" : "false"} style={{ ...MENU_PANEL, visibility: hideContext ? "hidden" : "visible" }}>
          {rows}
        </Ctx.Content>
      </Ctx.Portal>
    </Ctx.Root>
  );
}

/**
 * Its actions go straight to `cullCommands` without the running-work guard that the edit menu puts
 * around clone and delete. Rotation uses the debounced command, so quick repeats are left to that
 * command to gather. With no `onOpen` there is no session counter, and no Export submenu that
 * would need one.
 */
export function ImportContextMenu({ children, disabled, hideContext }: MenuProps) {
  return (
    <MenuFrame
      testId="IMPORT_CONTEXT_MENU"
      disabled={disabled}
      hideContext={hideContext}
      rows={
        <>
          <ContextMenuItem
            label={translateString("ROTATE_IMAGE_LEFT", "Rotate left")}
            icon="↺"
            onClick={() => cullCommands.rotateImageDebounce(RotationDirection.CounterClockwise)}
            dataTestId="menu-rotate-left"
          />
          <ContextMenuItem
            label={translateString("ROTATE_IMAGE_RIGHT", "Rotate right")}
            icon="↻"
            onClick={() => cullCommands.rotateImageDebounce(RotationDirection.Clockwise)}
            dataTestId="menu-rotate-right"
          />
          <MenuDivider />
          <ContextMenuItem label={revealLabel()} icon="◎" onClick={reveal} dataTestId="menu-reveal" />
          {AlbumCoverRow("import")}
          <ContextMenuItem label={translateString("EDIT_CAPTURE_TIME", "Edit capture time")} icon="◷" onClick={editCaptureTime} dataTestId="menu-edit-capture-time" />
          <MenuDivider />
          <ContextMenuItem
            label={translateString("DELETE_PHOTO", "Delete photo")}
            icon={<TrashRegularIcon width={14} height={14} />}
            labelColor="error"
            onClick={() => void cullCommands.deleteImage(true, "Mouse", true)}
            dataTestId="menu-delete"
          />
        </>
      }
    >
      {children}
    </MenuFrame>
  );
}

/** The running-work guard: an action refused with the running job's notice. */
function useAsyncProcessGuard(): AsyncProcessState["withAsyncProcessGuard"] {
  // Narrows the hook's result to the one function the edit menu uses.
  return useIsAsyncProcess().withAsyncProcessGuard;
}

/**
 * The edit tab's menu. Its session counter grows each time it opens, so the Export submenu records
 * its opening once per opening of the menu.
 */
export function EditContextMenu({ children, disabled, hideContext }: MenuProps) {
  const withAsyncProcessGuard = useAsyncProcessGuard();
  // A ref and not state: raising it causes no render, and the Export submenu reads the current
  // number when it opens, not the one from its last render.
  const session = useRef(0);
  // Each port call returns a hook that is invoked at once, so these lines must run unconditionally
  // and in the same order on each render.
  const exportDisabled = pictureMenuPort("useIsEditExportDisabled")();
  // One function with two uses: the Export submenu gets it as `beforeExport`, and cloning gets it
  // through `useCloneImages`.
  const flush = pictureMenuPort("useEditExportFlush")();
  const showBackToLightroom = useShowBackToLightroom();
  const clonesOn = useIsVirtualCopiesEnabled();
  // Only an explicit false counts as gone, the same reading as in the album-cover row, so a
  // picture with an undefined flag can still be cloned.
  const sourceAvailable = useCullingStore((s) => s.currentImage.source_available !== false);
  const clone = useCloneImages("context_menu", flush);
  // Wrapping at render starts nothing; clone and delete run only when the returned function is
  // called from a row. "error" is passed to the guard together with the action.
  const guardedClone = withAsyncProcessGuard(() => void clone(), "error");
  const remove = withAsyncProcessGuard(() => void deleteImage(true, "Mouse", true), "error");
  // `onOpen` raises the counter before the submenu can be opened, so the first menu opening is
  // session 1 and the next is 2. When export is disabled the submenu is left out instead of being
  // drawn as disabled. The clone row needs both the feature flag and an available source, while
  // delete stays in either case.
  return (
    <MenuFrame
      testId="EDIT_CONTEXT_MENU"
      disabled={disabled}
      hideContext={hideContext}
      onOpen={() => void (session.current += 1)}
      rows={
        <>
          {exportDisabled ? null : <GlobalExportContextSubmenu menuSessionRef={session} fromCull={false} beforeExport={flush} showBackToLightroom={showBackToLightroom} />}
          <ContextMenuItem label={revealLabel()} icon="◎" onClick={reveal} dataTestId="menu-reveal" />
          {AlbumCoverRow("edit")}
          <ContextMenuItem label={translateString("EDIT_CAPTURE_TIME", "Edit capture time")} icon="◷" onClick={editCaptureTime} dataTestId="menu-edit-capture-time" />
          <MenuDivider />
          {clonesOn && sourceAvailable ? (
            <ContextMenuItem
              label={translateString("CLONE_IMAGE", "Clone Image")}
              icon={<CopyRegularIcon width={14} height={14} />}
              onClick={() => void guardedClone()}
              dataTestId="CONTEXT_MENU_CLONE_IMAGE"
              shortcut="CLONE_IMAGE"
            />
          ) : null}
          <ContextMenuItem
            label={translateString("DELETE_PHOTO", "Delete photo")}
            icon={<TrashRegularIcon width={14} height={14} />}
            labelColor="error"
            onClick={() => void remove()}
            dataTestId="menu-delete"
          />
        </>
      }
    >
      {children}
    </MenuFrame>
  );
}

/** A turn of the retouching picture from its menu or keys; a refused turn leaves no undo step. */
export function rotateRetouching(direction: RotationDirection): void {
  // One snapshot of the store supplies all the fields, so the orientation, the selection and the
  // focused index belong to the same moment.
  const s = useCullingStore.getState();
  // Built before the turn, so `orientation` is the value from before it. The selected ids are
  // copied into an array, which a later change of the selection leaves alone. The same object goes
  // to the turn and then to its undo record, so the two cannot describe different pictures.
  const rotation = {
    direction,
    orientation: s.currentImage.orientation,
    imagePath: s.currentImage.path ?? "",
    targetImageIds: [...s.selectedIDs],
    index: s.ui.focusedImageIndex,
  };
  // a refused turn leaves no undo step behind
  if (pictureMenuDeps.rotateRetouchingImage(rotation)) pictureMenuDeps.recordRetouchRotation(rotation);
}

/**
 * Both rows go through `rotateRetouching`, so a turn made here is recorded for undo. The tab only
 * shows in the rows' test ids; the panel's id is the same for retouching and tethering.
 * `hideContext` is not passed, so this panel stays visible while a dialog is open.
 */
export function RetouchContextMenu({ children, disabled, triggeredFrom }: { children: ReactNode; disabled?: boolean; triggeredFrom: Tab.Retouch | Tab.Tethering }) {
  return (
    <MenuFrame
      testId={`RETOUCH_CONTEXT_MENU`}
      disabled={disabled}
      rows={
        <>
          <ContextMenuItem
            label={translateString("ROTATE_IMAGE_LEFT", "Rotate left")}
            icon="↺"
            onClick={() => rotateRetouching(RotationDirection.CounterClockwise)}
            dataTestId={`menu-rotate-left-${triggeredFrom}`}
          />
          <ContextMenuItem
            label={translateString("ROTATE_IMAGE_RIGHT", "Rotate right")}
            icon="↻"
            onClick={() => rotateRetouching(RotationDirection.Clockwise)}
            dataTestId={`menu-rotate-right-${triggeredFrom}`}
          />
        </>
      }
    >
      {children}
    </MenuFrame>
  );
}

/**
 * Callers wrap a picture in this and name the tab. The menus are separate components, so each
 * one's hooks run only on its own tab: the edit menu's ports, for example, are not needed on the
 * import tab.
 */
export function ContextMenu({ triggeredFrom, disabled = false, children }: { triggeredFrom: Tab; disabled?: boolean; children: ReactNode }) {
  // Stands above the switch because a hook may not be called conditionally; only the import and
  // edit branches use the result.
  const dialogOpen = useIsAnyDialogOpen();
  switch (triggeredFrom) {
    case Tab.Import:
      return (
        <ImportContextMenu disabled={disabled} hideContext={dialogOpen}>
          {children}
        </ImportContextMenu>
      );
    case Tab.Edit:
      return (
        <EditContextMenu disabled={disabled} hideContext={dialogOpen}>
          {children}
        </EditContextMenu>
      );
    // The two tabs share one menu, and the pair of cases also narrows `triggeredFrom` to the two
    // values that `RetouchContextMenu` accepts.
    case Tab.Retouch:
    case Tab.Tethering:
      return (
        <RetouchContextMenu disabled={disabled} triggeredFrom={triggeredFrom}>
          {children}
        </RetouchContextMenu>
      );
    // Any other tab gets its children back in a fragment, with no trigger around them, so
    // `disabled` has no effect here.
    default:
      return <>{children}</>;
  }
}
