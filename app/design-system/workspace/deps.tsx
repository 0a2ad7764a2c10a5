// What the workspace bar controls need of the window above the kit (stores, analytics, the cull
// workspace's pop-over, the active key map). The window's join provides them; without it the
// controls show English texts and their actions do nothing, as on the plain showcase page of the kit.
import { createContext, useContext, useState, type ComponentType, type ReactNode, type SyntheticEvent } from "react";
import { Hexmap, HexmapNew, ImageEditType, SettingsTab } from "../../../common/types/index.ts";

export interface WorkspacePopOverProps {
  button: ReactNode;
  children?: ReactNode;
  isOpen?: boolean;
  onClose?: () => void;
  placement?: "top-end" | "top" | "bottom" | "bottom-start" | "bottom-end" | "top-start";
  floatflip?: number | false;
  increaseBrightness?: boolean;
  closeOnSelect?: boolean;
  tooltip?: string;
  toolTipPosition?: "bottom" | "top" | "left" | "right";
  offSet?: number;
  panelClassName?: string;
  containerClassName?: string;
}

export interface LoupeZoomState {
  zoomLevel: number;
  isInFitMode: boolean;
  setFitMode(on: boolean): void;
  /** Reports a switch between fit and zoom. */
  zoomViewChanged(properties: Record<string, unknown>): void;
}

export interface WorkspaceBarDeps {
  translate(key: string, defaultText: string): string;
  trackAppEvent(name: string, properties?: Record<string, unknown>): void;
  renameProject(name: string): unknown;
  /** Grid-size slider position 2 to 5. */
  updateGridSize(position: number): void;
  usePhotosPerRow(): number;
  toggleSprayMode(): void;
  useSprayModeActive(): boolean;
  openSettings(tab: SettingsTab): void;
  /** The binding of a key-map action as shown ("Shift+S"); empty when unbound. */
  shortcutOf(action: string): string;
  releaseFocusForHotKeys(event: SyntheticEvent | Event): void;
  PopOver: ComponentType<WorkspacePopOverProps>;
  HighlightToggleButton: ComponentType<{ isHighlight: boolean; onClick: () => void }>;
  /** The culling workspace's zoom-level list; `onClose` after a level is chosen. */
  ZoomLevelList: ComponentType<{ onClose: () => void }>;
  useLoupeZoom(): LoupeZoomState;
  /** A value of the "app" settings store. */
  readAppSetting(key: string): unknown;
  useEditType(): ImageEditType;
  /** The photographer's name for a colour label. */
  colorLabelOf(color: string): string;
  /** The colour a label is drawn in. */
  drawingColorOf(label: string | null, enableNewHexmap?: boolean): string;
  /** The signed-in value of the "app" settings store and the user of the sign-in store. */
  useSignedInUser(): { signedIn: boolean; name?: string | undefined; image64?: string | undefined };
  /** The white product logo's address. */
  productLogoSrc: string;
  isMac: boolean;
  clipboard: { readText(): Promise<string>; writeText(text: string): Promise<void> | void };
}

/** A pop-over of the kit's own: the button and, while open, the panel above it. */
function PlainPopOver({ button, children, isOpen, onClose }: WorkspacePopOverProps) {
  return (
    <span style={{ position: "relative", display: "inline-flex" }}>
      {button}
      {isOpen && (
        <div role="dialog" onClick={() => onClose?.()} style={{ position: "absolute", bottom: "100%", right: 0, zIndex: 10, background: "var(--ui-surface-2, #222)", padding: 8, borderRadius: 8 }}>
          {children}
        </div>
      )}
    </span>
  );
}

const noop = () => undefined;
/** A label's colour from the older palette or the new one; no label is "null". */
export function hexmapColor(label: string | null | undefined, newPalette = false): string {
  const table = (newPalette ? HexmapNew : Hexmap) as Readonly<Record<string, string>>;
  return table[label ?? "null"] ?? table[""] ?? "#919191";
}
let fitMode = true;

export const DEFAULT_WORKSPACE_BAR_PORTS: WorkspaceBarDeps = Object.freeze({
  translate: (_key: string, defaultText: string) => defaultText,
  trackAppEvent: noop,
  renameProject: noop,
  updateGridSize: noop,
  usePhotosPerRow: () => 5,
  toggleSprayMode: noop,
  useSprayModeActive: () => false,
  openSettings: noop,
  shortcutOf: () => "",
  releaseFocusForHotKeys: noop,
  PopOver: PlainPopOver,
  HighlightToggleButton: ({ isHighlight, onClick }: { isHighlight: boolean; onClick: () => void }) => (
    <button type="button" aria-pressed={isHighlight} onClick={onClick}>
      ★
    </button>
  ),
  ZoomLevelList: () => null,
  useLoupeZoom: () => {
    const [fit, setFit] = useState(fitMode);
    return { zoomLevel: 1, isInFitMode: fit, setFitMode: (on: boolean) => setFit((fitMode = on)), zoomViewChanged: noop };
  },
  readAppSetting: () => undefined,
  useEditType: () => ImageEditType.None,
  colorLabelOf: (color: string) => color,
  drawingColorOf: hexmapColor,
  useSignedInUser: () => ({ signedIn: false }),
  productLogoSrc: "",
  isMac: false,
  clipboard: { readText: async () => "", writeText: noop },
});

const PortsContext = createContext<WorkspaceBarDeps>(DEFAULT_WORKSPACE_BAR_PORTS);

export function WorkspaceBarDepsProvider({ ports, children }: { ports: Partial<WorkspaceBarDeps>; children?: ReactNode }) {
  const parent = useContext(PortsContext);
  return <PortsContext.Provider value={{ ...parent, ...ports }}>{children}</PortsContext.Provider>;
}

export const useWorkspaceBarDeps = (): WorkspaceBarDeps => useContext(PortsContext);

/** The product-tour marker of a control. */
export const tourMarker = (showNewOnboardingFeatures: boolean | undefined) => ({ "data-chmln": showNewOnboardingFeatures ? "variant-b" : "variant-a" });
