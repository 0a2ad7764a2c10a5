// The small controls of the tethering sidebar: a labelled row, an on/off row, a select over a short list, the
// RAW/JPEG switch and the step control of one camera value. They show what they are given and
// report each choice; none changes a value by itself.
import { autoUpdate, flip, offset, shift, size, useFloating } from "@floating-ui/react";
import { useCallback, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { useOutsideClick } from "../../hooks/environment/windowHooks.ts";
import { DesignSystemIcons, Switch, Typography } from "../../design-system/index.ts";
import { TranslatedText } from "../../services/platform/translations/TranslationProvider.tsx";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { EditFormatTab } from "../../services/tethering/tetheringVocabulary.ts";
import type { CameraControl } from "../../../common/api/tetheringDaemon.ts";

export interface SelectOption<V> {
  label: string;
  value: V;
}

export function SettingRow({ label, indent = false, children }: { label?: ReactNode; indent?: boolean; children: ReactNode }) {
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8, width: "100%", marginLeft: indent ? 12 : 0, minHeight: 28 }}>
      {label !== undefined ? (
        <Typography variant="12-r" color="secondary">
          {label}
        </Typography>
      ) : null}
      {children}
    </div>
  );
}

/** One on/off setting: its translated label on the left, the switch (named the same) on the right. */
export function SwitchRow({
  textId,
  defaultText,
  testId,
  checked,
  disabled,
  onChange,
}: {
  textId: string;
  defaultText: string;
  testId: string;
  checked: boolean;
  disabled?: boolean;
  onChange(checked: boolean): void;
}) {
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
      <Typography variant="12-r" color="secondary">
        <TranslatedText id={textId} defaultText={defaultText} />
      </Typography>
      <Switch size="sm" aria-label={translateString(textId, defaultText)} data-testid={testId} disabled={disabled} checked={checked} onChange={(_event, on) => onChange(on)} />
    </div>
  );
}

/** Whether a menu is open, and the box around it: a press anywhere outside the box closes it. */
export function useMenuOpen() {
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const close = useCallback(() => setOpen(false), []);
  useOutsideClick(box, close, !open);
  return [open, setOpen, box] as const;
}

/** The least room kept between a sidebar menu and the window's edge. */
const WINDOW_MARGIN = 8;
/** A menu is never squeezed below this height; past it, it scrolls. */
const LEAST_MENU_HEIGHT = 96;
const DROPDOWN_TALLEST = 320;

/**
 * A sidebar menu's open state and its place in the window. The sidebar scrolls and clips what passes
 * its edge, so the menu is laid over the window (fixed, still inside the box that the outside press
 * looks at): under its anchor's right edge, or above it where the window has no room below, moved
 * in from the window's edges, and no taller than the room it has (it scrolls past that).
 */
export function useSidebarMenu({ overhang = 0, tallest }: { overhang?: number; tallest: number }) {
  const [open, setOpen, box] = useMenuOpen();
  const { refs, floatingStyles } = useFloating({
    open,
    strategy: "fixed",
    placement: "bottom-end",
    middleware: [
      offset({ mainAxis: 4, crossAxis: overhang }),
      flip({ padding: WINDOW_MARGIN }),
      shift({ padding: WINDOW_MARGIN }),
      size({
        padding: WINDOW_MARGIN,
        apply: ({ availableHeight, availableWidth, elements }) => {
          elements.floating.style.maxHeight = `${Math.max(LEAST_MENU_HEIGHT, Math.min(tallest, Math.floor(availableHeight)))}px`;
          elements.floating.style.maxWidth = `${Math.max(0, Math.floor(availableWidth))}px`;
        },
      }),
    ],
    whileElementsMounted: autoUpdate,
  });
  const { setReference } = refs;
  const anchor = useCallback(
    (element: HTMLDivElement | null) => {
      box.current = element;
      setReference(element);
    },
    [box, setReference],
  );
  return { open, setOpen, anchor, menu: refs.setFloating, menuPlace: floatingStyles };
}

/** One entry of a sidebar menu, marked while it is the chosen one. */
export const menuItemStyle = (active: boolean) => ({
  display: "block",
  width: "100%",
  textAlign: "left" as const,
  padding: "6px 8px",
  border: 0,
  borderRadius: 4,
  font: "inherit",
  fontSize: 12,
  cursor: "pointer",
  color: "var(--ui-text-primary, #eee)",
  background: active ? "var(--ui-surface-3, #2a2a2a)" : "none",
});

/** The button that opens a sidebar menu: what is chosen, then a caret; marked while the menu is open. */
export function MenuTrigger({ testId, open, onToggle, children }: { testId: string; open: boolean; onToggle(): void; children: ReactNode }) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-haspopup="menu"
      aria-expanded={open}
      onClick={onToggle}
      style={{ ...menuItemStyle(open), width: "auto", display: "flex", alignItems: "center", gap: 4 }}
    >
      {children}
      <DesignSystemIcons.CaretDownRegularIcon width={12} height={12} />
    </button>
  );
}

export function MenuHeading({ text }: { text: string }) {
  return (
    <Typography variant="10-sb" color="tertiary" style={{ padding: "6px 8px 2px", textTransform: "uppercase" }}>
      {text}
    </Typography>
  );
}

/** A headed group of a sidebar menu's entries. */
export function MenuGroup({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <div>
      <MenuHeading text={heading} />
      {children}
    </div>
  );
}

/** One choice of a sidebar menu, marked while it is the chosen one; a choice not offered is dimmed. */
export function MenuRadioItem({ checked, disabled = false, onPick, children }: { checked: boolean; disabled?: boolean; onPick(): void; children: ReactNode }) {
  const style = disabled ? { ...menuItemStyle(checked), opacity: 0.5, cursor: "default" } : menuItemStyle(checked);
  return (
    <button type="button" role="menuitemradio" aria-checked={checked} disabled={disabled} onClick={onPick} style={style}>
      {children}
    </button>
  );
}

const triggerStyle = (active: boolean, disabled: boolean) => ({
  display: "flex",
  alignItems: "center",
  gap: 4,
  background: active ? "var(--ui-surface-3, #2a2a2a)" : "none",
  border: 0,
  borderRadius: 4,
  padding: "2px 6px",
  color: disabled ? "var(--ui-text-tertiary, #777)" : "var(--ui-text-primary, #eee)",
  cursor: disabled ? "default" : "pointer",
  font: "inherit",
  fontSize: 12,
});

export function SettingDropdown<V>({
  value,
  placeholder,
  options,
  activeValue,
  disabled = false,
  testId,
  onSelect,
}: {
  value?: string | null;
  placeholder: string;
  options?: readonly SelectOption<V>[] | null;
  activeValue?: V | null;
  disabled?: boolean;
  testId?: string;
  onSelect(option: SelectOption<V>): void;
}) {
  const { open, setOpen, anchor, menu, menuPlace } = useSidebarMenu({ tallest: DROPDOWN_TALLEST });
  const off = disabled || !options || options.length === 0;
  const shown = value ? value : placeholder;
  return (
    <div ref={anchor} style={{ position: "relative" }}>
      <button type="button" data-testid={testId} disabled={off} aria-haspopup="menu" aria-expanded={open} onClick={() => setOpen(!open)} style={triggerStyle(open, off)}>
        <span style={{ maxWidth: 140, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{shown}</span>
        <DesignSystemIcons.CaretDownRegularIcon width={12} height={12} />
      </button>
      {open && !off ? (
        <div
          ref={menu}
          role="menu"
          style={{
            ...menuPlace,
            zIndex: 20,
            minWidth: 160,
            boxSizing: "border-box",
            overflowY: "auto",
            background: "var(--ui-surface-2, #1d1d1d)",
            border: "1px solid var(--ui-edge-4, #333)",
            borderRadius: 6,
            padding: 4,
          }}
        >
          {options!.map((option) => (
            <MenuRadioItem
              key={String(option.value)}
              checked={option.value === activeValue}
              onPick={() => {
                setOpen(false);
                onSelect(option);
              }}
            >
              {option.label}
            </MenuRadioItem>
          ))}
        </div>
      ) : null}
    </div>
  );
}

export function FormatTabs({ value, labels, testId, onChange }: { value: EditFormatTab; labels: Record<EditFormatTab, string>; testId?: string; onChange(tab: EditFormatTab): void }) {
  return (
    <div data-testid={testId} style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 4, width: "100%" }}>
      {[EditFormatTab.Raw, EditFormatTab.Jpeg].map((tab) => (
        <button key={tab} type="button" aria-pressed={tab === value} onClick={() => onChange(tab)} style={{ ...triggerStyle(tab === value, false), justifyContent: "center", padding: 6 }}>
          {labels[tab].toUpperCase()}
        </button>
      ))}
    </div>
  );
}

/** A wide sidebar menu: as wide as the sidebar, its right edge on the sidebar's (the anchor sits this far inside it). */
export const SIDEBAR_MENU_OPTIONS = { overhang: 12, tallest: 360 } as const;

/** The look of a wide sidebar menu; its place comes from `useSidebarMenu`. */
export const SIDEBAR_MENU_STYLE: CSSProperties = {
  zIndex: 30,
  width: 300,
  boxSizing: "border-box",
  overflowY: "auto",
  background: "var(--ui-surface-2, #1d1d1d)",
  border: "1px solid var(--ui-edge-4, #333)",
  borderRadius: 6,
  padding: 4,
};

/** The options of a camera control, as its select shows them. */
export const controlOptions = (control: CameraControl | null | undefined): SelectOption<number>[] => (control?.possible_values ?? []).map((entry) => ({ label: entry.label, value: entry.raw }));
export const controlDisabled = (control: CameraControl | null | undefined): boolean => control?.can_modify !== true;

/** The camera's neighbouring value of a step, or none at either end of its list. */
export function steppedRaw(control: CameraControl | null | undefined, direction: -1 | 1): number | null {
  if (!control || control.can_modify !== true) return null;
  const values = control.possible_values;
  const at = values.findIndex((entry) => entry.raw === control.current_raw);
  const next = at < 0 ? (direction > 0 ? 0 : values.length - 1) : at + direction;
  return next >= 0 && next < values.length ? values[next]!.raw : null;
}

export function CameraSettingStepper({
  label,
  control,
  testId,
  ids,
  onStep,
}: {
  label: string;
  control?: CameraControl | null;
  testId: string;
  ids: { decrease: string; value: string; increase: string };
  onStep(direction: -1 | 1): void;
}) {
  const enabled = control?.can_modify === true && (control.possible_values?.length ?? 0) > 0;
  const button = (direction: -1 | 1) => (
    <button
      type="button"
      data-testid={direction < 0 ? ids.decrease : ids.increase}
      aria-label={`${translateString(direction < 0 ? "DECREASE" : "INCREASE", direction < 0 ? "Decrease" : "Increase")} ${label}`}
      disabled={!enabled}
      onClick={() => onStep(direction)}
      style={{ ...triggerStyle(false, !enabled), padding: 4 }}
    >
      {direction < 0 ? <DesignSystemIcons.CaretLeftRegularIcon width={14} height={14} /> : <DesignSystemIcons.CaretRightRegularIcon width={14} height={14} />}
    </button>
  );
  return (
    <div data-testid={testId} style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2, padding: 6, borderRadius: 6, background: "var(--ui-surface-2, #1d1d1d)" }}>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", width: "100%" }}>
        {button(-1)}
        <Typography variant="14-sb" data-testid={ids.value} style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
          {control?.current_value ? control.current_value : "—"}
        </Typography>
        {button(1)}
      </div>
      <Typography variant="12-r" color="secondary">
        {label}
      </Typography>
    </div>
  );
}
