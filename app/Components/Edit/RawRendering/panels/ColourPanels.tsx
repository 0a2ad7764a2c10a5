// The colour sections: HSL in channel tabs with their on-canvas pickers, the Black & White Mixer,
// Calibration on gradient tracks, and Color Grading's three wheels.
import { memo, useEffect, useMemo, useRef, useState, type KeyboardEvent } from "react";
import { IconButton } from "../../../../design-system/components/IconButton/index.ts";
import { TooltipV2 } from "../../../../design-system/components/TooltipV2/index.ts";
import { CrosshairIcon } from "../../../../design-system/icons/index.ts";
import { RRTracker } from "../../../../services/flags/RRTracker.ts";
import { IpcUtils } from "../../../../services/platform/shell/IpcUtils.ts";
import { translateString } from "../../../../services/platform/translations/translationService.ts";
import { instantDialog } from "../../../../services/backend/errorDialog.ts";
import { useTranslation } from "../../../../services/platform/translations/TranslationProvider.tsx";
import { useCullingStore } from "../../../../stores/culling/index.ts";
import { useDialogStore } from "../../../../stores/dialog/useDialogStore.ts";
import { toggleHslPicker } from "../../../../stores/rawRendering/loupeDrawerActions.ts";
import { useEngineCallbacks } from "../../../../stores/rawRendering/pickers/useEngineCallbacks.ts";
import { updateHSLSliders, useHslCanvasHover, useHslCanvasUndoRedo } from "../../../../stores/rawRendering/pickers/useHslCanvas.ts";
import type {
  CalibrationField,
  CalibrationSectionConfig,
  ColorGradingTone,
  useBWMixerRRConfig,
  useColorGradingRRConfig,
  useHSLRRConfig,
} from "../../../../stores/rawRendering/sections/sectionConfigs.ts";
import type { RRSliderEntry, Range } from "../../../../stores/rawRendering/sections/sliderConfig.ts";
import { useSectionPreviewHandlers } from "../../../../stores/rawRendering/sections/useSectionPreviewHandlers.ts";
import { useDrawerPictureId } from "../../../../stores/rawRendering/drawerPictureReads.ts";
import { useRawRenderStore } from "../../../../stores/rawRendering/useRawRenderStore.ts";
import { ColorWheel } from "../widgets/ColorWheel.tsx";
import { SectionAccordion, SectionPreview, TickerLabel } from "../widgets/index.ts";
import { HSL_SLIDER_GRADIENTS, HSL_TABLE_CHANNELS, HSL_TABLE_COLOURS, type HslChannelName, type HslColour } from "./colourGradients.ts";
import { PanelSection, editTestId, headerHandlers, SliderRow, type CollapseKeydown, type SectionPanelProps } from "./panelParts.tsx";

/**
 * Builds four collapsible colour sections from the config objects their caller hands down. Stored
 * numbers come in through a config, get wrapped by entry into slider rows, and gestures go back
 * out through that config's callbacks, so the panels hold no slider values of their own. HSL also
 * drives the on-canvas pickers: a toggle button first passes a permission check and then asks the
 * store action to switch the picker, while a tab switch reads the shared picker flags to bring a
 * running picker along. The grading blocks keep just their heading and hover as local state.
 */
export const HSL_SECTION_ID = "hslDisclosure";
export const BW_MIXER_SECTION_ID = "bwMixerDisclosure";
export const CALIBRATION_SECTION_ID = "calibrationDisclosure";
export const COLOR_GRADING_SECTION_ID = "colorGradingDisclosure";

/**
 * "All" is a tab but not a channel: it has no tooltip pair, no channel index and no picker of its
 * own. Code that needs a channel has to rule it out first, as onTab and the tab row's toggle do.
 */
export type HslTab = HslChannelName | "All";
/**
 * Shared by the sliders here that run both ways around zero; Blending is the exception and passes
 * 0 to 100.
 */
const PM100: Range = [-100, 100];
const noop = () => undefined;
/**
 * The change handler gets values while the slider moves and up gets the value at release, so the
 * config can treat a running drag and its end differently.
 */
type ValueGestures = { change(v: number): void; reset(): void; up(v: number): void };

/** A slider entry for a value with its own change, reset and release. */
function entry(keyPath: string, title: string, titleKey: string, value: unknown, range: Range, on: ValueGestures, gradient?: string): RRSliderEntry {
  // A missing or non-numeric value shows as 0 instead of reaching the slider as undefined. The
  // gradient decides the variant too: without one, sliderVariant stays undefined, as for Blending,
  // Balance and the grading luminance sliders.
  return {
    key: keyPath,
    title,
    titleKey,
    range,
    value: typeof value === "number" ? value : 0,
    step: 1,
    sliderVariant: gradient ? "gradient" : undefined,
    gradient,
    onChange: on.change,
    onReset: on.reset,
    onPointerUp: on.up,
  };
}

// ---------------------------------------------------------------------------------------------
// HSL

type HslConfig = ReturnType<typeof useHSLRRConfig>;
/**
 * Each pair is a translation key and the English text passed along with it to translate. The
 * Record type makes the compiler ask for a pair when a channel name is added.
 */
const PICKER_TOOLTIPS: Record<HslChannelName, [string, string]> = {
  Hue: ["TOGGLE_HUE_PICKER", "Toggle Hue Picker"],
  Saturation: ["TOGGLE_SATURATION_PICKER", "Toggle Saturation Picker"],
  Luminance: ["TOGGLE_LUMINANCE_PICKER", "Toggle Luminance Picker"],
};
/**
 * The position in the channel table doubles as the index into the hslPickerEnabled flags and as
 * the argument of toggleHslPicker, so reordering that table would point buttons at the wrong
 * picker. The cast hides the -1 that indexOf gives for a name not in the table.
 */
const channelIndex = (channel: HslChannelName) => HSL_TABLE_CHANNELS.indexOf(channel) as 0 | 1 | 2;

/**
 * Called after a toggle has finished. It reads the stores at that moment through getState, so the
 * report carries the picture and editing state current then, not those of the render that made the
 * click handler.
 */
function reportPicker(channel: HslChannelName): void {
  const { project, currentImage } = useCullingStore.getState();
  // Without a project id nothing is reported; a missing image id, by contrast, is passed on as
  // undefined.
  if (!project?.global_id) return;
  RRTracker.hslPickerClicked({ project_global_id: project.global_id, image_global_id: currentImage?.global_id, channel, before_ai_editing: useRawRenderStore.getState().beforeAiEditing });
}

/** The colour mixer as colour -> channel -> value, once per distinct flattened record. */
function useMixer(flat: Record<string, unknown>) {
  // The result keeps its identity while the flat record does, so an unrelated render of HSL
  // doesn't rebuild the nested table. A record changed in place would not be noticed, as the memo
  // compares references.
  return useMemo(() => {
    const out = {} as Record<HslColour, Record<HslChannelName, number>>;
    for (const colour of HSL_TABLE_COLOURS) {
      out[colour] = {} as Record<HslChannelName, number>;
      for (const channel of HSL_TABLE_CHANNELS) {
        // The flat keys join the lower-cased colour and the channel as written: colour Red with
        // channel Hue reads "redHue". An absent key ends up as 0, so every colour and channel pair
        // in the tables has a number.
        const v = flat[`${colour.toLowerCase()}${channel}`];
        out[colour][channel] = typeof v === "number" ? v : 0;
      }
    }
    return out;
  }, [flat]);
}

/**
 * Holds no on/off state: the pressed look follows the flag passed in, and a click just hands the
 * channel to the parent. A click refused for lack of permission therefore leaves the button as it
 * was.
 */
function PickerToggle({ channel, on, onToggle }: { channel: HslChannelName; on: boolean; onToggle(channel: HslChannelName): void }) {
  const { translate } = useTranslation();
  const [key, text] = PICKER_TOOLTIPS[channel];
  const label = translate(key, text);
  return (
    <TooltipV2 title={label}>
      <IconButton aria-label={label} aria-pressed={on} isActive={on} size="sm" variant="text" data-testid={`hsl-picker-${channel.toLowerCase()}`} onClick={() => onToggle(channel)}>
        <CrosshairIcon />
      </IconButton>
    </TooltipV2>
  );
}

/**
 * One channel's sliders, one per table colour. The channel header with its own picker toggle
 * appears just in the All tab, since in a single-channel tab the toggle sits beside the tabs.
 */
function HslChannelSliders(props: {
  attribute: HslChannelName;
  showHeader: boolean;
  disabled: boolean;
  colorMixer: Record<HslColour, Record<HslChannelName, number>>;
  config: HslConfig;
  pickerOn: boolean;
  onTogglePicker(channel: HslChannelName): void;
}) {
  const { translate } = useTranslation();
  const block = useRef<HTMLDivElement>(null);
  const { attribute, config, pickerOn } = props;
  // In the All tab the channel blocks are stacked, so a picker that turns on may belong to a block
  // scrolled out of view. The nearest setting moves the view no further than needed, and the
  // optional call tolerates an environment without scrollIntoView. It also runs on mount if the
  // picker is already on.
  useEffect(() => {
    if (props.showHeader && pickerOn) block.current?.scrollIntoView?.({ behavior: "smooth", block: "nearest" });
  }, [pickerOn, props.showHeader]);
  return (
    <div ref={block} data-channel={attribute}>
      {props.showHeader && (
        <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center", fontSize: 10, color: "var(--ui-type-3, #888)", margin: "6px 0 2px" }}>
          <span>{translate(attribute.toUpperCase(), attribute).toUpperCase()}</span>
          <PickerToggle channel={attribute} on={pickerOn} onToggle={props.onTogglePicker} />
        </div>
      )}
      {HSL_TABLE_COLOURS.map((colour) => {
        // The path names the edited value for the config callbacks, for example
        // "ColorMixer.Red.Hue". It is also the React key, so switching between channel tabs gives
        // each row a different key.
        const keyPath = `ColorMixer.${colour}.${attribute}`;
        const slider = entry(
          keyPath,
          colour.toUpperCase(),
          colour.toUpperCase(),
          props.colorMixer[colour][attribute],
          PM100,
          { change: (v) => config.onSliderChange(keyPath, v), reset: () => config.onSliderReset([keyPath]), up: (v) => config.onSliderPointerUp(keyPath, v) },
          HSL_SLIDER_GRADIENTS[colour][attribute],
        );
        // The disabled flag is spread in here because entry has no parameter for it. The focus id
        // is colour then channel, such as "Red-Hue", which is the id HSL names as its first focus
        // target; change both together.
        return <SliderRow key={keyPath} entry={{ ...slider, disabled: props.disabled }} section={`HSL_${colour}`} focusId={`${colour}-${attribute}`} testLabel={attribute} withShape />;
      })}
    </div>
  );
}

/** Asks for the accessibility permission the on-canvas picker needs, on the application's message dialog. */
export function openAccessibilityPermissionDialog(): void {
  // Both buttons end in this function, which closes the dialog by clearing the flag in the dialog
  // store.
  const close = () => useDialogStore.setState({ backendCrashedDialog: false });
  // The primary button makes the same accessibility call as the picker toggle but passes true
  // where the toggle passes false. Closing hangs on finally, so the dialog goes away whether that
  // call succeeds or fails. The picker isn't switched on from here; the user has to click its
  // toggle again.
  instantDialog({
    reason: translateString("ACCESSIBILITY_PERMISSION_REQUIRED", "Velmora needs accessibility access to pick colours from the photo"),
    resolution: translateString("ACCESSIBILITY_PERMISSION_REQUIRED_RESOLUTION", "Allow Velmora in the accessibility settings of your computer, then try again."),
    detail: "",
    code: 0,
    buttons: [
      { text: translateString("OPEN_SYSTEM_SETTINGS", "Open System Settings"), variant: "primary", onClick: () => void IpcUtils.isTrustedAccessibilityClient(true).finally(close) },
      { text: translateString("CANCEL", "Cancel"), variant: "secondary", onClick: close },
    ],
  });
}

/**
 * The channels come in table order with All last, so the tab row follows any change to the table.
 */
const HSL_TABS: readonly HslTab[] = [...HSL_TABLE_CHANNELS, "All"];

/**
 * The active tab is owned by the parent, because undo and redo on the canvas can change it as well
 * as a click on a tab. The memo wrapper skips renders while the props are the same references.
 */
export const HSL = memo(function HSL({
  config,
  handleCollapseKeydown,
  hslActiveTab,
  setHslActiveTab,
  disabled = false,
}: SectionPanelProps<HslConfig> & { hslActiveTab: HslTab; setHslActiveTab(tab: HslTab): void; disabled?: boolean }) {
  const { translate } = useTranslation();
  const colorMixer = useMixer(config.colorMixer);
  // One flag per channel, read through channelIndex. Comparing with true further down makes a
  // missing flag count as off.
  const enabled = config.hslPickerEnabled;
  const previewHandlers = useSectionPreviewHandlers(["ColorMixer"]);

  // the engine moves the picked colour's slider while the picker drags
  useEngineCallbacks(
    useMemo(
      () => ({
        slidersUpdated: updateHSLSliders,
      }),
      [enabled],
    ),
  );
  // The hook types its setter as taking any string, hence the cast. Nothing checks at run time
  // that the string it passes is one of the tab names.
  useHslCanvasUndoRedo({ setHslActiveTab: setHslActiveTab as (tab: string) => void });
  useHslCanvasHover();

  // The order matters: permission, then toggle, then report. When permission is missing, the
  // dialog opens and neither the toggle nor the report happens; a toggle that rejects also skips
  // the report.
  const onTogglePicker = async (channel: HslChannelName) => {
    // Asked afresh at each click, so permission granted in the meantime counts without this panel
    // having to remember anything.
    const trusted = await IpcUtils.isTrustedAccessibilityClient(false);
    if (!trusted) {
      openAccessibilityPermissionDialog();
      return;
    }
    await toggleHslPicker(channelIndex(channel));
    reportPicker(channel);
  };
  // Switches the tab and, if a picker is running, moves it to the new channel. Moving to or from
  // All leaves the pickers alone, because All shows the three channels together and names none of
  // them as the target.
  const onTab = (next: HslTab) => {
    const previous = hslActiveTab;
    setHslActiveTab(next);
    if (previous !== "All" && next !== "All" && useRawRenderStore.getState().hslPickerEnabled.some(Boolean)) {
      // The toggle waits for the next animation frame and then reads the flags again, as they may
      // have changed since the click. For example, with just the Hue picker on and Luminance
      // clicked, some flag is true and Luminance's is false, so Luminance is toggled. If
      // Luminance's flag is already true the call is skipped, since toggling could switch it off.
      requestAnimationFrame(() => {
        const flags = useRawRenderStore.getState().hslPickerEnabled;
        if (flags.some(Boolean) && !flags[channelIndex(next)]) void toggleHslPicker(channelIndex(next));
      });
    }
    // Reported on each tab click made within a project, whether or not a picker is on. The
    // keyboard flag is a constant false because onTab is wired to the tab buttons' click handler
    // alone.
    const { project, currentImage } = useCullingStore.getState();
    if (project?.global_id)
      RRTracker.hslPickerTabChanged({
        project_global_id: project.global_id,
        image_global_id: currentImage?.global_id,
        tab: next,
        is_keyboard: false,
        before_ai_editing: useRawRenderStore.getState().beforeAiEditing,
      });
  };
  // A single-channel tab gives a list of one, so both layouts go through the same map below and
  // differ just in whether the block draws its header.
  const channels: HslChannelName[] = hslActiveTab === "All" ? HSL_TABLE_CHANNELS : [hslActiveTab];
  return (
    <PanelSection
      id={HSL_SECTION_ID}
      testKey="HSL"
      title={translate("HSL", "HSL")}
      disabled={disabled}
      config={config}
      handleCollapseKeydown={handleCollapseKeydown}
      firstFocusId="Red-Hue"
      previewHandlers={previewHandlers}
      content={
        <>
          <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
            <div role="tablist" style={{ display: "flex", gap: 10 }}>
              {HSL_TABS.map((tab) => (
                <button
                  key={tab}
                  role="tab"
                  type="button"
                  aria-selected={tab === hslActiveTab}
                  data-testid={editTestId(`HSL_TAB_${tab.toUpperCase()}`)}
                  onClick={() => onTab(tab)}
                  style={{
                    background: "none",
                    border: "none",
                    padding: "4px 0",
                    cursor: "pointer",
                    fontSize: 11,
                    color: tab === hslActiveTab ? "var(--ui-type-1, #eee)" : "var(--ui-type-3, #888)",
                    borderBottom: tab === hslActiveTab ? "2px solid var(--ui-type-1, #eee)" : "2px solid transparent",
                    transition: "border-color 150ms",
                  }}
                >
                  {translate(tab.toUpperCase(), tab)}
                </button>
              ))}
            </div>
            {hslActiveTab !== "All" && <PickerToggle channel={hslActiveTab} on={enabled[channelIndex(hslActiveTab)] === true} onToggle={(c) => void onTogglePicker(c)} />}
          </div>
          {channels.map((channel) => (
            <HslChannelSliders
              key={channel}
              attribute={channel}
              showHeader={hslActiveTab === "All"}
              disabled={disabled}
              colorMixer={colorMixer}
              config={config}
              pickerOn={enabled[channelIndex(channel)] === true}
              onTogglePicker={(c) => void onTogglePicker(c)}
            />
          ))}
        </>
      }
    />
  );
});

// ---------------------------------------------------------------------------------------------
// Black & White Mixer

export const BWMixer = memo(function BWMixer({ config, handleCollapseKeydown }: SectionPanelProps<ReturnType<typeof useBWMixerRRConfig>>) {
  const { translate } = useTranslation();
  // The prefix matches the start of the slider paths below, so the section's preview covers the
  // gray mixer values and no other section's.
  const previewHandlers = useSectionPreviewHandlers(["GrayMixer"]);
  return (
    <PanelSection
      id={BW_MIXER_SECTION_ID}
      testKey="BW_MIXER"
      title={translate("BLACK_AND_WHITE_MIXER", "Black & White Mixer")}
      config={config}
      handleCollapseKeydown={handleCollapseKeydown}
      firstFocusId="Red-GrayMixer"
      previewHandlers={previewHandlers}
      content={HSL_TABLE_COLOURS.map((colour) => {
        // Two parts instead of HSL's three, as each colour has a single value here:
        // "GrayMixer.Red" for Red.
        const keyPath = `GrayMixer.${colour}`;
        // The tracks borrow the HSL Luminance gradients, so editing those colours changes the look
        // of this section too.
        const slider = entry(
          keyPath,
          colour.toUpperCase(),
          colour.toUpperCase(),
          (config.grayMixer as Record<string, unknown>)[colour],
          PM100,
          { change: (v) => config.onSliderChange(keyPath, v), reset: () => config.onSliderReset([keyPath]), up: (v) => config.onSliderPointerUp(keyPath, v) },
          HSL_SLIDER_GRADIENTS[colour].Luminance,
        );
        // The focus id for Red comes out as "Red-GrayMixer", the id given above as the section's
        // first focus target.
        return <SliderRow key={keyPath} entry={slider} section="BW_MIXER" focusId={`${colour}-GrayMixer`} testLabel={colour} withShape />;
      })}
    />
  );
});

// ---------------------------------------------------------------------------------------------
// Calibration

const CALIBRATION_GROUPS = [
  {
    group: "SHADOWS",
    heading: "Shadows",
    rows: [["shadowsTint", "ShadowsTint", "TINT", "linear-gradient(to right, #369B33 0%, #5D665D 44%, #645863 56%, #9C369C 100%)"]],
  },
  {
    group: "RED_PRIMARY",
    heading: "Red Primary",
    rows: [
      ["redHue", "RedHue", "HUE", "linear-gradient(to right, #9B336A 0%, #993333 50%, #9C6C33 100%)"],
      ["redSat", "RedSat", "SATURATION", "linear-gradient(to right, #313030 0%, #913636 100%)"],
    ],
  },
  {
    group: "GREEN_PRIMARY",
    heading: "Green Primary",
    rows: [
      ["greenHue", "GreenHue", "HUE", "linear-gradient(to right, #8D9C35 0%, #349B8B 100%)"],
      ["greenSat", "GreenSat", "SATURATION", "linear-gradient(to right, #302F31 0%, #538D2F 100%)"],
    ],
  },
  {
    group: "BLUE_PRIMARY",
    heading: "Blue Primary",
    rows: [
      ["blueHue", "BlueHue", "HUE", "linear-gradient(to right, #349B60 0%, #325B93 50%, #4E349C 100%)"],
      ["blueSat", "BlueSat", "SATURATION", "linear-gradient(to right, #303131 0%, #356C91 100%)"],
    ],
  },
] as const;

/**
 * Ties each field to its three callbacks on the config, so the row loop can stay generic. It is
 * keyed by CalibrationField, which makes a new field without an entry here a compile error. The
 * functions take the config at render time, so rows use the callbacks of the current config.
 */
const CALIBRATION_GESTURES: Record<CalibrationField, (c: CalibrationSectionConfig) => ValueGestures> = {
  shadowsTint: (c) => ({ change: c.onShadowsTintChange, reset: c.onShadowsTintReset, up: c.onShadowsTintPointerUp }),
  redHue: (c) => ({ change: c.onRedHueChange, reset: c.onRedHueReset, up: c.onRedHuePointerUp }),
  redSat: (c) => ({ change: c.onRedSatChange, reset: c.onRedSatReset, up: c.onRedSatPointerUp }),
  greenHue: (c) => ({ change: c.onGreenHueChange, reset: c.onGreenHueReset, up: c.onGreenHuePointerUp }),
  greenSat: (c) => ({ change: c.onGreenSatChange, reset: c.onGreenSatReset, up: c.onGreenSatPointerUp }),
  blueHue: (c) => ({ change: c.onBlueHueChange, reset: c.onBlueHueReset, up: c.onBlueHuePointerUp }),
  blueSat: (c) => ({ change: c.onBlueSatChange, reset: c.onBlueSatReset, up: c.onBlueSatPointerUp }),
};

export const Calibration = memo(function Calibration({ config, handleCollapseKeydown }: SectionPanelProps<CalibrationSectionConfig>) {
  const { translate } = useTranslation();
  const previewHandlers = useSectionPreviewHandlers(["ColorCalibration"]);
  return (
    <PanelSection
      id={CALIBRATION_SECTION_ID}
      testKey="CALIBRATION"
      title={translate("CALIBRATION", "Calibration")}
      config={config}
      handleCollapseKeydown={handleCollapseKeydown}
      firstFocusId="Shadows-TINT"
      previewHandlers={previewHandlers}
      content={CALIBRATION_GROUPS.map(({ group, heading, rows }) => (
        <div key={group} style={{ display: "flex", flexDirection: "column", marginBottom: 6 }}>
          <span style={{ fontSize: 10, color: "var(--ui-type-3, #888)", margin: "4px 0" }}>{translate(group, heading).toUpperCase()}</span>
          {rows.map(([field, name, label, gradient]) => {
            // The field, such as redHue, reads the value and picks the gestures, while the
            // capitalised name builds the path, "ColorCalibration.RedHue". Both spellings sit side
            // by side in the group table and must stay paired.
            const slider = entry(`ColorCalibration.${name}`, label, label, config[field], PM100, CALIBRATION_GESTURES[field](config), gradient);
            // Dropping "_PRIMARY" turns RED_PRIMARY into the section name CALIBRATION_RED; SHADOWS
            // has no such suffix and becomes CALIBRATION_SHADOWS. The focus id uses the
            // untranslated heading, so the first row is "Shadows-TINT" in any language and matches
            // firstFocusId.
            return <SliderRow key={field} entry={slider} section={`CALIBRATION_${group.replace("_PRIMARY", "")}`} focusId={`${heading}-${label}`} testLabel={label} withShape />;
          })}
        </div>
      ))}
    />
  );
});

// ---------------------------------------------------------------------------------------------
// Color Grading

type GradingConfig = ReturnType<typeof useColorGradingRRConfig>;
type ToneValues = { Hue: number; Saturation: number; Luminance: number };
/**
 * English texts passed to translate along with the upper-cased tone name as key.
 */
const TONE_LABELS: Record<ColorGradingTone, string> = { Shadows: "Shadows", Midtones: "Midtones", Highlights: "Highlights", Global: "Global" };

/**
 * Accepts a grading record that is undefined or lacks the tone, and fills each absent or
 * non-numeric part with 0, so the wheel and the read-out get three numbers.
 */
const toneOf = (grading: unknown, tone: ColorGradingTone): ToneValues => {
  const record = (grading as Record<string, Record<string, unknown>> | undefined)?.[tone] ?? {};
  const num = (v: unknown) => (typeof v === "number" ? v : 0);
  return { Hue: num(record.Hue), Saturation: num(record.Saturation), Luminance: num(record.Luminance) };
};

/** The tone block's read-out: H:hue S:saturation L: luminance. */
export const gradingReadout = ({ Hue, Saturation, Luminance }: ToneValues) => `H:${Hue} S:${Saturation} L: ${Luminance}`;

/**
 * One wheel with its luminance slider. The heading doubles as a read-out: it shows the tone's name
 * at rest and the numbers while the pointer is on the wheel or a drag is under way.
 */
export function ColorGradingToneBlock({ name, tone, hslSliders, config }: { name: string; tone: ColorGradingTone; hslSliders: ToneValues; config: GradingConfig }) {
  const [heading, setHeading] = useState(name);
  const [hover, setHover] = useState(false);
  // Refreshed on each render so that handlers read the newest values. The parts a gesture does not
  // change are taken from here: with hue 30, saturation 20 and luminance dragged to 12, the
  // heading reads "H:30 S:20 L: 12".
  const values = useRef(hslSliders);
  values.current = hslSliders;
  const pictureId = useDrawerPictureId();
  // a read-out belongs to the values shown: a new label or another picture brings the name back
  useEffect(() => setHeading(name), [name, pictureId]);
  const preview = useSectionPreviewHandlers([`ColorGrading.${tone}`]);
  const lum = entry(`ColorGrading.${tone}.Luminance`, "", "", hslSliders.Luminance, PM100, {
    change: (v) => {
      config.onLuminanceChange(tone, v);
      setHeading(gradingReadout({ ...values.current, Luminance: v }));
    },
    reset: noop,
    // Release sends the final value and brings the name back at once, while releasing the wheel
    // leaves the read-out up until the pointer leaves it.
    up: (v) => {
      config.onLuminancePointerUp(tone, v);
      setHeading(name);
    },
  });
  // Set after the fact because entry takes just change, reset and release. It shows the numbers on
  // press, before the first change arrives.
  lum.onPointerDown = () => setHeading(gradingReadout(values.current));
  return (
    <div
      data-testid={`color-grading-${tone.toLowerCase()}`}
      onPointerEnter={() => setHover(true)}
      onPointerLeave={() => setHover(false)}
      style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 4, opacity: hover ? 1 : 0.75 }}
    >
      <span data-testid={`color-grading-${tone.toLowerCase()}-heading`} style={{ fontSize: 10, color: "var(--ui-type-2, #bbb)", minHeight: 14 }}>
        {heading !== name ? heading : <TickerLabel text={name} />}
      </span>
      <ColorWheel
        hsl={hslSliders}
        width={120}
        height={120}
        onMouseEnter={() => setHeading(gradingReadout(values.current))}
        onMouseLeave={() => setHeading(name)}
        onHSChange={({ Hue, Saturation }) => {
          // The wheel changes hue and saturation together, so both go out in one call and
          // luminance stays as it was.
          config.onColorWheelChange(tone, Hue, Saturation);
          setHeading(gradingReadout({ ...values.current, Hue, Saturation }));
        }}
        onPointerUp={({ Hue, Saturation }) => config.onColorWheelPointerUp(tone, Hue, Saturation)}
        onDoubleClick={() => config.onColorWheelReset(tone)}
      />
      <div style={{ width: 120 }}>
        <SliderRow entry={lum} section={`COLOR_GRADING_${tone}`} focusId={`COLOR_GRADING_${tone.toUpperCase()}_LUMINANCE_3WAY`} testLabel="LUMINANCE" showTextInput={false} />
      </div>
      <SectionPreview onPointerDown={preview.onPointerDown} onPointerUp={preview.onPointerUp} />
    </div>
  );
}

export function ColorGradingThreeWay({ colorGrading, config }: { colorGrading: unknown; config: GradingConfig }) {
  const { translate } = useTranslation();
  // Called as a plain function, not rendered as a component. It is created anew on each render, so
  // using it as a component type would remount the tone blocks each time and lose their heading
  // and hover state.
  const block = (tone: ColorGradingTone) => (
    <ColorGradingToneBlock name={translate(tone.toUpperCase(), TONE_LABELS[tone]).toUpperCase()} tone={tone} hslSliders={toneOf(colorGrading, tone)} config={config} />
  );
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 8 }}>
      {block("Midtones")}
      <div style={{ display: "flex", gap: 8 }}>
        {block("Shadows")}
        {block("Highlights")}
      </div>
    </div>
  );
}

/**
 * Uses SectionAccordion directly instead of PanelSection. The first focus id it passes is the one
 * the Midtones block builds for its luminance slider, so renaming either side breaks the jump from
 * header to slider.
 */
export const ColorGrading = memo(function ColorGrading({ config, handleCollapseKeydown }: SectionPanelProps<GradingConfig>) {
  const { translate } = useTranslation();
  // This preview spans the whole grading record, while each tone block sets up a narrower one for
  // its own tone.
  const previewHandlers = useSectionPreviewHandlers(["ColorGrading"]);
  const grading = config.colorGrading as Record<string, unknown> | undefined;
  // Blending and Balance sit beside the tones in the same record as plain numbers, and the name
  // selects the matching trio of callbacks. An undefined grading record yields 0 for both.
  const single = (name: "Blending" | "Balance", range: Range) =>
    entry(`ColorGrading.${name}`, name.toUpperCase(), name.toUpperCase(), grading?.[name], range, {
      change: name === "Blending" ? config.onBlendingChange : config.onBalanceChange,
      reset: name === "Blending" ? config.onBlendingReset : config.onBalanceReset,
      up: name === "Blending" ? config.onBlendingPointerUp : config.onBalancePointerUp,
    });
  const onKey: CollapseKeydown = (event: KeyboardEvent, id, focus) => handleCollapseKeydown(event, id, focus);
  return (
    <SectionAccordion
      id={COLOR_GRADING_SECTION_ID}
      title={translate("COLOR_GRADING", "Color Grading").toUpperCase()}
      headerProps={headerHandlers(config, onKey, COLOR_GRADING_SECTION_ID, "COLOR_GRADING_MIDTONES_LUMINANCE_3WAY", "COLOR_GRADING")}
      previewHandlers={previewHandlers}
      onReset={config.onSectionReset}
      resetTitle={translate("RESET_ORIGINAL", "Reset Original")}
      content={
        <>
          <ColorGradingThreeWay colorGrading={grading} config={config} />
          <div style={{ display: "flex", justifyContent: "center", marginTop: 8 }}>
            <ColorGradingToneBlock name={translate("GLOBAL", "Global").toUpperCase()} tone="Global" hslSliders={toneOf(grading, "Global")} config={config} />
          </div>
          <SliderRow entry={single("Blending", [0, 100])} section="COLOR_GRADING" />
          <SliderRow entry={single("Balance", PM100)} section="COLOR_GRADING" />
        </>
      }
    />
  );
});
