// The two views above the masking tab's local-edit sections: the catalog of mask tools (no active
// group yet) and the list of active groups as cards with the add menu and the overlay switch.
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from "react";
import { MASKING_UI_DEFAULT } from "../../../../../common/constants/editing.ts";
import { LoggerScope } from "../../../../../common/logging/index.ts";
import { ImageEditType } from "../../../../../common/types/backendData.ts";
import { GpuCanvasStatus } from "../../../../../common/types/viewState.ts";
import { AppHotKeys } from "../../../../design-system/legacy/index.ts";
import {
  CircleHalfRegularIcon,
  EyeIcon,
  EyeOffIcon,
  PaintBrushRegularIcon,
  PlusCircleFillIcon,
  SelectionInverseRegularIcon,
  SquareHalfRegularIcon,
  TrashRegularIcon,
} from "../../../../design-system/icons/index.ts";
import { RRTracker } from "../../../../services/flags/RRTracker.ts";
import { EnvAdapter } from "../../../../services/platform/env/EnvAdapter.ts";
import { translateString } from "../../../../services/platform/translations/translationService.ts";
import { useAppStore } from "../../../../stores/app/useAppStore.ts";
import { useCullingStore } from "../../../../stores/culling/index.ts";
import { RREventEmitter } from "../../../../stores/rawRendering/events/RREventEmitter.ts";
import { commonFields } from "../../../../stores/rawRendering/masking/maskGroupActions.ts";
import { isMaskGroupActive, MASK_KIND_BRUSH, type IMaskGroup } from "../../../../stores/rawRendering/masking/maskGroupModel.ts";
import { BASE_LAYER, MaskGroupService } from "../../../../stores/rawRendering/masking/MaskGroupService.ts";
import { CLICK_THROTTLE_MS, useCurrentImageSlidersLoaded, useGroupCard, useMaskEngineReady, useMaskGroupActions, useMaskGroups } from "../../../../stores/rawRendering/masking/maskingHooks.ts";
import { useRawRenderStore } from "../../../../stores/rawRendering/useRawRenderStore.ts";

/**
 * Fetched at each use, so loading this module does not need the logger to be ready.
 */
const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);
type Icon = ComponentType<{ width?: number; height?: number }>;

export interface MaskToolOption {
  id: string;
  label: string;
  icon: Icon;
  /**
   * Only the text shown beside the entry. The key itself is bound by the views through
   * `AppHotKeys`, so changing this alone does not change what the key does.
   */
  shortcut?: string;
  isDisabled: boolean;
}

/**
 * A function and not a constant, so the labels are translated at each call. The order matters: the
 * catalog takes the three by position, and the groups view treats the first as usable and the rest
 * as coming soon.
 */
export function getMaskToolOptions(): MaskToolOption[] {
  return [
    { id: "brush", label: translateString("MASKING_BRUSH", "Brush"), icon: PaintBrushRegularIcon, shortcut: "B", isDisabled: false },
    { id: "linear-gradient", label: translateString("MASKING_LINEAR_GRADIENT", "Linear Gradient"), icon: SquareHalfRegularIcon, isDisabled: true },
    { id: "radial-gradient", label: translateString("MASKING_RADIAL_GRADIENT", "Radial Gradient"), icon: CircleHalfRegularIcon, isDisabled: true },
  ];
}

const muted = "var(--ui-type-tertiary, #8a8d93)";
const title = (text: string) => <div style={{ fontSize: 11, letterSpacing: 0.6, color: muted, fontWeight: 600 }}>{text}</div>;
/**
 * Reads the store at the moment of the call without subscribing, which suits click and key
 * handlers. A component that has to redraw with the canvas needs the hook instead.
 */
const canvasShown = () => useRawRenderStore.getState().shouldDisplayGpuCanvas;

/** Toggles the overlay: the engine first, then the store and the event. */
async function setOverlay(visible: boolean): Promise<void> {
  try {
    // The engine is asked first. If it fails, the error is logged and the function returns before
    // the store changes, so the checkbox keeps showing the state from before.
    await MaskGroupService.engine().updateViewportState({ Ui: { MaskVisible: visible } });
  } catch (error) {
    log().captureException(error, { scope: ["MaskGroupsView", "toggleOverlay"], message: "Error toggling mask overlay" });
    return;
  }
  useRawRenderStore.setState({ showMasksOverlay: visible });
  const fields = commonFields();
  // Reached only after the engine has accepted the change, so failed toggles are not counted.
  RRTracker.maskOverlayToggled({ project_id: fields.project_id, image_id: fields.image_id, app_version: fields.app_version, overlay_state: visible, before_ai_editing: fields.before_ai_editing });
}

export interface MaskTile {
  id: string;
  label: string;
  icon: Icon;
  isDisabled: boolean;
}

/**
 * `isDimmed` changes the looks only. Whether a tile can be pressed depends on its own
 * `isDisabled`, so a dimmed row still needs disabled tiles.
 */
export function MaskCatalogTiles({ tiles, onSelect, isDimmed = false }: { tiles: MaskTile[]; onSelect(id: string): void; isDimmed?: boolean }) {
  return (
    <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
      {tiles.map(({ id, label, icon: TileIcon, isDisabled }) => (
        <button
          key={id}
          type="button"
          data-testid={`mask-catalog-tile-${id}`}
          disabled={isDisabled}
          onClick={() => onSelect(id)}
          style={{
            width: 84,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: 6,
            padding: 0,
            background: "none",
            border: "none",
            color: "inherit",
            cursor: isDisabled ? "not-allowed" : "pointer",
          }}
        >
          <span style={{ width: 84, height: 56, borderRadius: 6, background: "var(--ui-surface-3, #2c2f35)", display: "grid", placeItems: "center", opacity: isDimmed ? 0.4 : 1 }}>
            <TileIcon width={22} height={22} />
          </span>
          <span style={{ fontSize: 12, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", maxWidth: 84, color: isDimmed ? muted : "var(--ui-type-primary, #eee)" }}>{label}</span>
        </button>
      ))}
    </div>
  );
}

export function MaskCatalogView() {
  const { createAndArmBrushGroup } = useMaskGroups();
  const loaded = useCurrentImageSlidersLoaded();
  // Remembers that the event has gone out. It is a ref, so setting it causes no render, and a
  // later load during the same mount does not send the event again.
  const sent = useRef(false);
  useEffect(() => {
    // Waits for the current image's sliders. Before they are there, an empty mask list would not
    // yet mean that the picture has no masks.
    if (!loaded || sent.current) return;
    sent.current = true;
    const { user_id, project_id, image_id, app_version } = commonFields();
    RRTracker.masksNotFound({ user_id, project_id, image_id, app_version });
  }, [loaded]);
  const create = () => {
    // The canvas is checked at the click; while it is not shown, the tile does nothing. The text
    // passed along names where the request came from, as "shortcut" and "dropdown" do elsewhere.
    if (canvasShown()) void createAndArmBrushGroup("catalog_tile");
  };
  // Taken by position, so this must match the order in `getMaskToolOptions`.
  const [brush, linear, radial] = getMaskToolOptions();
  return (
    <div data-testid="mask-catalog-view" style={{ display: "flex", flexDirection: "column", gap: 12, padding: "12px 0" }}>
      <AppHotKeys handlers={{ CREATE_BRUSH_MASK_GROUP: () => (canvasShown() ? void createAndArmBrushGroup("shortcut") : undefined) }} />
      {title(translateString("MASKING_MASKS", "MASKS"))}
      <MaskCatalogTiles tiles={[{ ...brush!, label: translateString("MASKING_BRUSH_TOOL", "Brush tool") }]} onSelect={(id) => id === "brush" && create()} />
      <hr style={{ border: "none", borderTop: "1px solid var(--ui-border-1, #2a2a2a)", margin: 0 }} />
      <span data-testid="mask-catalog-coming-soon" style={{ alignSelf: "flex-start", fontSize: 10, padding: "2px 6px", borderRadius: 4, background: "var(--ui-surface-3, #2c2f35)", color: muted }}>
        {translateString("COMING_SOON", "Coming Soon")}
      </span>
      <MaskCatalogTiles
        isDimmed
        tiles={[
          { ...linear!, label: translateString("MASKING_LINEAR", "Linear") },
          { ...radial!, label: translateString("MASKING_RADIAL", "Radial") },
        ]}
        onSelect={() => undefined}
      />
    </div>
  );
}

export interface AddMaskDropdownProps {
  items: MaskToolOption[];
  disabledSectionLabel: string;
  /**
   * Without these, or with an empty list, the divider and the section label are left out.
   */
  disabledItems?: MaskToolOption[];
  onSelect(id: string): void;
  isTriggerDisabled: boolean;
  /**
   * Shown only while the trigger is disabled, as the reason for it.
   */
  triggerTooltip: string;
}

export function AddMaskDropdown({ items, disabledSectionLabel, disabledItems = [], onSelect, isTriggerDisabled, triggerTooltip }: AddMaskDropdownProps) {
  const [open, setOpen] = useState(false);
  const trigger = (
    <button
      type="button"
      data-testid="add-mask-dropdown-trigger"
      aria-label={translateString("ADD_MASK", "Add mask")}
      title={isTriggerDisabled ? triggerTooltip : undefined}
      disabled={isTriggerDisabled}
      aria-expanded={open}
      onClick={() => setOpen((now) => !now)}
      style={{ background: "none", border: "none", color: "inherit", cursor: isTriggerDisabled ? "not-allowed" : "pointer", opacity: isTriggerDisabled ? 0.4 : 1, padding: 2 }}
    >
      <PlusCircleFillIcon width={18} height={18} />
    </button>
  );
  // Draws the usable and the coming-soon entries alike; each option's own `isDisabled` makes the
  // difference.
  const entry = (option: MaskToolOption) => (
    <button
      key={option.id}
      type="button"
      role="menuitem"
      data-testid={`add-mask-option-${option.id}`}
      disabled={option.isDisabled}
      onClick={() => {
        // Repeats the button's `disabled` attribute in code, so the callback cannot run for a
        // disabled option even if the handler is reached another way.
        if (option.isDisabled) return;
        // Closes the menu before telling the owner, so it is already on its way out when the new
        // group changes the view.
        setOpen(false);
        onSelect(option.id);
      }}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        width: "100%",
        padding: "6px 8px",
        background: "none",
        border: "none",
        color: option.isDisabled ? muted : "inherit",
        cursor: option.isDisabled ? "not-allowed" : "pointer",
        fontSize: 12,
      }}
    >
      <option.icon width={14} height={14} />
      <span style={{ flex: 1, textAlign: "left" }}>{option.label}</span>
      {option.shortcut && <kbd style={{ fontSize: 10, padding: "0 4px", border: "1px solid var(--ui-border-2, #444)", borderRadius: 3 }}>{option.shortcut}</kbd>}
    </button>
  );
  // The menu needs both `open` and an enabled trigger. If the group limit is reached while it is
  // open, it disappears although `open` is still true.
  return (
    <span style={{ position: "relative" }} data-tooltip={isTriggerDisabled ? triggerTooltip : undefined} data-testid="add-mask-dropdown">
      {trigger}
      {open && !isTriggerDisabled && (
        <div
          role="menu"
          style={{
            position: "absolute",
            right: 0,
            top: "calc(100% + 4px)",
            width: 165,
            zIndex: 50,
            background: "var(--ui-surface-2, #23252a)",
            border: "1px solid var(--ui-border-1, #333)",
            borderRadius: 6,
            padding: 4,
          }}
        >
          {items.map(entry)}
          {disabledItems.length > 0 && (
            <>
              <hr style={{ border: "none", borderTop: "1px solid var(--ui-border-1, #333)", margin: "4px 0" }} />
              <span style={{ display: "inline-block", margin: "2px 8px", fontSize: 10, padding: "1px 6px", borderRadius: 4, background: "var(--ui-surface-3, #2c2f35)", color: muted }}>
                {disabledSectionLabel}
              </span>
              {disabledItems.map(entry)}
            </>
          )}
        </div>
      )}
    </span>
  );
}

export function MaskGroupEyeButton({ groupName, disabled, onBeforeInteract }: { groupName: string; disabled: boolean; onBeforeInteract(): unknown }) {
  const { previewGroupEdits } = useMaskGroupActions();
  // Drives the icon and the pressed state only. The lock that keeps other previews out is
  // `isPreviewing` in the store, which all cards share.
  const [held, setHeld] = useState(false);
  const last = useRef(0);
  // True from an accepted press until its release. Without it, the release of a refused press
  // could end a preview that another card had started.
  const accepted = useRef(false);
  const button = useRef<HTMLButtonElement>(null);
  const track = (state: boolean) => {
    const fields = commonFields();
    // Found by name in the current sliders at the time of tracking. A group that is gone by then
    // gives an undefined correction id and no error.
    const group = (useRawRenderStore.getState().currentXmpSliders.Masking as IMaskGroup[] | undefined)?.find((g) => g.Name === groupName);
    RRTracker.maskEditsPreviewToggled({ ...fields, preview_state: state, correction_id: group?.LocalEdits?.CorrectionId });
  };
  const down = async (event: React.PointerEvent<HTMLButtonElement>) => {
    // Keeps the press from reaching the card around the button.
    event.stopPropagation();
    const now = Date.now();
    // Refuses a press while any group is being previewed, or within the throttle time of this
    // button's last accepted press. Refused presses do not move that time forward.
    if (useRawRenderStore.getState().isPreviewing || now - last.current < CLICK_THROTTLE_MS) return;
    last.current = now;
    // Taken before the first await, so a second press arriving while the engine is busy already
    // finds the lock set.
    useRawRenderStore.setState({ isPreviewing: true });
    // Gives the lock back when the button has left the page; otherwise every eye button would stay
    // blocked.
    if (!button.current) {
      useRawRenderStore.setState({ isPreviewing: false });
      return;
    }
    accepted.current = true;
    try {
      // With the pointer captured, the release is delivered to this button even when the pointer
      // has moved off it. The preview would otherwise have no end event to stop it.
      button.current.setPointerCapture?.(event.pointerId);
    } catch {
      // a made-up pointer has nothing to capture
    }
    setHeld(true);
    // The group is selected before its edits are hidden. Each step is awaited, so the preview call
    // finds the selection done and tracking comes after both.
    await onBeforeInteract();
    await previewGroupEdits(groupName, true);
    track(true);
  };
  // Also handles a cancelled pointer, so an interrupted press restores the edits just as a normal
  // release does.
  const up = async (event: React.PointerEvent<HTMLButtonElement>) => {
    if (!accepted.current) return;
    // Cleared before any awaiting, so a second end event for the same press returns at the check
    // above.
    accepted.current = false;
    if (button.current?.hasPointerCapture?.(event.pointerId)) button.current.releasePointerCapture(event.pointerId);
    setHeld(false);
    // The lock is released even when restoring the edits fails. A failed restore is not tracked,
    // since the error leaves the block before that call.
    try {
      await previewGroupEdits(groupName, false);
      track(false);
    } finally {
      useRawRenderStore.setState({ isPreviewing: false });
    }
  };
  return (
    <button
      ref={button}
      type="button"
      data-testid={`mask-group-eye-${groupName}`}
      title={translateString("MASKING_HIDE_EDITS_ON_MASK", "Hide edits on Mask")}
      aria-pressed={held}
      disabled={disabled}
      onClick={(event) => event.stopPropagation()}
      onPointerDown={(event) => void down(event)}
      onPointerUp={(event) => void up(event)}
      onPointerCancel={(event) => void up(event)}
      style={{ background: "none", border: "none", color: "inherit", cursor: "pointer", padding: 2 }}
    >
      {held ? <EyeOffIcon width={16} height={16} /> : <EyeIcon width={16} height={16} />}
    </button>
  );
}

export interface MaskGroupCardProps {
  dataTestId: string;
  thumbnailUrl?: string;
  thumbnailFallback: ReactNode;
  /**
   * Applied to the thumbnail image alone, as is the inversion; the fallback icon is drawn
   * unchanged.
   */
  thumbnailTransform?: string;
  isThumbnailInverted: boolean;
  label: string;
  isSelected: boolean;
  isDimmed: boolean;
  invertTooltip: string;
  isInvertIconRotated: boolean;
  onSelect(): void;
  onInvert(): void;
  eyeSlot?: ReactNode;
  deleteLabel: string;
  /**
   * Optional like `onInvertDuplicate`. A missing one drops its menu entry, and with both missing
   * the card has no menu of its own.
   */
  onDelete?: () => void;
  invertDuplicateLabel: string;
  onInvertDuplicate?: () => void;
}

export function MaskGroupCard(props: MaskGroupCardProps) {
  // Null means closed. Otherwise it holds the pointer's position in the window, which fits the
  // menu's fixed positioning without any conversion.
  const [menu, setMenu] = useState<{ x: number; y: number } | null>(null);
  const [hover, setHover] = useState(false);
  useEffect(() => {
    // The window listener exists only while the menu is open. A press that reaches the window
    // closes the menu, including one elsewhere on the same card.
    if (!menu) return;
    const close = () => setMenu(null);
    window.addEventListener("pointerdown", close);
    return () => window.removeEventListener("pointerdown", close);
  }, [menu]);
  // An entry stops its own pointerdown. Otherwise the window listener would close the menu on the
  // press and remove the entry before its click could arrive.
  const menuEntry = (testId: string, text: string, icon: ReactNode, act: () => void) => (
    <button
      type="button"
      role="menuitem"
      data-testid={testId}
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => {
        // The menu sits inside the card, so without this the click would also select the group.
        // The menu is closed before the action runs.
        event.stopPropagation();
        setMenu(null);
        act();
      }}
      style={{ display: "flex", alignItems: "center", gap: 8, width: "100%", padding: "6px 8px", background: "none", border: "none", color: "inherit", cursor: "pointer", fontSize: 12 }}
    >
      {icon}
      {text}
    </button>
  );
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={props.dataTestId}
      data-selected={props.isSelected}
      onClick={props.onSelect}
      onPointerEnter={() => setHover(true)}
      onPointerLeave={() => setHover(false)}
      onContextMenu={(event) => {
        // With no action to offer, the event is left alone and the browser's default handling
        // stays in place.
        if (!props.onDelete && !props.onInvertDuplicate) return;
        event.preventDefault();
        setMenu({ x: event.clientX, y: event.clientY });
      }}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: 6,
        borderRadius: 6,
        cursor: "pointer",
        background: props.isSelected ? "var(--ui-surface-4, #34373e)" : hover ? "var(--ui-surface-3, #2a2d33)" : "transparent",
      }}
    >
      <span style={{ position: "relative", width: 40, height: 40, flexShrink: 0, borderRadius: 4, overflow: "hidden", background: "#000", display: "grid", placeItems: "center" }}>
        {props.thumbnailUrl ? (
          <img
            data-testid={`${props.dataTestId}-thumbnail`}
            src={props.thumbnailUrl}
            alt=""
            style={{ width: "100%", height: "100%", objectFit: "contain", transform: props.thumbnailTransform || undefined, filter: props.isThumbnailInverted ? "invert(1)" : undefined }}
          />
        ) : (
          props.thumbnailFallback
        )}
        {props.isDimmed && <span style={{ position: "absolute", inset: 0, background: "rgba(0,0,0,0.5)" }} />}
      </span>
      <span style={{ flex: 1, fontSize: 12, color: props.isDimmed ? muted : undefined, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{props.label}</span>
      <button
        type="button"
        data-testid={`${props.dataTestId}-invert`}
        title={props.invertTooltip}
        aria-label={props.invertTooltip}
        onClick={(event) => {
          // Inverting must not select the card as well, which the bubbling click would do.
          event.stopPropagation();
          props.onInvert();
        }}
        style={{ background: "none", border: "none", color: "inherit", cursor: "pointer", padding: 2, transform: props.isInvertIconRotated ? "rotate(180deg)" : undefined }}
      >
        <SelectionInverseRegularIcon width={16} height={16} />
      </button>
      {props.eyeSlot}
      {menu && (
        <div
          role="menu"
          data-testid={`${props.dataTestId}-menu`}
          style={{
            position: "fixed",
            left: menu.x,
            top: menu.y,
            zIndex: 60,
            minWidth: 160,
            background: "var(--ui-surface-2, #23252a)",
            border: "1px solid var(--ui-border-1, #333)",
            borderRadius: 6,
            padding: 4,
          }}
        >
          {props.onInvertDuplicate && menuEntry(`${props.dataTestId}-invert-duplicate`, props.invertDuplicateLabel, <SelectionInverseRegularIcon width={14} height={14} />, props.onInvertDuplicate)}
          {props.onDelete && menuEntry(`${props.dataTestId}-delete`, props.deleteLabel, <TrashRegularIcon width={14} height={14} />, props.onDelete)}
        </div>
      )}
    </div>
  );
}

export function MaskGroupItem(props: Parameters<typeof useGroupCard>[0]) {
  const card = useGroupCard(props);
  // The hook supplies the card's props. The eye button gets the card's own select handler, so
  // holding it first selects the group and then hides its edits.
  return (
    <MaskGroupCard
      {...card}
      thumbnailFallback={<PaintBrushRegularIcon width={18} height={18} />}
      eyeSlot={<MaskGroupEyeButton groupName={card.groupName} disabled={card.isPreviewDisabled} onBeforeInteract={card.onSelect} />}
    />
  );
}

/** Brings the engine's mask options in line with the record when the list shows; the overlay goes off when it leaves. */
function useAlignEngineMasks(): void {
  const shown = useRawRenderStore((s) => s.shouldDisplayGpuCanvas);
  useEffect(() => {
    // Read once per run and not subscribed to. The effect depends on the canvas flag alone, so
    // edits to the masks or a new selection do not start the alignment again.
    const { xmpSlidersImageId, currentXmpSliders, selectedMaskGroupName, showMasksOverlay } = useRawRenderStore.getState();
    // Sliders of another picture must not be sent to the engine. While the record does not yet
    // belong to the current image, nothing is aligned.
    if (!shown || xmpSlidersImageId !== useCullingStore.getState().currentImage?.id) return;
    const ready = useAppStore.getState().gpuCanvasSetup === GpuCanvasStatus.SUCCESS;
    const engine = MaskGroupService.engine();
    const align = async () => {
      // The masking entry may be missing; anything that is not an array counts as no groups.
      const groups = (Array.isArray(currentXmpSliders.Masking) ? currentXmpSliders.Masking : []) as IMaskGroup[];
      if (groups.length && ready) {
        // Groups go one after another, the masks within one group together. The next group waits
        // until every mask of this one has been tried.
        for (const group of groups) {
          await Promise.all(
            (group.Masks ?? []).map(async (mask) => {
              // Selecting and setting options have separate error handling. A failed selection is
              // logged and the options are still sent, and neither failure stops the other masks.
              try {
                await engine.setSelectedMask(BASE_LAYER, group.Name, mask.Name);
              } catch (error) {
                log().captureException(error, { scope: ["MaskGroupsView", "initializeMasks"], message: "Error setting selected mask" });
              }
              try {
                await engine.maskSetOptions(BASE_LAYER, group.Name, mask.Name, { Kind: mask.Kind, Active: mask.Active, BlendMode: mask.BlendMode, Inverted: mask.Inverted, MaskFilter: 0 });
                // Sent for masks of other kinds than brush. The brush toolbar listens to this
                // event and puts its tool down, so sending it for brush layers would drop the tool
                // on each alignment.
                if (mask.Kind !== MASK_KIND_BRUSH) RREventEmitter.maskInverted.emit({ inverted: mask.Inverted });
              } catch (error) {
                log().captureException(error, { scope: ["MaskGroupsView", "initializeMasks"], message: "Error setting mask options" });
              }
            }),
          );
        }
      }
      // Comes after the loop because the loop changes the engine's selected mask. A failure is
      // ignored so that the overlay state below is still sent.
      if (selectedMaskGroupName) await MaskGroupService.selectGroup(selectedMaskGroupName).catch(() => undefined);
      // Restores the overlay from the store's flag, also when there are no groups or the engine
      // was not ready for the loop.
      await engine.updateViewportState({ Ui: { MaskVisible: showMasksOverlay, ...MASKING_UI_DEFAULT } });
    };
    align().catch((error: unknown) => log().captureException(error, { scope: ["MaskGroupsView", "initializeMasks"], message: "Failed to initialize masks" }));
    // No clean-up is registered if the engine was not ready when the effect ran.
    if (!ready) return;
    return () => {
      // Turns off the engine's overlay only. The flag in the store is left as it is, so the next
      // alignment brings the overlay back if it was on. `Promise.resolve` allows a catch to be
      // attached even if the call returns no promise.
      Promise.resolve(engine.updateViewportState({ Ui: { MaskVisible: false } })).catch(() => undefined);
    };
  }, [shown]);
}

export function MaskGroupsView() {
  const { groups, selectedGroupName, selectGroup, createAndArmBrushGroup, deleteGroup, duplicateAndInvertGroup, isLimitReached } = useMaskGroups();
  const engineReady = useMaskEngineReady();
  const overlay = useRawRenderStore((s) => s.showMasksOverlay);
  useAlignEngineMasks();
  // The first option fills the usable part of the menu, and the rest go under the coming-soon
  // label.
  const [brush, ...comingSoon] = getMaskToolOptions();
  const hotKeys = {
    TOGGLE_MASK_OVERLAY: () => {
      // Read at the key press, so the toggle starts from the overlay state of that moment and not
      // of the last render.
      const { shouldDisplayGpuCanvas, editType, showMasksOverlay } = useRawRenderStore.getState();
      // The key does nothing while the canvas is hidden or the original picture is shown. The
      // promise is not awaited, as `setOverlay` handles engine errors itself.
      if (shouldDisplayGpuCanvas && editType !== ImageEditType.Original) void setOverlay(!showMasksOverlay);
    },
    CREATE_BRUSH_MASK_GROUP: () => (canvasShown() ? void createAndArmBrushGroup("shortcut") : undefined),
  };
  return (
    <div data-testid="mask-groups-view" style={{ display: "flex", flexDirection: "column", gap: 6, padding: "12px 0" }}>
      <AppHotKeys handlers={hotKeys} />
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        {title(translateString("MASKING_MASKS", "MASKS"))}
        <AddMaskDropdown
          items={[brush!]}
          disabledSectionLabel={translateString("COMING_SOON", "Coming Soon")}
          disabledItems={comingSoon}
          isTriggerDisabled={isLimitReached}
          triggerTooltip={translateString("MASKING_GROUP_LIMIT_REACHED", "Mask group limit reached. Please delete any mask to create a new one.")}
          onSelect={(id) => id === "brush" && void createAndArmBrushGroup("dropdown")}
        />
      </div>
      {groups.filter(isMaskGroupActive).map((group) => (
        <MaskGroupItem
          key={group.Name}
          group={group}
          isSelected={group.Name === selectedGroupName}
          isPreviewDisabled={!engineReady}
          selectGroup={selectGroup}
          deleteGroup={deleteGroup}
          duplicateAndInvertGroup={duplicateAndInvertGroup}
        />
      ))}
      <label style={{ display: "flex", alignItems: "center", gap: 6, fontSize: 12, marginTop: 4 }}>
        <input
          type="checkbox"
          data-testid="masking-show-overlay-checkbox"
          checked={overlay}
          onChange={(event) => {
            // Gives up the focus, so a following press of the space bar does not toggle the
            // checkbox again.
            event.currentTarget.blur();
            // The checkbox is drawn from the store, so it changes only once the engine has
            // accepted the new state.
            void setOverlay(!overlay);
          }}
        />
        {translateString("MASKING_SHOW_OVERLAY", "Show Overlay")}
      </label>
    </div>
  );
}
