// The preferences dialog: the tab rows at the left, the open tab's panel at the right, and the
// footer. It owns the protocol with its panels: unsaved changes, the prompt before leaving them,
// saving, restoring defaults and the restart a change may need.
import { useCallback, useEffect, useRef, useState, type ComponentType } from "react";
import { Button } from "../../design-system/index.ts";
import { shouldAllowTabSwitch } from "../../services/platform/utils/settingsTabSwitch.ts";
import { TranslatedText, useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";
import { VelmoraLogo } from "../Dialogs/frames/AuthLogoHeader.tsx";
import { RestartApp } from "../Dialogs/support/SupportDialogs.tsx";
import { PanelDialog } from "../Dialogs/frames/PanelDialog.tsx";
import { dialogDeps, settingsPanels, type PendingAction, type SettingsPanelActions, type SettingsPanelProps } from "./settingsPanels.ts";
import { openingPosition, shownTabs } from "./settingsTabs.ts";
import { UnsavedChanges } from "./UnsavedChanges.tsx";

/**
 * The tab is typed unknown because openingPosition turns whatever the opener passed into a row
 * position. onClose runs once the dialog may really go: at once when nothing is unsaved, otherwise
 * from the step that close leaves in nextAction.
 */
export interface SettingsDialogProps {
  tab?: unknown;
  onClose: () => void;
}

function RestartIcon() {
  return (
    <span
      data-testid="restart-logo"
      style={{ display: "inline-flex", width: 56, height: 56, borderRadius: "50%", alignItems: "center", justifyContent: "center", background: "var(--ui-surface-3, #333)" }}
    >
      <VelmoraLogo />
    </span>
  );
}

/**
 * Save and Revert both build their restart request here, so the two differ in wording alone. The
 * first argument is the short heading and the second the explanation. The record carries a single
 * button, which runs onRestart, and the icon is handed over as a component, not as an element.
 */
function restartRecord(reason: string, resolution: string, buttonText: string, onRestart: () => void) {
  return {
    reason,
    resolution,
    code: 0,
    detail: "",
    preventClose: true,
    icon: RestartIcon,
    buttons: [{ text: buttonText, variant: "primary", onClick: onRestart }],
  };
}

export function SettingsDialog({ tab, onClose }: SettingsDialogProps) {
  const { translate } = useTranslation();
  const ports = dialogDeps();
  // a tab whose gate is shut opens the first row instead
  const [active, setActive] = useState(() => {
    const position = openingPosition(tab);
    const rows = shownTabs(ports.flag);
    // With no rows at all the asked position is kept; no entry is then found for it and the panel
    // area stays empty.
    return rows.some((row) => row.position === position) ? position : (rows[0]?.position ?? position);
  });
  // The open panel reports this flag through setUnsavedChanges, and it decides whether leaving
  // needs the prompt. It is separate from actions.hasChanges, which enables the Save button, so a
  // panel has to keep both in step.
  const [unsaved, setUnsaved] = useState(false);
  const [prompt, setPrompt] = useState(false);
  // Panels raise this notice through setRestartVL. Save and Revert do not touch it; they ask for a
  // restart through instantDialog.
  const [restart, setRestart] = useState<{ show: boolean; description?: string }>({ show: false });
  // This is the record the open panel registered last. Save, Revert and the prompt's discard reach
  // the panel through it, as the dialog does not know what a panel edits.
  const [actions, setActions] = useState<SettingsPanelActions>({});
  // The step put off while the prompt is open: closing, or moving to the chosen tab. A ref is
  // enough because nothing drawn depends on it, and the prompt and the panels share this one
  // object.
  const nextAction = useRef<PendingAction>(null);
  const needsRestart = () => translate("VELMORA_NEEDS_TO_RESTART_SETTINGS", "Velmora needs to restart for the new settings to take effect.");

  // the frame closes on the release of Escape; an Escape pressed in the prompt is the prompt's own
  const promptOpen = useRef(false);
  // Copied on each render because the key listeners below are installed once. Reading prompt
  // directly, they would see its first value, false, for the dialog's whole life.
  promptOpen.current = prompt;
  const promptEscape = useRef(false);
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // The press is judged in the capture phase, before a handler inside the prompt can close it
      // and make promptOpen false. A press of another key resets the mark.
      promptEscape.current = event.key === "Escape" && promptOpen.current;
    };
    // Clearing waits for a timer so that a frame handler running on this same key release can
    // still read the mark.
    const onKeyUp = () => setTimeout(() => (promptEscape.current = false), 0);
    window.addEventListener("keydown", onKeyDown, true);
    window.addEventListener("keyup", onKeyUp);
    return () => {
      window.removeEventListener("keydown", onKeyDown, true);
      window.removeEventListener("keyup", onKeyUp);
    };
  }, []);

  // This function and setRestartVL keep one identity across renders, so a panel effect that
  // depends on them does not run again merely because the dialog was drawn.
  const registerActions = useCallback((record: SettingsPanelActions) => setActions(record), []);
  const setRestartVL = useCallback((show: boolean, description?: string) => setRestart({ show, description }), []);

  const close = () => {
    if (unsaved) {
      setPrompt(true);
      // The stored step calls onClose and not close: this render's close still sees unsaved as
      // true and would open the prompt again.
      nextAction.current = () => {
        setUnsaved(false);
        setPrompt(false);
        onClose();
      };
      return;
    }
    onClose();
    nextAction.current = null;
  };

  // A marked Escape is used up here, so it cancels one close of the frame and the next attempt
  // goes through.
  const closeFromFrame = () => {
    if (promptEscape.current) {
      promptEscape.current = false;
      return;
    }
    close();
  };

  // There are three outcomes: switch now, ask first, or do nothing when the answer grants neither.
  const choose = (position: number) => {
    const answer = shouldAllowTabSwitch(active, position, unsaved);
    if (answer.allowSwitch) {
      setActive(position);
      // The old panel's record must go together with its tab, or Save and Revert would still call
      // the panel just left. Until the new one registers, hasChanges is undefined and Save is
      // disabled.
      setActions({});
      nextAction.current = null;
    } else if (answer.requiresConfirmation) {
      setPrompt(true);
      // The step keeps the position that was clicked, and clears the unsaved flag because it
      // belonged to the panel being left.
      nextAction.current = () => {
        setActive(position);
        setActions({});
        setUnsaved(false);
        setPrompt(false);
      };
    }
  };

  const save = () => {
    if (!actions.saveChanges) return;
    actions.saveChanges();
    setPrompt(false);
    // Here actions is still the record of this render, so requiresRestart describes the changes
    // just saved even if saving made the panel register anew.
    if (actions.requiresRestart) ports.instantDialog(restartRecord(translate("RESTART_NOW", "Restart Now"), needsRestart(), translate("RESTART_NOW", "Restart Now"), ports.restartApp));
  };

  const revert = () => {
    // Just an exact true asks for a restart. A panel whose restoreDefaults returns nothing, or
    // which registered none, ends here quietly.
    if (actions.restoreDefaults?.() === true) ports.instantDialog(restartRecord(translate("RESTART_APP", "Restart Velmora"), needsRestart(), translate("RESTART", "Restart"), ports.restartApp));
  };

  // Rows are worked out on each render, while active was checked against them at the opening. If
  // the gate of the open tab shuts later, entry is undefined and no panel is drawn.
  const tabs = shownTabs(ports.flag);
  const entry = tabs.find((candidate) => candidate.position === active);
  const Panel: ComponentType<SettingsPanelProps> | undefined = entry ? settingsPanels[entry.panel] : undefined;
  // Panels get close itself, without the Escape check that belongs to the frame. The last two
  // spreads add a property for one panel each and no key at all for the others.
  const panelProps: SettingsPanelProps = {
    nextAction,
    onClose: close,
    setUnsavedChanges: setUnsaved,
    unsavedChangesDialog: prompt,
    setUnsavedChangesDialog: setPrompt,
    setRestartVL,
    registerActions,
    ...(entry?.panel === "shortcuts" ? { tabIndex: entry.position } : {}),
    ...(entry?.panel === "language" ? { showTitle: true } : {}),
  };
  const canSave = actions.hasChanges === true;

  // The panel is keyed by its row id, so a switch between rows mounts a fresh one and the edits
  // held in the old one's state are gone.
  return (
    <PanelDialog id="settings_screen" data-testid="settings-dialog" title={<TranslatedText id="SETTINGS" defaultText="Settings" />} onClose={closeFromFrame}>
      <div style={{ display: "flex", minHeight: 480, maxHeight: "calc(100vh - 160px)" }}>
        <nav data-testid="settings-tabs" style={{ width: 200, flexShrink: 0, padding: "12px 8px", borderRight: "1px solid var(--ui-edge-1, #333)", display: "flex", flexDirection: "column", gap: 2 }}>
          {tabs.map((row) => (
            <button
              key={row.id}
              type="button"
              data-testid={`settings-tab-${row.id}`}
              aria-current={row.position === active}
              onClick={() => choose(row.position)}
              style={{
                textAlign: "left",
                padding: "8px 12px",
                border: 0,
                borderRadius: 6,
                cursor: "pointer",
                background: row.position === active ? "var(--ui-surface-3, #3a3a3c)" : "transparent",
                color: row.position === active ? "var(--ui-type-1, #f2f2f2)" : "var(--ui-text-secondary, #aaa)",
                font: "inherit",
                fontSize: 14,
              }}
            >
              <TranslatedText id={row.titleKey} defaultText={row.title} />
            </button>
          ))}
        </nav>
        <div style={{ flex: 1, minWidth: 0, minHeight: 0, display: "flex", flexDirection: "column" }}>
          <div data-testid="settings-panel" data-tab={entry?.id} data-unsaved={unsaved} style={{ flex: 1, overflow: "auto" }}>
            {entry && Panel && <Panel key={entry.id} {...panelProps} />}
          </div>
          <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, padding: "12px 16px", borderTop: "1px solid var(--ui-edge-1, #333)" }}>
            <Button variant="secondary" size="md" data-testid="settings-revert" onClick={revert}>
              <TranslatedText id="REVERT_TO_DEFAULT" defaultText="Revert to Default" />
            </Button>
            <Button variant={canSave ? "primary" : "secondary"} size="md" disabled={!canSave} data-testid="settings-save" onClick={save}>
              <TranslatedText id="SAVE_CHANGES" defaultText="Save Changes" />
            </Button>
          </div>
        </div>
      </div>
      {prompt && <UnsavedChanges nextAction={nextAction} saveChanges={save} discardChanges={() => actions.discardChanges?.()} onClose={() => setPrompt(false)} />}
      {restart.show && <RestartApp onRestart={ports.restartApp} description={restart.description} />}
    </PanelDialog>
  );
}
