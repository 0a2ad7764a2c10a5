// The control panels at the top of the catalog, cull and retouch workspaces, arranged from the
// panel pieces: a row with the workspace's own controls on the left and the view switches on the
// right. What they change comes in through their properties and the window's ports.
import type { ChangeEvent, KeyboardEvent, ReactNode } from "react";
import { Typography } from "../components/Typography/index.ts";
import { BeforeAfterEditsToggle } from "./BeforeAfterEditsToggle.tsx";
import { ProcessingPanelSliderFC } from "./GridSizeSlider.tsx";
import { IconToggleButton } from "./IconToggleButton.tsx";
import { catalogFieldKeyDown, createBeforeAfterHold } from "./panelHandlers.ts";
import { useWorkspaceBarDeps } from "./deps.tsx";

/**
 * One quick-filter button. Its owner works out the state; the panels only draw it and keep no
 * selection of their own.
 */
export interface QuickFilterChoice {
  /**
   * Doubles as React key, as part of the test id and as the argument handed back on a click, so it
   * must be unique within one list.
   */
  filter: string;
  label: ReactNode;
  /**
   * Set per choice, and no code here makes the choices exclusive: two entries with true are both
   * drawn as active.
   */
  active: boolean;
}

/**
 * Lays out the row shared by the three panels. `left` and `right` are pushed to opposite ends, so
 * a side that grows takes from the free space between them first.
 */
function PanelRow({ testId, left, right }: { testId: string; left: ReactNode; right: ReactNode }) {
  return (
    <div data-testid={testId} style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 12, padding: "4px 12px", minHeight: 36 }}>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>{left}</div>
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>{right}</div>
    </div>
  );
}

/**
 * Only the colour follows `active`; the text variant stays the same, so switching a button does
 * not change the width of its text.
 */
const Label = ({ active, children }: { active: boolean; children: ReactNode }) => (
  <Typography component="span" variant="12-m" color={active ? "primary" : "tertiary"}>
    {children}
  </Typography>
);

/**
 * Draws one toggle per choice, in the order given. A click reports the filter even when that
 * choice is already active, so the owner decides whether a second click clears it.
 */
function QuickFilters({ choices, onQuickFilter }: { choices: readonly QuickFilterChoice[]; onQuickFilter: (filter: string) => void }) {
  return (
    <>
      {choices.map((choice) => (
        <IconToggleButton
          key={choice.filter}
          dataTestId={`quick-filter-${choice.filter}`}
          isActive={choice.active}
          text={<Label active={choice.active}>{choice.label}</Label>}
          onClick={() => onQuickFilter(choice.filter)}
        />
      ))}
    </>
  );
}

/**
 * The name is controlled from outside: the field shows `catalogName`, so a change that the owner
 * does not pass back in is not kept on screen.
 */
export interface CataLogControlPanelProps {
  catalogName: string;
  /**
   * Reached by two paths, the input's own change event and the key handler, which gets it as its
   * `onChange`. Both must end in the same state update.
   */
  onCatalogNameChange(name: string): void;
  onToggleEdits(on: boolean): void;
}

/**
 * The key handler sits on the div around the input and sees the field's key presses as they bubble
 * up. It takes the browser's event, hence `nativeEvent` rather than React's wrapper.
 */
export function CataLogControlPanel({ catalogName, onCatalogNameChange, onToggleEdits }: CataLogControlPanelProps) {
  const ports = useWorkspaceBarDeps();
  // Built anew on each render, so the handler works with the current `onCatalogNameChange`. The
  // clipboard calls are wrapped in arrow functions to keep `ports.clipboard` as their receiver;
  // passing the bare methods would lose it.
  const keys = { isMac: ports.isMac, readClipboard: () => ports.clipboard.readText(), writeClipboard: (text: string) => ports.clipboard.writeText(text), onChange: onCatalogNameChange };
  return (
    <PanelRow
      testId="catalog-control-panel"
      left={
        <div onKeyDown={(event: KeyboardEvent<HTMLDivElement>) => catalogFieldKeyDown(event.nativeEvent, keys)}>
          <input
            data-testid="catalog-name-field"
            value={catalogName}
            aria-label={ports.translate("CATALOG_NAME", "Catalog name")}
            onChange={(event: ChangeEvent<HTMLInputElement>) => onCatalogNameChange(event.target.value)}
            style={{ background: "var(--ui-surface-2, #222)", color: "inherit", border: "1px solid var(--ui-edge-3, #444)", borderRadius: 4, padding: "4px 8px", width: 220 }}
          />
        </div>
      }
      right={<BeforeAfterEditsToggle onToggle={onToggleEdits} />}
    />
  );
}

/**
 * Carries no grid size: the slider in this panel reads the photos a row from the ports and sends
 * its changes there, so the owner has nothing to wire for it.
 */
export interface ProcessingControlPanelProps {
  quickFilters: readonly QuickFilterChoice[];
  onQuickFilter(filter: string): void;
  onToggleEdits(on: boolean): void;
}

/**
 * Quick filters go left, the grid slider and the edits toggle right. The panel holds no state, so
 * what it shows changes through its properties or through what its children read.
 */
export function ProcessingControlPanel({ quickFilters, onQuickFilter, onToggleEdits }: ProcessingControlPanelProps) {
  return (
    <PanelRow
      testId="processing-control-panel"
      left={<QuickFilters choices={quickFilters} onQuickFilter={onQuickFilter} />}
      right={
        <>
          <ProcessingPanelSliderFC />
          <BeforeAfterEditsToggle onToggle={onToggleEdits} />
        </>
      }
    />
  );
}

export interface RetouchControlPanelProps {
  quickFilters: readonly QuickFilterChoice[];
  onQuickFilter(filter: string): void;
  /**
   * Drives both the button's active look and its label colour; the click itself changes neither
   * until the owner passes a new value.
   */
  historyShown: boolean;
  onToggleHistory(): void;
  /** The press-and-hold before/after button's rules, made by `createBeforeAfterHold`. */
  beforeAfterHold: ReturnType<typeof createBeforeAfterHold>;
  /**
   * Separate from `beforeAfterHold`: the hold object receives the mouse events, while the
   * highlight follows this flag. The owner has to keep the two in step, or the button looks idle
   * during a hold.
   */
  beforeShown: boolean;
}

/**
 * The before/after button gets no `onClick`, since its action lasts as long as the press. The div
 * around it takes the mouse down, up and leave events and hands them to the hold object. Leaving
 * is passed on whether or not the button was pressed.
 */
export function RetouchControlPanel({ quickFilters, onQuickFilter, historyShown, onToggleHistory, beforeAfterHold, beforeShown }: RetouchControlPanelProps) {
  const ports = useWorkspaceBarDeps();
  return (
    <PanelRow
      testId="retouch-control-panel"
      left={<QuickFilters choices={quickFilters} onQuickFilter={onQuickFilter} />}
      right={
        <>
          <IconToggleButton dataTestId="retouch-history-toggle" isActive={historyShown} text={<Label active={historyShown}>{ports.translate("HISTORY", "History")}</Label>} onClick={onToggleHistory} />
          {/* the pointer leaving ends a hold, so the before view never stays on by itself */}
          <div onMouseDown={() => beforeAfterHold.mouseDown()} onMouseUp={() => beforeAfterHold.mouseUp()} onMouseLeave={() => beforeAfterHold.mouseLeave()} style={{ display: "inline-flex" }}>
            <IconToggleButton dataTestId="retouch-before-after" isActive={beforeShown} text={<Label active={beforeShown}>{ports.translate("BEFORE_AFTER", "Before / After")}</Label>} />
          </div>
        </>
      }
    />
  );
}
