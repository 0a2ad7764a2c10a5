// The older row at the top of the import, edit and retouch pages: collapse, the album name, the
// four tab buttons with their done marks and an underline under the selected one, the drawer toggle.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { Tab } from "../../../common/types/viewState.ts";
import { View } from "../../../common/types/culling.ts";
import { XPATH } from "../../constants/openTables.ts";
import { TooltipV2 } from "../../design-system/index.ts";
import { TranslatedText } from "../../services/platform/translations/TranslationProvider.tsx";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { toggleDrawer, toggleTabControlPanel } from "../../stores/actions/photos/index.ts";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { useCullingStore } from "../../stores/culling/index.ts";
import { renameOpenAlbum } from "./AlbumName.tsx";
import { RenameCard } from "./RenameCard.tsx";
import { allowToggleTabControlPanel, isPanelTabLocked, isTabStepDone, panelTabTooltip, TAB_KEY_OF_TAB, type TabKey, type TabLockInputs, type TabText } from "../../stores/workspace/rules/lockRules.ts";
import { useNavigationBlock, useRetainedTooltip } from "./NavigationTabs.tsx";
import { TAB_CLICKS, useTabLockInputs } from "./tabProps.ts";
import { useEditAlbumView, useRetouchingView } from "../../stores/workspace/workspaceSlots.ts";

type PanelKey = Exclude<TabKey, "tether">;

const LABELS: Record<PanelKey, [string, string]> = { import: ["IMPORT", "Import"], cull: ["CULL", "CULL"], edit: ["EDIT", "Edit"], retouch: ["RETOUCH", "RETOUCH"] };
const TEST_IDS: Record<PanelKey, string> = { import: XPATH.TAB_IMPORT, cull: XPATH.TAB_CULL, edit: XPATH.TAB_EDIT, retouch: XPATH.TAB_RETOUCH };
const textOf = (text: TabText | null) => (text === null ? "" : text.key === "" ? text.text : translateString(text.key, text.text));

export interface PanelTabButtonProps {
  activeTab: boolean;
}

/** Whether a click on the panel's tab goes through: not locked, not current, and for Retouch the remote switch on. */
export function panelClickGoes(key: PanelKey, inputs: TabLockInputs, activeTab: boolean): boolean {
  if (activeTab || isPanelTabLocked(key, inputs)) return false;
  return !(key === "retouch" && inputs.remoteRetouch?.disabled === true);
}

function PanelTabButton({ tabKey, activeTab }: { tabKey: PanelKey } & PanelTabButtonProps) {
  const inputs = useTabLockInputs();
  const edit = useEditAlbumView();
  const retouching = useRetouchingView();
  const locked = isPanelTabLocked(tabKey, inputs) || (tabKey === "retouch" && inputs.remoteRetouch?.disabled === true);
  const done = isTabStepDone(tabKey, { cullStatus: inputs.cullStatus, source: inputs.source, catalogs: edit.catalogs, editStatus: edit.status, retouchStatus: retouching.status });
  const tooltip = useRetainedTooltip(textOf(panelTabTooltip(tabKey, inputs)));
  const [key, english] = LABELS[tabKey];
  const onClick = () => {
    if (panelClickGoes(tabKey, inputs, activeTab)) TAB_CLICKS[tabKey](inputs);
  };
  return (
    <TooltipV2 title={tooltip.canOpen ? tooltip.title : ""} placement="bottom">
      <div
        role="button"
        tabIndex={-1}
        data-testid={TEST_IDS[tabKey]}
        data-locked={locked ? "true" : "false"}
        data-done={done ? "true" : "false"}
        {...(tabKey === "edit" ? { "data-active": activeTab ? "true" : "false" } : {})}
        onClick={onClick}
        style={{ display: "flex", alignItems: "center", gap: 6, padding: "6px 12px", opacity: locked ? 0.5 : 1, cursor: locked ? "default" : "pointer", userSelect: "none" }}
      >
        <span
          style={{
            padding: "2px 8px",
            borderRadius: 4,
            fontSize: 12,
            fontWeight: 600,
            textTransform: "uppercase",
            background: activeTab ? (done ? "var(--ui-color-green-500, #22c55e)" : "var(--ui-accent, #3b82f6)") : "transparent",
            color: activeTab ? "#fff" : "var(--ui-type-2, #c7c7cc)",
          }}
        >
          <TranslatedText id={key} defaultText={english} />
        </span>
        {done ? (
          <span
            data-testid={`${TEST_IDS[tabKey]}-done`}
            aria-hidden
            style={{
              width: 14,
              height: 14,
              borderRadius: "50%",
              display: "inline-flex",
              alignItems: "center",
              justifyContent: "center",
              fontSize: 9,
              background: activeTab ? "#f2f2f2" : "var(--ui-color-green-500, #22c55e)",
              color: activeTab ? "var(--ui-color-green-500, #22c55e)" : "#fff",
            }}
          >
            ✓
          </span>
        ) : null}
      </div>
    </TooltipV2>
  );
}

export const ImportButton = (props: PanelTabButtonProps) => <PanelTabButton tabKey="import" {...props} />;
export const CullButton = (props: PanelTabButtonProps) => <PanelTabButton tabKey="cull" {...props} />;
export const EditButton = (props: PanelTabButtonProps) => <PanelTabButton tabKey="edit" {...props} />;
export const RetouchButton = (props: PanelTabButtonProps) => <PanelTabButton tabKey="retouch" {...props} />;

const BUTTONS: Record<PanelKey, (props: PanelTabButtonProps) => React.ReactNode> = { import: ImportButton, cull: CullButton, edit: EditButton, retouch: RetouchButton };
const ORDER: PanelKey[] = ["import", "cull", "edit", "retouch"];

export function TabControlPanel({ showUnderline = true, btnClassName }: { showUnderline?: boolean; btnClassName?: string }) {
  const currentTab = useCullingStore((s) => s.ui.currentTab as Tab | undefined);
  const shown = useCullingStore((s) => s.ui.showTabControlPanel !== false);
  const view = useCullingStore((s) => s.view);
  const drawer = useAppStore((s) => s.drawer);
  const selected: TabKey = currentTab ? TAB_KEY_OF_TAB[currentTab] : "import";
  const block = useNavigationBlock();
  const wrappers = useRef<Partial<Record<TabKey, HTMLDivElement | null>>>({});
  const panel = useRef<HTMLDivElement>(null);
  const [underline, setUnderline] = useState({ left: 0, width: 0 });

  const measure = useCallback(() => {
    const element = wrappers.current[selected];
    if (element) setUnderline({ left: element.offsetLeft, width: element.offsetWidth });
  }, [selected]);
  useLayoutEffect(() => {
    measure();
    window.addEventListener("resize", measure);
    // the album name arrives or is renamed after the first layout, and moves the centred tabs
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    if (observer && panel.current) for (const element of [panel.current, ...panel.current.children]) observer.observe(element);
    return () => {
      window.removeEventListener("resize", measure);
      observer?.disconnect();
    };
  }, [measure]);

  return (
    <div
      ref={panel}
      data-testid="tab-control-panel"
      data-shown={shown ? "true" : "false"}
      style={{
        position: "relative",
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "0 12px",
        height: shown ? 44 : 0,
        opacity: shown ? 1 : 0,
        overflow: "hidden",
        transition: "height 700ms, opacity 700ms",
        borderBottom: "1px solid var(--ui-edge-4)",
        color: "var(--ui-type-1, #f2f2f2)",
      }}
    >
      {allowToggleTabControlPanel(view) ? (
        <TooltipV2 title={translateString("COLLAPSE_TAB", "Collapse")} placement="bottom">
          <button type="button" data-testid="tab-control-collapse" onClick={toggleTabControlPanel} style={{ background: "none", border: 0, color: "inherit", cursor: "pointer" }}>
            ↑
          </button>
        </TooltipV2>
      ) : null}
      <AlbumRenameCard />
      <div
        data-testid="tab-control-group"
        data-blocked={block.isBlocking ? "true" : "false"}
        onClickCapture={block.onClickCapture}
        style={{ display: "flex", alignItems: "center", margin: "0 auto", opacity: shown ? (block.isBlocking ? 0.5 : 1) : 0, transition: "opacity 200ms" }}
      >
        {ORDER.map((key) => {
          const Button = BUTTONS[key];
          return (
            <div key={key} id={`${key}-tab`} className={btnClassName} ref={(element) => void (wrappers.current[key] = element)}>
              <Button activeTab={currentTab !== undefined && key === TAB_KEY_OF_TAB[currentTab]} />
            </div>
          );
        })}
      </div>
      {view === View.SurveyMode ? (
        <span style={{ width: 24 }} />
      ) : (
        <button
          type="button"
          data-testid="tab-control-drawer"
          data-active={drawer ? "true" : "false"}
          aria-label={translateString("DRAWER", "Drawer")}
          onClick={toggleDrawer}
          style={{
            visibility: selected === "cull" ? "visible" : "hidden",
            background: drawer ? "var(--ui-surface-3, #3a3a3c)" : "none",
            border: 0,
            color: "inherit",
            borderRadius: 4,
            cursor: "pointer",
            width: 24,
            height: 24,
          }}
        >
          ▯
        </button>
      )}
      {showUnderline ? (
        <span
          data-testid="tab-control-underline"
          style={{ position: "absolute", bottom: 0, height: 1, left: underline.left, width: underline.width, background: "var(--ui-type-1, #f2f2f2)", transition: "left 200ms, width 200ms" }}
        />
      ) : null}
    </div>
  );
}

/** The album name with its inline rename: a copy of the stored name that follows the store, saved through the open album's rename. */
function AlbumRenameCard() {
  const stored = useCullingStore((s) => s.project.name ?? "");
  const [name, setName] = useState(stored);
  useEffect(() => setName(stored), [stored]);
  return <RenameCard name={name} setProjectName={setName} renameCallback={renameOpenAlbum} />;
}
