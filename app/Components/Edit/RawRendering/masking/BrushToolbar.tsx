// The loupe's brush toolbar while the Masking tab has a group selected: brush, eraser, clearing the
// group's brush layers, and the brush settings pop-over. It arms the engine's brush for the chosen
// tool and takes each finished stroke into the store.
import { useCallback, useEffect, useRef, useState, type MouseEvent as ReactMouseEvent, type ReactNode } from "react";
import { BrushMaskOp, DEFAULT_MASK_BRUSH_SETTINGS, MASK_BRUSH_SIZE_RANGE, type MaskBrushSettings } from "../../../../../common/constants/editing.ts";
import type { SliderRecord } from "../../../../../common/editing/slidersUtils.ts";
import { GpuCanvasStatus } from "../../../../../common/types/viewState.ts";
import { BroomRegularIcon, EraserRegularIcon, PaintBrushRegularIcon } from "../../../../design-system/icons/index.ts";
import { AppHotKeys } from "../../../../design-system/legacy/index.ts";
import { isTypingTarget } from "../../../../design-system/utils/typingTarget.ts";
import { getKeyMapByShortcutType } from "../../../../stores/settings/activeKeyMap.ts";
import { useSettingsStore } from "../../../../stores/settings/useSettingsStore.ts";
import { RRTracker } from "../../../../services/flags/RRTracker.ts";
import { translateString } from "../../../../services/platform/translations/translationService.ts";
import { useAppStore } from "../../../../stores/app/useAppStore.ts";
import { useCullingStore } from "../../../../stores/culling/index.ts";
import { RREventEmitter } from "../../../../stores/rawRendering/events/RREventEmitter.ts";
import { changeMaskType, chooseBrushTool, handleClearMask, isArmingAllowed, readSavedBrushSettings, strokeEnded, writeBrushSettings } from "../../../../stores/rawRendering/masking/brushTools.ts";
import { commonFields } from "../../../../stores/rawRendering/masking/maskGroupActions.ts";
import { maskGroupsOf } from "../../../../stores/rawRendering/masking/maskGroupModel.ts";
import { MaskGroupService } from "../../../../stores/rawRendering/masking/MaskGroupService.ts";
import { useBrushDrawingEvents } from "../../../../stores/rawRendering/masking/maskingHooks.ts";
import { useRawRenderStore } from "../../../../stores/rawRendering/useRawRenderStore.ts";
import { getMaskGroupCorrectionId } from "../../../../stores/rawRendering/loupeBeforeAfter.ts";
import { VIEWPORT_CANVAS_ID } from "../../../../stores/rawRendering/pickers/useWhiteBalancePicker.ts";
import { RRSlider, TickerLabel } from "../widgets/index.ts";
import { useGrabCursor } from "./useFocusableSliders.ts";

/**
 * Every arming goes through here. The callers choose `center`: false when the effect arms a tool
 * or a group, true for slider previews.
 */
const arm = (settings: MaskBrushSettings, op: BrushMaskOp, center: boolean) => MaskGroupService.armBrushTool(settings, op, { center });

/** The shown brush settings and the engine's brush for the chosen tool; the saved settings persist. */
export function useMaskingBrushUI(op: BrushMaskOp | null) {
  // Passing the function itself makes React read the saved settings once, on the first render.
  const [saved, setSaved] = useState<MaskBrushSettings>(readSavedBrushSettings);
  // Follows each preview while a slider moves, whereas `saved` changes on a commit only. That
  // split keeps a drag from writing the settings at every step.
  const [shown, setShown] = useState<MaskBrushSettings>(saved);
  // Holds the newest merged settings outside the render cycle. Two partial changes made before the
  // next render both survive: a size of 40 followed by a softness of 20 arms the brush with both.
  const latest = useRef(saved);
  const canvas = useRawRenderStore((s) => s.shouldDisplayGpuCanvas);
  const gpu = useAppStore((s) => s.gpuCanvasSetup);
  const imageId = useCullingStore((s) => s.currentImage?.id);
  // another group armed anew: it takes the Software tab's mask quality as it is now
  const group = useRawRenderStore((s) => s.selectedMaskGroupName);
  // Lets the arming effect read the newest saved settings without depending on them. As a
  // dependency, each commit would disarm the brush and arm it again, although the commit has
  // already armed it itself.
  const savedRef = useRef(saved);
  savedRef.current = saved;
  // the group the engine's brush was last armed for, once the engine has taken it
  const [armedGroup, setArmedGroup] = useState<string | null>(null);

  // Arms the brush for the tool and group, and disarms it in the clean-up before the next run or
  // on unmount. The canvas flag and the GPU status are not read in the body; they are dependencies
  // so that the arming check is made again when either changes.
  useEffect(() => {
    if (!isArmingAllowed(op)) return;
    MaskGroupService.resetImageSize();
    // Arming is asynchronous. Once the clean-up has run, this flag keeps a late answer from naming
    // a group that is no longer the armed one.
    let current = true;
    void arm(savedRef.current, op!, false).then(() => current && setArmedGroup(group ?? null));
    return () => {
      current = false;
      // The armed group is emptied at once, without waiting for the engine to finish disarming.
      setArmedGroup(null);
      MaskGroupService.resetImageSize();
      // A failed disarm is swallowed here, as nothing waits for this promise and a rejection would
      // go unhandled.
      void MaskGroupService.disarmBrushTool().catch(() => undefined);
    };
  }, [canvas, op, gpu, group]);
  // Runs on mount too, writing back what was just read, and afterwards once per commit. Previews
  // leave `saved` alone and so never reach this.
  useEffect(() => writeBrushSettings(saved), [saved]);
  useEffect(() => MaskGroupService.resetImageSize(), [imageId]);
  useHideCursorWhileBrushing(gpu === GpuCanvasStatus.SUCCESS && op !== null);

  const previewBrushSettings = useCallback(
    (partial: Partial<MaskBrushSettings>) => {
      // Merges into the ref and not into `shown`, since `shown` is only as new as the last render
      // and could lose a change made in between.
      latest.current = { ...latest.current, ...partial };
      setShown(latest.current);
      // The engine's brush follows the slider live, though nothing is saved until the commit. With
      // no tool allowed to arm, only the shown values change.
      if (isArmingAllowed(op)) void arm(latest.current, op!, true);
    },
    [op],
  );
  const commitBrushSettings = useCallback(
    (partial: Partial<MaskBrushSettings>, center: boolean) => {
      latest.current = { ...latest.current, ...partial };
      setShown(latest.current);
      // This state change is what persists the settings, through the effect on `saved`. The arming
      // below does not wait for that and uses the ref.
      setSaved(latest.current);
      if (isArmingAllowed(op)) void arm(latest.current, op!, center);
    },
    [op],
  );
  return { brushSettings: shown, previewBrushSettings, commitBrushSettings, armedGroup };
}

export function useHideCursorWhileBrushing(active: boolean): void {
  useEffect(() => {
    // Looked up inside the effect because the canvas is not rendered by this component. The
    // clean-up takes the class off the same element it was put on, even if the id has since moved
    // to another one.
    const element = document.getElementById(VIEWPORT_CANVAS_ID);
    if (!active || !element) return;
    element.classList.add("cursor-none");
    return () => element.classList.remove("cursor-none");
  }, [active]);
}

/**
 * One row per slider, in display order. The key serves three purposes: it reads the shown value,
 * finds the default for a double click and names the changed field in the partial settings.
 * Opacity starts at 1, so this slider cannot reach 0.
 */
const ROWS: ReadonlyArray<{ key: keyof MaskBrushSettings; id: string; text: string; range: [number, number] }> = [
  { key: "brushSize", id: "BRUSH_SIZE", text: "Brush Size", range: [MASK_BRUSH_SIZE_RANGE[0], MASK_BRUSH_SIZE_RANGE[1]] },
  { key: "softness", id: "SOFTNESS", text: "Softness", range: [0, 100] },
  { key: "opacity", id: "OPACITY", text: "Opacity", range: [1, 100] },
];

interface BrushSettingsHandlers {
  initialBrushSettings: MaskBrushSettings;
  /**
   * Called for every step of a drag; the value is shown and armed but not saved.
   */
  onBrushSettingsPreview(partial: Partial<MaskBrushSettings>): void;
  /**
   * Called once the value is final; it is saved, and `center` is passed on to the engine with it.
   */
  onBrushSettingsCommit(partial: Partial<MaskBrushSettings>, center: boolean): void;
}

/** The brush's size, softness and opacity sliders; it shows its own values, the engine's size reports merged in. */
export function BrushSettingsPanel({ initialBrushSettings, onBrushSettingsPreview, onBrushSettingsCommit }: BrushSettingsHandlers) {
  const [values, setValues] = useState(initialBrushSettings);
  // A new settings object from the parent replaces all local values, including any the engine has
  // reported since the last one.
  useEffect(() => setValues(initialBrushSettings), [initialBrushSettings]);
  useEffect(
    () =>
      RREventEmitter.brushSizeUpdated.on((payload) => {
        // Keeps only known brush settings that carry a number. A payload of { brushSize: 42, note:
        // "x" } gives { brushSize: 42 }, so a report cannot add other fields or put text into a
        // slider.
        const picked = Object.fromEntries(Object.entries(payload).filter(([key, value]) => key in DEFAULT_MASK_BRUSH_SETTINGS && typeof value === "number"));
        // Changes the panel's own values only. The parent is not told, so a size reported by the
        // engine is neither armed again nor saved from here.
        setValues((current) => ({ ...current, ...picked }));
      }),
    [],
  );
  return (
    <div
      data-testid="brush-settings-panel"
      style={{
        position: "absolute",
        right: "calc(100% + 8px)",
        top: 0,
        width: 220,
        padding: 10,
        borderRadius: 8,
        background: "var(--ui-surface-2, #23252a)",
        border: "1px solid var(--ui-border-1, #333)",
      }}
    >
      {ROWS.map((row) => (
        <div key={row.key} style={{ marginBottom: 8 }}>
          <div style={{ display: "flex", justifyContent: "space-between", fontSize: 11 }}>
            <TickerLabel text={translateString(row.id, row.text)} />
            <span>{values[row.key]}</span>
          </div>
          <RRSlider
            title=""
            range={row.range}
            value={values[row.key]}
            step={1}
            showTextInput={false}
            data-testid={`brush-settings-${row.key}`}
            onChange={(value) => {
              // The local value is set first so that the slider and its number follow the pointer
              // without waiting for the parent's settings to come back down.
              setValues((current) => ({ ...current, [row.key]: value }));
              onBrushSettingsPreview({ [row.key]: value });
            }}
            onPointerUp={(value) => {
              // The release ends the preview phase: the same value now goes through the commit,
              // which saves it, and in the toolbar also reports it to the tracker.
              setValues((current) => ({ ...current, [row.key]: value }));
              onBrushSettingsCommit({ [row.key]: value }, true);
            }}
            onDoubleClick={() => {
              // Resets this one setting to its default and leaves the other two as they are. The
              // value takes the same preview and commit path as a finished drag, so it is armed
              // and saved as well.
              const value = DEFAULT_MASK_BRUSH_SETTINGS[row.key];
              setValues((current) => ({ ...current, [row.key]: value }));
              onBrushSettingsPreview({ [row.key]: value });
              onBrushSettingsCommit({ [row.key]: value }, true);
            }}
          />
        </div>
      ))}
    </div>
  );
}

export function BrushSizeModiferPopover({ initialBrushSettings, onBrushSettingsPreview, onBrushSettingsCommit, onClickIconButton }: BrushSettingsHandlers & { onClickIconButton(): void }) {
  // The panel is mounted only while this is true. Its subscription to the engine's size reports
  // therefore lasts as long as the pop-over is open, and each opening starts from the settings
  // passed in.
  const [open, setOpen] = useState(false);
  const label = translateString("BRUSH_SETTINGS", "Brush Settings");
  return (
    <div style={{ position: "relative" }}>
      <button
        type="button"
        data-testid="brush-settings-button"
        title={label}
        aria-label={label}
        aria-pressed={open}
        onClick={() => {
          setOpen((now) => !now);
          // Called for the closing click as well as the opening one.
          onClickIconButton();
        }}
        style={toolStyle(open)}
      >
        <span style={{ width: 10, height: 10, borderRadius: "50%", background: "currentColor", display: "block", margin: "0 auto" }} />
        <span style={{ fontSize: 9 }}>{initialBrushSettings.brushSize}</span>
      </button>
      {open && <BrushSettingsPanel initialBrushSettings={initialBrushSettings} onBrushSettingsPreview={onBrushSettingsPreview} onBrushSettingsCommit={onBrushSettingsCommit} />}
    </div>
  );
}

const toolStyle = (active: boolean) => ({
  width: 36,
  height: 36,
  display: "grid",
  placeItems: "center",
  borderRadius: 6,
  border: "none",
  cursor: "pointer",
  color: "var(--ui-type-primary, #eee)",
  background: active ? "var(--ui-accent-1, #4c6ef5)" : "transparent",
});

/** A tool's button: pressed while its tool is the chosen one. */
function ToolToggle({
  tool,
  chosen,
  onChoose,
  testId,
  title,
  children,
}: {
  tool: BrushMaskOp;
  chosen: BrushMaskOp | null;
  onChoose(tool: BrushMaskOp): void;
  testId: string;
  title: string;
  children: ReactNode;
}) {
  // With no tool chosen, `chosen` is null and neither button is pressed. A click on the pressed
  // button still calls `onChoose`, which decides what a second press means.
  const on = chosen === tool;
  return (
    <button type="button" data-testid={testId} title={title} aria-pressed={on} onClick={() => onChoose(tool)} style={toolStyle(on)}>
      {children}
    </button>
  );
}

/** The toolbar shows while a group is selected in the Masking tab. */
/** One press of a brush size or softness key moves it by this much, within its range. */
export const BRUSH_KEY_STEP = 5;

/**
 * Clamps the sum to the range: softness 98 raised by 5 gives 103 and becomes 100, and 3 lowered by
 * 5 gives -2 and becomes 0.
 */
const stepped = (value: number, by: number, [low, high]: readonly [number, number]) => Math.min(high, Math.max(low, value + by));

/** The brush toolbar's keys: the brush on and off, size and softness up and down. */
export function brushKeys(settings: MaskBrushSettings, choose: (tool: BrushMaskOp) => void, commit: (partial: Partial<MaskBrushSettings>) => void) {
  // Builds a handler for a given step. It counts from the settings passed to `brushKeys`, so the
  // handlers must be built anew after each change for repeated presses to add up.
  const size = (by: number) => () => commit({ brushSize: stepped(settings.brushSize, by, MASK_BRUSH_SIZE_RANGE) });
  const softness = (by: number) => () => commit({ softness: stepped(settings.softness, by, [0, 100]) });
  return {
    // Sends the brush on every press. This function keeps no on or off state; the callback has to
    // work that out from the current tool.
    TOGGLE_BRUSH: () => choose(BrushMaskOp.Add),
    INCREMENT_BRUSH_SIZE: size(BRUSH_KEY_STEP),
    DECREMENT_BRUSH_SIZE: size(-BRUSH_KEY_STEP),
    INCREMENT_BRUSH_SOFTNESS: softness(BRUSH_KEY_STEP),
    DECREMENT_BRUSH_SOFTNESS: softness(-BRUSH_KEY_STEP),
  };
}

/** The key event's key as a modifier binding alone names it ("Alt" on Windows, "Option" on macOS). */
const MODIFIER_KEYS: Readonly<Record<string, string>> = { alt: "Alt", option: "Alt", shift: "Shift", control: "Control", ctrl: "Control", command: "Meta", cmd: "Meta" };

/** Whether a press is the modifier key a binding names on its own, which the key-binding package never reports. */
export function isModifierBinding(binding: string | readonly string[] | undefined, event: Pick<KeyboardEvent, "key">): boolean {
  // Brings the three forms of a binding to one list. An unset binding gives an empty list, which
  // matches no key.
  const list = binding === undefined ? [] : typeof binding === "string" ? [binding] : binding;
  // "Option" is lowered to "option", looked up as "Alt" and matches an event whose key is "Alt". A
  // combination such as "ctrl+b" is not in the table, so it gives undefined and never matches.
  return list.some((entry) => MODIFIER_KEYS[entry.toLowerCase()] === event.key);
}

/** Brush and eraser in turn on the brush-tools binding (a modifier alone); with neither on, the brush. */
function useBrushToolsKey(): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // Holding the key down sends repeated keydown events, which would flip between brush and
      // eraser for as long as it is held. Presses made while typing in a field are left to the
      // field.
      if (event.repeat || isTypingTarget(event.target)) return;
      // The key map is read at each press, so a changed binding works at once although the
      // listener is added only on mount.
      if (!isModifierBinding(getKeyMapByShortcutType(useSettingsStore.getState()).TOGGLE_BRUSH_TOOLS, event)) return;
      // the tool on at the press, also before the toolbar has drawn it
      const now = useRawRenderStore.getState().activeBrushOp;
      // The brush gives way to the eraser; the eraser, or no tool at all, gives way to the brush.
      void chooseBrushTool(now === BrushMaskOp.Add ? BrushMaskOp.Subtract : BrushMaskOp.Add);
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, []);
}

export function BrushToolbar() {
  const op = useRawRenderStore((s) => s.activeBrushOp) as BrushMaskOp | null;
  const pending = useRawRenderStore((s) => s.pendingBrushArm);
  // Picks the name of the last layer in the selected group, or "" when there is no such group or
  // it has no layers. Returning a string keeps the toolbar from drawing again when the sliders
  // change but this name does not.
  const layer = useRawRenderStore(
    (s) =>
      maskGroupsOf(s.currentXmpSliders)
        .find((group) => group.Name === s.selectedMaskGroupName)
        ?.Masks?.at(-1)?.Name ?? "",
  );
  const { brushSettings, previewBrushSettings, commitBrushSettings, armedGroup } = useMaskingBrushUI(op);
  const [hidden, setHidden] = useState(false);
  // Set when a stroke starts and cleared when it ends, so an end event without a start does not
  // ask for a save. It is a ref because nothing drawn depends on it.
  const saveMark = useRef(false);
  // the toolbar is dragged by its grip anywhere over the loupe
  const grip = useRef<HTMLDivElement | null>(null);
  // The distance dragged from the top right corner. The style subtracts x from `right` and adds y
  // to `top`: an x of 10 turns `right` from 12 into 2, which moves the toolbar 10 pixels to the
  // right.
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  useGrabCursor(grip);
  const startDrag = (event: ReactMouseEvent) => {
    // Keeps the browser from starting a text selection while the grip is dragged.
    event.preventDefault();
    // The start point and the offset at the press stay fixed for the whole drag. With an offset of
    // 10, a press at 200 and the pointer now at 230, x is 10 + 230 - 200 = 40. Working from the
    // start avoids depending on how many move events arrive.
    const from = { x: event.clientX, y: event.clientY, offset };
    const move = (e: MouseEvent) => setOffset({ x: from.offset.x + e.clientX - from.x, y: from.offset.y + e.clientY - from.y });
    // Both listeners come off on release; otherwise the toolbar would go on following the mouse.
    const end = () => {
      window.removeEventListener("mousemove", move);
      window.removeEventListener("mouseup", end);
    };
    // Listening on the window and not on the thin grip lets the drag continue when the pointer
    // runs ahead of it.
    window.addEventListener("mousemove", move);
    window.addEventListener("mouseup", end);
  };

  // a new brush group gets the brush at once
  useEffect(() => {
    if (!pending) return;
    // The request is used up before the tool changes, so a later mount of the toolbar does not act
    // on it again. The effect runs once more with false and returns.
    useRawRenderStore.setState({ pendingBrushArm: false });
    void changeMaskType(BrushMaskOp.Add);
  }, [pending]);
  // Inverting a mask or removing the brush layers puts the tool down. Leaving the toolbar does
  // too, so the next time it shows it starts without a tool. Setting the tool to null also makes
  // the arming effect disarm the engine's brush.
  useEffect(() => {
    const offInverted = RREventEmitter.maskInverted.on(() => useRawRenderStore.setState({ activeBrushOp: null }));
    const offRemoved = RREventEmitter.brushMasksRemoved.on(() => useRawRenderStore.setState({ activeBrushOp: null }));
    return () => {
      offInverted();
      offRemoved();
      useRawRenderStore.setState({ activeBrushOp: null });
    };
  }, []);

  // The handlers are registered with an empty dependency list, so they read the tool, the overlay
  // and the image from the stores when they run. Values captured from the render could be outdated
  // by then.
  useBrushDrawingEvents(
    {
      onStarted: () => {
        // The toolbar is hidden with `display: none` and stays mounted. Unmounting it during a
        // stroke would run the clean-ups, which disarm the brush and clear the active tool.
        setHidden(true);
        saveMark.current = true;
      },
      onEnded: (sliders: SliderRecord) => {
        setHidden(false);
        // Asks for a save only for a stroke whose start was seen here, and takes the mark back so
        // that one stroke asks once.
        if (saveMark.current) {
          saveMark.current = false;
          useRawRenderStore.setState({ forceSaveSliders: true });
        }
        // Read afresh, so the stroke is handled with the tool and the overlay state that hold at
        // its end.
        const state = useRawRenderStore.getState();
        strokeEnded(sliders, state.activeBrushOp as BrushMaskOp | null, state.showMasksOverlay);
        RREventEmitter.emitMaskGroupThumbnailsUpdated(useCullingStore.getState().currentImage?.id);
      },
    },
    [],
  );

  // Adds tracking to the commit, so the sliders' commits and the size and softness keys are
  // reported alike. Previews go past this function and are not tracked.
  const commit = (partial: Partial<MaskBrushSettings>, center: boolean) => {
    commitBrushSettings(partial, center);
    RRTracker.maskBrushSettingsChanged({
      ...commonFields(),
      settings: { ...brushSettings, ...partial },
      brush_type: op === BrushMaskOp.Add ? "brush" : "eraser",
      correction_id: getMaskGroupCorrectionId(),
    });
  };
  const choose = (next: BrushMaskOp) => void chooseBrushTool(next);
  // Built on every render from the settings now shown. Two presses of the size key from 20 thus
  // reach 25 and then 30, provided the range allows it and a render came between them.
  const keys = brushKeys(brushSettings, choose, (partial) => commit(partial, true));
  useBrushToolsKey();
  return (
    <div
      data-testid="brush-toolbar"
      data-op={op ?? "none"}
      data-layer={layer}
      data-armed-group={armedGroup ?? ""}
      style={{
        position: "absolute",
        right: 12 - offset.x,
        top: 12 + offset.y,
        zIndex: 5,
        display: hidden ? "none" : "flex",
        flexDirection: "column",
        gap: 4,
        padding: 4,
        borderRadius: 8,
        background: "rgba(30,32,36,0.92)",
        border: "1px solid var(--ui-border-1, #333)",
      }}
    >
      <AppHotKeys handlers={keys} />
      <div ref={grip} data-testid="brush-toolbar-grip" aria-hidden="true" onMouseDown={startDrag} style={{ height: 8, margin: "0 6px", borderRadius: 4, background: "var(--ui-border-1, #444)" }} />
      <ToolToggle tool={BrushMaskOp.Add} chosen={op} onChoose={choose} testId="brush-tool-brush" title={translateString("MASKING_BRUSH", "Brush")}>
        <PaintBrushRegularIcon width={18} height={18} />
      </ToolToggle>
      <ToolToggle tool={BrushMaskOp.Subtract} chosen={op} onChoose={choose} testId="brush-tool-eraser" title={translateString("MASKING_ERASER", "Eraser")}>
        <EraserRegularIcon width={18} height={18} />
      </ToolToggle>
      <button type="button" data-testid="brush-tool-clear" title={translateString("MASKING_CLEAR_MASK", "Clear Mask")} onClick={() => void handleClearMask()} style={toolStyle(false)}>
        <BroomRegularIcon width={18} height={18} />
      </button>
      <BrushSizeModiferPopover initialBrushSettings={brushSettings} onBrushSettingsPreview={previewBrushSettings} onBrushSettingsCommit={commit} onClickIconButton={() => undefined} />
    </div>
  );
}
