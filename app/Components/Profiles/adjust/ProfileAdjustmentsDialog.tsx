// The legacy adjustments editor: a full-window screen without a preview, one section of rows at a
// time from a menu of tabs by platform and colour type, Revert to default behind its confirmation,
// and a save button enabled once the held adjustments differ from the last saved ones.
import { ClickAwayOverlay } from "./ClickAwayOverlay.tsx";
import { useEffect, useRef, useState, type CSSProperties } from "react";
import { useStore } from "zustand";
import { cloneDeep, isEqual } from "lodash-es";
import { getDefaultAdjustments, type IProfileAdjustments } from "../../../../common/defaults/profileAdjustments.ts";
import { ColorType } from "../../../../common/types/backendData.ts";
import { ProjectSource } from "../../../../common/types/culling.ts";
import { Button } from "../../../design-system/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { resetOverriddenHotKeys, setOverridingHotKeys } from "../../../stores/settings/hotKeyOverride.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { revertToDefault, saveProfileAdjustments } from "../../../stores/edit/profileAdjustmentActions.ts";
import { resetCatalog, useCatalogStore } from "../../../stores/profiles/useCatalogStore.ts";
import type { SectionName } from "./adjusterSectionRows.ts";
import { LegacySection } from "./LegacySection.tsx";

/**
 * Edits the adjustments held in the catalog store, with tab numbers tying the parts together:
 * legacyMenu hands out numbered entries, a click stores the number, and PROFILE_ADJUSTMENT_TAB
 * turns it into the section to draw. The held adjustments are compared with two references, the
 * defaults for the revert button and a snapshot for the save button. The revert button only raises
 * a flag in the dialog store; RevertToDefault runs the action itself.
 */
type Platform = "lrc" | "c1";

/** The section each tab draws, by platform; a platform's tab numbers keep the colour tabs at 6 to 8. */
export const PROFILE_ADJUSTMENT_TAB: Readonly<Record<Platform, Readonly<Record<number, SectionName>>>> = Object.freeze({
  lrc: [
    "WhiteBalanceSection",
    "ToneSection",
    "PresenceSection",
    "SharpeningSection",
    "NoiseReductionSection",
    "ToneCurveSection",
    "HueSection",
    "SaturationSection",
    "LuminanceSection",
    "GrayMixerSection",
  ],
  c1: { 0: "WhiteBalanceSection", 1: "ExposureSection", 2: "HighDynamicRangeSection", 3: "VignetteSection", 6: "HueSection", 7: "SaturationSection", 8: "LuminanceSection" },
});

interface MenuEntry {
  /**
   * Key into PROFILE_ADJUSTMENT_TAB for the same platform, not a position in the drawn menu.
   */
  tab: number;
  label: string;
}

/** The left menu: the platform's sections, then the colour group or the gray mixer. */
export function legacyMenu(platform: Platform, colour: boolean, t: (key: string, text: string) => string): { sections: MenuEntry[]; colour: MenuEntry[] | null; gray: MenuEntry | null } {
  // The order of these labels must match PROFILE_ADJUSTMENT_TAB, because the map below numbers
  // them by position. On lrc, Tone Curve stands at index 5 and so opens ToneCurveSection; on c1
  // the four labels take 0 to 3. A label put in the middle would shift each later one onto another
  // section.
  const sections =
    platform === "lrc"
      ? [t("WHITE_BALANCE", "White Balance"), t("TONE", "Tone"), t("PRESENCE", "Presence"), t("SHARPENING", "Sharpening"), t("NOISE_REDUCTION", "Noise Reduction"), t("TONE_CURVE", "Tone Curve")]
      : [t("WHITE_BALANCE", "White Balance"), t("EXPOSURE", "Exposure"), "High Dynamic Range", "Vignette & Clarity"];
  // The colour group and the gray entry exclude each other: a colour profile gets tabs 6 to 8 on
  // both platforms, a black-and-white one gets tab 9 on lrc and neither on c1, whose table has no
  // entry 9.
  return {
    sections: sections.map((label, tab) => ({ tab, label })),
    colour: colour
      ? [
          { tab: 6, label: t("HUE", "Hue") },
          { tab: 7, label: t("SATURATION", "Saturation") },
          { tab: 8, label: t("LUMINANCE", "Luminance") },
        ]
      : null,
    gray: !colour && platform === "lrc" ? { tab: 9, label: "Gray Mixer" } : null,
  };
}

/**
 * Subscribes to the whole held profile, so each replacement of it redraws the dialog and compares
 * the adjustments again for both buttons.
 */
export function ProfileAdjustmentsDialog({ onClose, onSave, buttonText }: { onClose: () => void; onSave: () => void; buttonText: string }) {
  const { translate } = useTranslation();
  const profile = useStore(useCatalogStore, (s) => s.profile);
  const revertOpen = useStore(useDialogStore, (s) => s.revertProfileAdjustmentsDialog);
  // Tab 0 is white balance on both platforms, so the first view has a section either way.
  const [tab, setTab] = useState(0);
  const adjustments = (profile.adjustments ?? {}) as IProfileAdjustments;
  const defaults = getDefaultAdjustments(profile.image_type, profile.color_type, profile.platform);
  // Baseline for the save button, taken at mount; useRef ignores its argument on later renders.
  // The deep copy keeps the baseline from following changes made inside the held object.
  const snapshot = useRef<IProfileAdjustments>(cloneDeep(adjustments));
  // Writing to a ref does not redraw, so whoever moves the snapshot bumps this counter to have the
  // save button compared again.
  const [, redraw] = useState(0);
  // The hot key is registered once, at mount. Going through this ref lets it call the onClose of
  // the latest render instead of the first one.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  // Runs once per mount. The flag, the hot key override and the catalog are put back by the
  // cleanup, so the dialog has to be unmounted, not merely hidden, for them to be undone.
  useEffect(() => {
    useProfileStore.setState({ fromProfile: true });
    setOverridingHotKeys(["GO_BACK"], { GO_BACK: () => closeRef.current() });
    return () => {
      resetOverriddenHotKeys();
      resetCatalog();
      useProfileStore.setState({ fromProfile: false });
    };
  }, []);
  // Runs at mount and whenever the confirmation opens or closes. After a confirmed revert,
  // RevertToDefault closes only once the action has settled, so held adjustments equal to the
  // defaults become the new baseline and the save button is disabled. A cancelled revert with
  // other values held leaves the snapshot alone.
  useEffect(() => {
    // Read from the store because the value held when the effect runs can be newer than the one
    // this render captured.
    const held = (useCatalogStore.getState().profile.adjustments ?? {}) as IProfileAdjustments;
    if (isEqual(held, defaults)) {
      snapshot.current = cloneDeep(held);
      redraw((n) => n + 1);
    }
  }, [revertOpen]);

  // Any platform other than CaptureOne, an unset one included, is treated as lrc.
  const platform: Platform = profile.platform === ProjectSource.CaptureOne ? "c1" : "lrc";
  const menu = legacyMenu(platform, profile.color_type !== ColorType.BW, translate);
  // A number without an entry, such as 4 on c1, gives undefined, and the section panel then stays
  // empty.
  const section = PROFILE_ADJUSTMENT_TAB[platform][tab];
  const menuButton = (m: MenuEntry) => (
    <button
      key={m.tab}
      type="button"
      data-testid="legacy-tab"
      data-tab={m.tab}
      data-current={m.tab === tab}
      onClick={() => setTab(m.tab)}
      style={{ ...menuItem, background: m.tab === tab ? "#2d3550" : "transparent" }}
    >
      {m.label}
    </button>
  );

  // The inset leaves the top 32 pixels of the window uncovered, and zIndex 1200 keeps the dialog
  // beneath the revert confirmation at 1400.
  return (
    <div data-testid="profile-adjustments-dialog" style={{ position: "fixed", inset: "32px 0 0 0", zIndex: 1200, background: "#161616", color: "#eee", display: "flex", flexDirection: "column" }}>
      <div style={{ display: "flex", gap: 8, padding: "10px 20px", fontSize: 13, color: "#aaa" }}>
        <button type="button" data-testid="legacy-back" onClick={onClose} style={crumb}>
          {translate("BACK", "Back")}
        </button>
        <span>›</span>
        <span data-testid="legacy-crumb">{`${profile.name}: Profile Adjustments`}</span>
      </div>
      <div style={{ display: "flex", alignItems: "center", padding: "6px 20px 14px" }}>
        <div style={{ flex: 1 }}>
          <div style={{ fontSize: 20, fontWeight: 600 }}>Modify Sliders</div>
          <div style={{ fontSize: 13, color: "#9a9a9a" }}>{translate("AI_ADJUST_SLIDERS_DIALOG", "Choose how the AI treats each slider when it edits your photos.")}</div>
        </div>
        <div style={{ display: "flex", gap: 8 }}>
          <Button size="md" variant="outlined" disabled={isEqual(adjustments, defaults)} onClick={() => useDialogStore.setState({ revertProfileAdjustmentsDialog: true })} data-testid="legacy-revert">
            {translate("REVERT_TO_DEFAULT", "Revert to default")}
          </Button>
          <Button
            size="md"
            variant="primary"
            disabled={isEqual(adjustments, snapshot.current)}
            data-testid="legacy-save"
            onClick={() => {
              // The baseline moves only when the save reports success; otherwise the button stays
              // enabled for as long as the edits differ from the old snapshot.
              void saveProfileAdjustments().then((saved) => {
                if (saved) {
                  snapshot.current = cloneDeep((useCatalogStore.getState().profile.adjustments ?? {}) as IProfileAdjustments);
                  redraw((n) => n + 1);
                }
              });
              // Called as soon as the save has been started, before its result is known, so the
              // caller cannot take it as a sign of success.
              onSave();
            }}
          >
            {buttonText}
          </Button>
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: "flex", borderTop: "1px solid #2a2a2a" }}>
        <div data-testid="legacy-menu" style={{ width: 220, padding: 12, display: "flex", flexDirection: "column", gap: 2, borderRight: "1px solid #2a2a2a" }}>
          {menu.sections.map(menuButton)}
          <div role="separator" style={{ borderTop: "1px solid #333", margin: "8px 0" }} />
          {menu.colour && (
            <>
              <div style={{ fontSize: 11, color: "#888", padding: "4px 8px" }}>{`${translate("HSL_COLOR", "HSL / Color")}:`}</div>
              {menu.colour.map(menuButton)}
            </>
          )}
          {menu.gray && menuButton(menu.gray)}
        </div>
        <div data-testid="legacy-section" data-section={section} style={{ flex: 1, overflowY: "auto", padding: "8px 24px" }}>
          {section ? <LegacySection name={section} /> : null}
        </div>
        <div data-testid="legacy-faq" style={{ width: 300, padding: 16, borderLeft: "1px solid #2a2a2a", fontSize: 12, color: "#aaa", overflowY: "auto" }}>
          <div style={{ fontWeight: 600, color: "#ddd", marginBottom: 8 }}>{translate("FAQ", "Frequently asked questions")}</div>
          <p>{translate("PROFILE_ADJUSTMENTS_FAQ_1", "AI Correction shifts the AI's value for each photo by your offset; Fixed Value gives every photo the same value.")}</p>
          <p>{translate("PROFILE_ADJUSTMENTS_FAQ_2", "A slider you switch off is left as the photo had it.")}</p>
        </div>
      </div>
    </div>
  );
}

/**
 * Cancelling and dismissing the overlay only call onClose. Confirming runs the revert first and
 * closes through finally, so the confirmation goes away whether the action succeeds or fails.
 */
export function RevertToDefault({ onClose }: { onClose: () => void }) {
  const { translate } = useTranslation();
  return (
    <ClickAwayOverlay
      testId="revert-to-default-dialog"
      zIndex={1400}
      onDismiss={onClose}
      panelStyle={{ width: "30%", minWidth: 320, display: "flex", flexDirection: "column", alignItems: "center", gap: 10 }}
    >
      <div style={{ width: 44, height: 44, borderRadius: 22, background: "#2d3550", display: "grid", placeItems: "center", fontSize: 20 }}>↻</div>
      <div style={{ fontSize: 16, fontWeight: 600 }}>{translate("REVERT_TO_DEFAULT", "Revert to default")}</div>
      <div style={{ fontSize: 13, color: "#aaa", textAlign: "center" }}>{translate("REVERT_TO_DEFAULT_DESCRIPTION", "Every slider goes back to the profile's default adjustments.")}</div>
      <div style={{ display: "flex", gap: 8, marginTop: 8 }}>
        <Button size="md" variant="secondary" onClick={onClose} data-testid="revert-to-default-cancel">
          {translate("CANCEL", "Cancel")}
        </Button>
        <Button size="md" variant="primary" onClick={() => void revertToDefault().finally(onClose)} data-testid="revert-to-default-confirm">
          {translate("REVERT_TO_DEFAULT", "Revert to default")}
        </Button>
      </div>
    </ClickAwayOverlay>
  );
}

/**
 * Shared by all the menu buttons; the background is added per button because it depends on the
 * current tab.
 */
const menuItem: CSSProperties = { textAlign: "left", border: "none", color: "#ddd", padding: "7px 10px", borderRadius: 6, cursor: "pointer", fontSize: 13 };
const crumb: CSSProperties = { background: "transparent", border: "none", color: "#9ab", cursor: "pointer", padding: 0, fontSize: 13 };
