// The Software tab: the engine and performance switches for developers, the analytics choice and
// the DNG converter's card. Every control writes at once, so the tab registers nothing with the
// dialog's Save, Revert and Discard.
import { useEffect, useState, type CSSProperties, type ReactNode } from "react";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { DNGConverterCheckLocation, EditingComponentStatus } from "../../../../common/types/editing.ts";
import { Process } from "../../../../common/types/jobs.ts";
import { SettingsTab } from "../../../../common/types/devices.ts";
import { WasmModuleStatus } from "../../../../common/types/viewState.ts";
import { GbDefaultValues } from "../../../../common/defaults/appDefaults.ts";
import { GbFlag } from "../../../../common/defaults/featureFlags.ts";
import { Button, Slider, Switch, Typography } from "../../../design-system/index.ts";
import DngConverterTracker from "../../../stores/edit/DngConverterTracker.ts";
import { tessellonService } from "../../../engine/tessellonService.ts";
import { useFeatureFlagValue } from "../../../hooks/flags/useFeatureFlagValue.ts";
import { useSocketProgress } from "../../../hooks/progress/useSocketProgress.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { useFeatureFlagEnabled } from "../../../services/analytics/EventClientProvider.tsx";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { LocalStorage } from "../../../services/platform/storage/BrowserStorage.ts";
import { useLocalStorageState } from "../../../services/platform/storage/useStorageState.ts";
import { TranslatedText } from "../../../services/platform/translations/TranslationProvider.tsx";
import { validateAndDownloadLatestDNGConverter } from "../../../stores/actions/cullModel/dngConverterCheck.ts";
import { engineStartTracker } from "../../../stores/startup/engineStartDeps.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { MEMORY_STRATEGY_STORAGE_KEY } from "../../../stores/export/globalExportRequests.ts";
import { SMART_PREVIEWS_KEY } from "../../../stores/rawRendering/loupeRawEdits.ts";
import { openDNGConverterInstallationDialog } from "../../Drive/converter/index.ts";
import { ENABLE_NEW_DNG_CONVERTER_FLOW } from "../../../stores/drive/converterDeps.ts";
import type { SettingsPanelProps } from "../settingsPanels.ts";
import { settingsFieldStyle } from "./settingsFieldStyle.ts";
import {
  converterCardOf,
  effectiveTracking,
  maskStepsOf,
  MASK_BRUSH_STEPS_KEY,
  MASK_BRUSH_STEPS_MAX,
  MEMORY_STRATEGY_OPTIONS,
  SEND_ANALYTICS_FLAG,
  SHOULD_TRACK_EVENTS_KEY,
  TESSELLON_BACKEND_STORAGE_KEY,
  validStrategy,
} from "../../../stores/settings/rules/softwareOptions.ts";

/**
 * Builds a settings tab out of up to three independent sections, each shown or hidden by its own
 * condition. The developer section and the analytics row fill their state from local storage or
 * the engine when they mount, then write each change to storage and to that state together. The
 * converter card keeps no setting: it starts a check when it appears, draws itself from the status
 * in the app store, and hands over to the installation dialog when pressed. Nothing is collected
 * for a later save, so there is no pending state to undo.
 */
const storage = () => LocalStorage.getInstance();
/**
 * Shared by Row and the converter card; the card spreads it and then overrides the border, margin
 * and padding, so a change here reaches both.
 */
const row: CSSProperties = { display: "flex", alignItems: "center", justifyContent: "space-between", gap: 16, padding: "10px 0", borderBottom: "1px solid var(--ui-edge-1, #333)" };

/**
 * Label and description stack on the left with the control to their right. A row without a
 * description renders no second line.
 */
function Row({ label, description, children, testId }: { label: ReactNode; description?: ReactNode; children: ReactNode; testId: string }) {
  return (
    <div style={row} data-testid={testId}>
      <div style={{ display: "flex", flexDirection: "column", gap: 2, minWidth: 0 }}>
        <Typography variant="14-m">{label}</Typography>
        {description && (
          <Typography variant="12-r" color="secondary">
            {description}
          </Typography>
        )}
      </div>
      {children}
    </div>
  );
}

/** The engine's back end this tab starts from; empty when the engine cannot say. */
function currentBackend(): string {
  // The engine is asked for its back end only once it reports being initialized. A throw is logged
  // and gives the same empty string as an engine that has not started, so the tab still renders.
  try {
    return tessellonService.isInitialized() ? String(tessellonService.getCurrentBackend()) : "";
  } catch (error) {
    EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["NewCullingOpt", "tessellonBackendStateInit"], message: "Failed to initialize state" });
    return "";
  }
}

/**
 * Only a literal true shows the back end selector. A missing setting or a configuration that
 * cannot be read counts as not allowed, and this failure is not logged.
 */
function customBackendAllowed(): boolean {
  try {
    return engineStartTracker.getTessellonConfig().allowCustomBackend === true;
  } catch {
    return false;
  }
}

function DeveloperSection() {
  const wasm = useAppStore((state) => state.wasmModuleLoaded);
  // Read once when the section mounts; a configuration that changes afterwards is not noticed
  // until the section mounts again.
  const [allowCustom] = useState(customBackendAllowed);
  // Also read at mount only. After that it follows the user's choice, which may differ from the
  // back end actually running until the app restarts.
  const [backend, setBackend] = useState(currentBackend);
  const [smartPreviews, setSmartPreviews] = useLocalStorageState<boolean>(SMART_PREVIEWS_KEY, true);
  const [maskSteps, setMaskSteps] = useLocalStorageState<number>(MASK_BRUSH_STEPS_KEY, 0);
  // The text is kept apart from the stored number so that the field can hold whatever is being
  // typed, even when it is empty or not yet a valid number.
  const [maskText, setMaskText] = useState(() => String(maskSteps));
  // The stored value is typed as unknown and passes through validStrategy before it is used as a
  // slider position and an index.
  const [strategy, setStrategy] = useState(() => validStrategy(storage().get<unknown>(MEMORY_STRATEGY_STORAGE_KEY, 0)));
  // The engine is asked for its list only after the WebAssembly module has loaded; until then the
  // list is empty. The selector adds the current back end as an extra option whenever the list
  // lacks it, so the select has an entry matching its value.
  const backends = wasm === WasmModuleStatus.SUCCESS ? tessellonService.getAvailableBackends().map(String) : [];

  const chooseBackend = (name: string) => {
    // Picking the current back end again writes nothing and shows no restart message.
    if (name === backend) return;
    // Only the stored preference changes here; the running engine is not switched, which is why
    // the message asks for a restart. The write comes before the alert because the alert blocks
    // until it is dismissed.
    storage().set(TESSELLON_BACKEND_STORAGE_KEY, name);
    setBackend(name);
    window.alert(`Tessellon backend changed to ${name}.\n\n\t\t\tPlease restart the app.`);
  };
  // Stores the number derived from the text and returns it, so the blur handler can show exactly
  // what was stored.
  const takeMaskSteps = (text: string) => {
    const steps = maskStepsOf(text);
    setMaskSteps(steps);
    return steps;
  };
  // The strategy indexes the array here while the slider marks use each option's value, so the
  // options must stay ordered with value equal to position. With strategy 2, the text comes from
  // the third entry. An index without an entry falls back to the first.
  const chosen = MEMORY_STRATEGY_OPTIONS[strategy] ?? MEMORY_STRATEGY_OPTIONS[0]!;

  return (
    <div data-testid="software-developer-section">
      {allowCustom && (
        <Row testId="software-backend" label="Tessellon Backend">
          <select data-testid="software-backend-select" style={settingsFieldStyle} value={backend} onChange={(event) => chooseBackend(event.target.value)}>
            {!backends.includes(backend) && <option value={backend}>{backend}</option>}
            {backends.map((name) => (
              <option key={name} value={name}>
                {name}
              </option>
            ))}
          </select>
        </Row>
      )}
      <Row testId="software-smart-previews" label="Use Smart Previews" description="Use cached smart previews for faster image loading">
        <Switch size="sm" checked={smartPreviews} onChange={(_event, checked) => setSmartPreviews(checked)} aria-label="Use Smart Previews" data-testid="software-smart-previews-switch" />
      </Row>
      <Row
        testId="software-mask-quality"
        label="Mask Quality"
        description="The control supports: 0 = unmetered quality (current behavior, effectively unused), 1–300 = max points to draw (lower = faster but lower quality), with performance and quality impact more noticeable when using a small brush while zoomed out."
      >
        <input
          data-testid="software-mask-quality-input"
          type="number"
          min={0}
          max={MASK_BRUSH_STEPS_MAX}
          style={{ ...settingsFieldStyle, width: 80, flex: "none" }}
          value={maskText}
          onChange={(event) => {
            // The raw text goes back into the field while the derived number is stored on every
            // keystroke. Writing the number into the field here would change the text under the
            // cursor; that happens on blur instead.
            setMaskText(event.target.value);
            takeMaskSteps(event.target.value);
          }}
          onBlur={(event) => setMaskText(String(takeMaskSteps(event.target.value)))}
          onKeyDown={(event) => {
            // Enter only removes the focus, so the keyboard and a click elsewhere finish the edit
            // through the same blur handler.
            if (event.key === "Enter") event.currentTarget.blur();
          }}
        />
      </Row>
      <div style={{ padding: "12px 0", borderBottom: "1px solid var(--ui-edge-1, #333)" }} data-testid="software-memory-strategy">
        <Typography variant="14-m">Export Memory Optimization</Typography>
        <div style={{ padding: "8px 8px 0" }}>
          <Slider
            fullWidth
            min={0}
            max={4}
            step={1}
            marks={MEMORY_STRATEGY_OPTIONS.map((option) => ({ value: option.value, label: String(option.value) }))}
            value={strategy}
            onChange={(_event, value) => {
              // The slider's callback can deliver a single number or an array, so the first
              // element is taken in the latter case before the value is validated.
              const next = validStrategy(Array.isArray(value) ? value[0] : value);
              // Storage and state receive the same validated number, which keeps the slider and
              // the text below it in step with what is stored.
              storage().set(MEMORY_STRATEGY_STORAGE_KEY, next);
              setStrategy(next);
            }}
          />
        </div>
        <Typography variant="12-r" color="secondary" data-testid="software-memory-strategy-text">
          {`${chosen.label} — ${chosen.description}`}
        </Typography>
      </div>
    </div>
  );
}

/**
 * The switch starts from the effective choice, worked out from the stored value and whether this
 * is a development build, so it can show a position even when nothing has been stored yet.
 */
function AnalyticsRow() {
  const [sending, setSending] = useState(() => effectiveTracking(storage().get<unknown>(SHOULD_TRACK_EVENTS_KEY), EnvAdapter.getEnvConstants().IS_DEVELOPMENT));
  return (
    <Row testId="software-send-analytics" label="Send analytics events">
      <Switch
        size="sm"
        checked={sending}
        aria-label="Send analytics events"
        data-testid="software-send-analytics-switch"
        onChange={(_event, checked) => {
          // Stored before toggleTracking is called. That call receives no argument, so the new
          // choice is not passed to it, and this order ensures storage already holds it by then.
          storage().set(SHOULD_TRACK_EVENTS_KEY, checked);
          setSending(checked);
          TrackerAdapter.toggleTracking();
        }}
      />
    </Row>
  );
}

/**
 * The status comes in as a prop and decides the text and the button. The download progress is used
 * only for the percentage on the button.
 */
export function DNGConverterSettingsCard({ dngConverterStatus }: { dngConverterStatus: EditingComponentStatus }) {
  // A percentage appears only while the button is in its downloading state. It is rounded, so 41.6
  // shows as 42%, and missing progress shows as 0%.
  const progress = useSocketProgress({ id: 0 }, Process.DownloadDNGConverter);
  // The empty dependency list ties this to the card's appearance, so later status changes neither
  // start another check nor report again.
  useEffect(() => {
    void validateAndDownloadLatestDNGConverter();
    // Reads the status straight from the store at this moment and does not wait for the check
    // started above, so the report does not reflect that check's eventual result.
    DngConverterTracker.statusCheck(useAppStore.getState().editComponents.dngConverter.status, "Settings");
  }, []);
  // The result names one of the descriptions and may carry a button. Without one the card is text
  // only, and any description other than "latest" or "update" shows the install prompt.
  const card = converterCardOf(dngConverterStatus);
  // Opens the installation dialog with the status the card was rendered with, then closes the
  // settings dialog. The remembered tab is set in the same store update, so subscribers do not see
  // one change without the other.
  const press = () => {
    openDNGConverterInstallationDialog(dngConverterStatus, DNGConverterCheckLocation.Other, true);
    useDialogStore.setState({ settingsDialog: false, tabToOpeninSettings: SettingsTab.ImageProperties });
  };
  return (
    <div
      data-testid="dng-converter-card"
      data-status={dngConverterStatus}
      style={{ ...row, borderBottom: "none", marginTop: 8, padding: 14, borderRadius: 8, background: "var(--ui-surface-2, #2a2a2c)" }}
    >
      <div style={{ display: "flex", flexDirection: "column", gap: 4, minWidth: 0 }}>
        <Typography variant="14-m">Adobe DNG Converter</Typography>
        <Typography variant="12-r" color="secondary" data-testid="dng-converter-description">
          {card.description === "latest" ? (
            <TranslatedText id="DNG_LATEST" defaultText="Your DNG Converter is up to date." />
          ) : card.description === "update" ? (
            <TranslatedText id="UPDATE_RECOMMENDED_MESSAGE" defaultText="Installing the latest version ensures the most optimal editing experience, we strongly recommend it." />
          ) : (
            <TranslatedText
              id="DNG_CONVERTER_INSTALL_PROMPT"
              defaultText="Click install or update to download the latest Adobe DNG Converter. Editing features will be unavailable until it’s installed."
            />
          )}
        </Typography>
      </div>
      {card.button && (
        <Button variant="secondary" size="sm" data-testid="dng-converter-button" disabled={card.button.downloading} onClick={press} style={{ flex: "none" }}>
          <TranslatedText id={card.button.key} defaultText={card.button.text} />
          {card.button.downloading && ` ${Math.round(progress?.percentage ?? 0)}%`}
        </Button>
      )}
    </div>
  );
}

/**
 * The panel props are accepted to fit the common panel signature but go unused, since the sections
 * write their own changes.
 */
export function NewCullingOpt(_props: SettingsPanelProps) {
  // The shared defaults table supplies the fallback for this flag, and the strict comparison lets
  // nothing but true through.
  const prodDevtools = useFeatureFlagValue<boolean>(GbFlag.AllowProdDevtools, GbDefaultValues[GbFlag.AllowProdDevtools] as boolean) === true;
  // Either condition is enough: a development build shows the developer section even with the flag
  // off, and the flag opens it in other builds.
  const internals = EnvAdapter.getEnvConstants().IS_DEVELOPMENT || prodDevtools;
  // A flag value that is still undefined counts as off, here and for the converter flow, so those
  // sections stay hidden until the answer is true.
  const analytics = useFeatureFlagEnabled(SEND_ANALYTICS_FLAG) === true;
  const converterFlow = useFeatureFlagEnabled(ENABLE_NEW_DNG_CONVERTER_FLOW) === true;
  // Selecting just the status keeps unrelated changes in the app store from rendering the whole
  // tab again.
  const status = useAppStore((state) => state.editComponents.dngConverter.status);
  return (
    <div data-testid="software-panel" style={{ padding: "16px 24px", display: "flex", flexDirection: "column" }}>
      {internals && <DeveloperSection />}
      {analytics && <AnalyticsRow />}
      {converterFlow && <DNGConverterSettingsCard dngConverterStatus={status} />}
      {/* every section is switched on for some builds only: an empty tab says so */}
      {!internals && !analytics && !converterFlow && (
        <Typography variant="14-r" color="secondary" data-testid="software-panel-empty">
          <TranslatedText
            id="SOFTWARE_TAB_NOTHING_TO_SET"
            defaultText="Nothing to set here in this version: the engine's developer switches, the analytics choice and the DNG converter's settings appear here when your version offers them."
          />
        </Typography>
      )}
    </div>
  );
}
