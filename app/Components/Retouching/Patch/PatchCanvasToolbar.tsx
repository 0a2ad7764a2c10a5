// The patch tool's floating toolbar over the loupe: add to the mask, remove from it, the brush
// settings, clear, and collapse. It is dragged within its parent; the place it was left at and its
// collapsed state are kept across restarts. A change of picture brings adding back.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from "react";
import { useLocalStorageState } from "../../../services/platform/storage/useStorageState.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { useCullingStore } from "../../../stores/culling/useCullingStore.ts";
import { chooseMaskBrushKind, OBJECT_REMOVAL_CATEGORY } from "../../../stores/retouching/patchMasks.ts";
import { PATCH_BRUSH_SOFTNESS } from "../../../stores/retouching/retouchingConstants.ts";
import { useRetouchingStore } from "../../../stores/retouching/useRetouchingStore.ts";
import { useSettingsStore } from "../../../stores/settings/useSettingsStore.ts";
import { BrushSettingSlider } from "../Drawer/BrushSettingSlider.tsx";
import { objectRemovalText } from "./PatchTab.tsx";
import { brushSettingsOf, patchSliderOf, toolbarControls } from "../../../stores/retouching/rules/patchRules.ts";
import { listenTo } from "../../../design-system/utils/listenTo.ts";
import { BRUSH_TAB } from "../../../stores/retouching/retouchTabs.ts";

const t = translateString;
export const TOOLBAR_POSITION_KEY = "retouchPatchToolbarPosition";
export const TOOLBAR_COLLAPSED_KEY = "retouchPatchToolbarCollapsed";

function ToolButton({ id, tip, active = false, disabled = false, onClick, children }: { id: string; tip: string; active?: boolean; disabled?: boolean; onClick(): void; children: ReactNode }) {
  return (
    <button
      type="button"
      data-testid={`patch-toolbar-${id}`}
      aria-label={tip}
      data-tip={tip}
      title={tip}
      data-active={String(active)}
      disabled={disabled}
      onClick={onClick}
      style={{
        width: 32,
        height: 32,
        display: "grid",
        placeItems: "center",
        borderRadius: 6,
        border: "none",
        background: active ? "#e8e8e8" : "transparent",
        color: active ? "#111" : "#eee",
        cursor: disabled ? "default" : "pointer",
        opacity: disabled ? 0.45 : 1,
        fontSize: 16,
        lineHeight: 1,
      }}
    >
      {children}
    </button>
  );
}

const clampTo = (value: number, low: number, high: number) => Math.min(Math.max(value, low), Math.max(low, high));

export function PatchCanvasToolbar({ onClearMask }: { onClearMask: () => void }) {
  const shown = useRetouchingStore((s) => s.selectedTab === BRUSH_TAB && s.isBrushToolActive !== false);
  const slider = useRetouchingStore((s) => patchSliderOf(s.supportedSliders as unknown[]));
  const picture = useCullingStore((s) => s.currentImage.id);
  const [removing, setRemoving] = useState(false);
  const [place, setPlace] = useLocalStorageState(TOOLBAR_POSITION_KEY, { x: 0, y: 0 });
  const [collapsed, setCollapsed] = useLocalStorageState(TOOLBAR_COLLAPSED_KEY, false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [dragAt, setDragAt] = useState<{ x: number; y: number } | null>(null);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => setRemoving(false), [picture]);
  if (!shown || !slider) return null;

  const choose = (kind: "Add" | "Remove") => {
    setRemoving(kind === "Remove");
    // the patch brush keeps one softness, given to the mode switch in percent
    void chooseMaskBrushKind(slider.id, kind, PATCH_BRUSH_SOFTNESS * 100);
  };

  // dragged by its frame within the parent's box, followed on the window so a fast pointer that
  // leaves the toolbar still drags it; the offset is kept when the drag ends
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 || (event.target as HTMLElement).closest("button, [role=slider], [data-patch-settings]")) return;
    const self = box.current;
    const parent = self?.offsetParent as HTMLElement | null;
    if (!self || !parent) return;
    const own = self.getBoundingClientRect();
    const bounds = parent.getBoundingClientRect();
    // the place without the offset, so the bounds hold wherever it started
    const baseLeft = own.left - place.x;
    const baseTop = own.top - place.y;
    // a drag is not a text selection over the screen
    event.preventDefault();
    const start = { px: event.clientX, py: event.clientY };
    let last: { x: number; y: number } | null = null;
    const move = (e: PointerEvent) => {
      last = {
        x: clampTo(place.x + e.clientX - start.px, bounds.left - baseLeft, bounds.right - own.width - baseLeft),
        y: clampTo(place.y + e.clientY - start.py, bounds.top - baseTop, bounds.bottom - own.height - baseTop),
      };
      setDragAt(last);
    };
    const end = () => {
      stop();
      if (last) setPlace(last);
      setDragAt(null);
    };
    const stop = listenTo(window, { pointermove: move, pointerup: end, pointercancel: end }, true);
  };
  const at = dragAt ?? place;
  const controls = toolbarControls(collapsed);
  const settings = brushSettingsOf(slider);
  return (
    <div
      ref={box}
      data-testid="patch-canvas-toolbar"
      data-collapsed={String(collapsed)}
      data-removing={String(removing)}
      data-offset={`${at.x},${at.y}`}
      onPointerDown={onPointerDown}
      style={{
        position: "absolute",
        top: 16,
        right: 16,
        zIndex: 20,
        transform: `translate(${at.x}px, ${at.y}px)`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 4,
        padding: "10px 4px 4px",
        borderRadius: 8,
        background: "rgba(28,28,30,0.92)",
        boxShadow: "0 2px 10px rgba(0,0,0,0.5)",
        cursor: dragAt ? "grabbing" : "grab",
        touchAction: "none",
      }}
    >
      {controls.map((control) => {
        switch (control) {
          case "add":
            return (
              <ToolButton key={control} id="add" tip={`${t("ADD_TO", "Add to")} ${objectRemovalText()}`} active={!removing} disabled={collapsed} onClick={() => choose("Add")}>
                +
              </ToolButton>
            );
          case "remove":
            return (
              <ToolButton key={control} id="remove" tip="Remove from mask" active={removing} onClick={() => choose("Remove")}>
                −
              </ToolButton>
            );
          case "settings":
            return (
              <div key={control} style={{ position: "relative" }}>
                <ToolButton id="settings" tip="Brush Settings" active={settingsOpen} onClick={() => setSettingsOpen((open) => !open)}>
                  ◉
                </ToolButton>
                {settingsOpen && (
                  <div
                    data-patch-settings=""
                    data-testid="patch-brush-settings"
                    style={{
                      position: "absolute",
                      right: "calc(100% + 10px)",
                      top: 0,
                      width: 200,
                      padding: 10,
                      borderRadius: 8,
                      background: "rgba(28,28,30,0.96)",
                      boxShadow: "0 2px 10px rgba(0,0,0,0.5)",
                      cursor: "default",
                    }}
                  >
                    {settings.map((setting) => (
                      <BrushSettingSlider
                        key={setting.name}
                        setting={setting}
                        id={slider.id}
                        category={slider.key}
                        target={{ slider: slider.id, maskCategory: OBJECT_REMOVAL_CATEGORY }}
                        removing={removing}
                        skipEngine={() => useSettingsStore.getState().forceCpuCanvas === true}
                      />
                    ))}
                  </div>
                )}
              </div>
            );
          case "clear":
            return (
              <ToolButton key={control} id="clear" tip={t("CLEAR_MASK", "Clear Mask")} onClick={onClearMask}>
                ⌫
              </ToolButton>
            );
          case "divider":
            return <div key={control} data-testid="patch-toolbar-divider" style={{ width: 20, borderTop: "1px solid #555", margin: "2px 0" }} />;
          case "collapse":
            return (
              <ToolButton key={control} id="collapse" tip={collapsed ? "Expand Toolbar" : "Collapse Toolbar"} onClick={() => setCollapsed(!collapsed)}>
                {collapsed ? "▾" : "▴"}
              </ToolButton>
            );
        }
      })}
    </div>
  );
}
