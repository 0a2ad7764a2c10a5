// The drawer's Masking tab: an empty state, the catalog of mask tools, or the list of mask groups
// with the selected group's White Balance, Light and Presence sections.
import { trackAppEvent } from "../../../../services/analytics/TrackerAdapter.ts";
import { useCallback, useEffect, useRef, useState } from "react";
import { ImageBucket } from "../../../../../common/types/culling.ts";
import { CommonUtils } from "../../../../../common/utils/CommonUtils.ts";
import { AccordionGroup } from "../../../../design-system/components/Accordion/index.ts";
import { RRTracker } from "../../../../services/flags/RRTracker.ts";
import { translateString } from "../../../../services/platform/translations/translationService.ts";
import { hasHEICExtension } from "../../../../services/platform/utils/fileTypes.ts";
import { useCullingStore } from "../../../../stores/culling/index.ts";
import { RREventEmitter } from "../../../../stores/rawRendering/events/RREventEmitter.ts";
import { commonFields } from "../../../../stores/rawRendering/masking/maskGroupActions.ts";
import { isMaskGroupActive, maskGroupsOf } from "../../../../stores/rawRendering/masking/maskGroupModel.ts";
import {
  MaskingService,
  useCurrentImageOrientation,
  useCurrentImageProperties,
  useCurrentImageSlidersLoaded,
  useIsPreviewing,
  useRawRenderProperties,
  useWasmModuleStatus,
} from "../../../../stores/rawRendering/masking/maskingHooks.ts";
import { useLightMaskingConfig, usePresenceMaskingConfig, useWhiteBalanceMaskingConfig } from "../../../../stores/rawRendering/sections/sectionConfigs.ts";
import { useRawRenderStore } from "../../../../stores/rawRendering/useRawRenderStore.ts";
import { Light, LIGHT_SECTION_ID, Presence, PRESENCE_SECTION_ID, WHITE_BALANCE_SECTION_ID, WhiteBalance } from "../panels/index.ts";
import { EnableAIMaskingImage } from "../widgets/EnableAIMaskingImage.tsx";
import { AnalyticsCategory } from "../../../../../common/types/analytics.ts";
import { ANALYTICS_EVENTS } from "../../../../constants/openTables.ts";
import { OWN_SLIDER_KEYS, useFocusableSliders } from "./useFocusableSliders.ts";
import { MaskCatalogView, MaskGroupsView } from "./MaskGroupList.tsx";
import { ConfiguredSection, type CollapseKeydown } from "../panels/panelParts.tsx";

const useProjectGlobalId = () => useCullingStore((s) => s.project?.global_id ?? undefined);

// the store hooks the masking code reads through, installed once when this screen's code loads
MaskingService.init({ useRawRenderProperties, useCurrentImageProperties, useWasmModuleStatus, useIsPreviewing, useCurrentImageOrientation, useProjectGlobalId });

type Text = { id: string; defaultText: string };
export interface MaskingEmptyStateEntry {
  heading: Text;
  primaryMessage: Text;
  secondaryMessage?: Text;
}

export const MASKING_EMPTY_STATE_MESSAGES: Readonly<Record<"heicNotSupported" | "maskingNotEnabled" | "noSubjectMask", MaskingEmptyStateEntry>> = Object.freeze({
  heicNotSupported: {
    heading: { id: "MASKING_HEIC_NOT_SUPPORTED_HEADING", defaultText: "Masking isn't available for HEIC photos" },
    primaryMessage: { id: "MASKING_HEIC_NOT_SUPPORTED_MESSAGE", defaultText: "Masks work on raw and JPEG photos. Convert this photo to edit it with masks." },
  },
  maskingNotEnabled: {
    heading: { id: "MASKING_NOT_ENABLED_HEADING", defaultText: "Masking isn't enabled for this photo" },
    primaryMessage: { id: "MASKING_NOT_ENABLED_MESSAGE", defaultText: "Masks become available once the photo has been edited." },
    secondaryMessage: { id: "MASKING_NOT_ENABLED_SECONDARY", defaultText: "Run an AI edit on the album to start masking this photo." },
  },
  noSubjectMask: {
    heading: { id: "MASKING_NO_SUBJECT_MASK_HEADING", defaultText: "No subject found" },
    primaryMessage: { id: "MASKING_NO_SUBJECT_MASK_MESSAGE", defaultText: "The AI edit found no subject to mask in this photo." },
  },
});

const NONE: MaskingEmptyStateEntry = { heading: { id: "", defaultText: "" }, primaryMessage: { id: "", defaultText: "" } };
const text = (entry: Text) => (entry.id ? translateString(entry.id, entry.defaultText) : entry.defaultText);

export function MaskingEmptyState({ isHeic, shouldShowMaskingDisabled, hasSubjectMask }: { isHeic: boolean; shouldShowMaskingDisabled: boolean; hasSubjectMask: boolean }) {
  const entry = isHeic
    ? MASKING_EMPTY_STATE_MESSAGES.heicNotSupported
    : shouldShowMaskingDisabled
      ? MASKING_EMPTY_STATE_MESSAGES.maskingNotEnabled
      : !hasSubjectMask
        ? MASKING_EMPTY_STATE_MESSAGES.noSubjectMask
        : NONE;
  useEffect(() => {
    const { user_id, project_id, image_id, app_version } = commonFields();
    if (shouldShowMaskingDisabled) RRTracker.subjectMasksUnavailable({ user_id, project_id, image_id, app_version });
    if (!hasSubjectMask) RRTracker.masksNotFound({ user_id, project_id, image_id, app_version });
  }, [shouldShowMaskingDisabled, hasSubjectMask]);
  return (
    <div data-testid="masking-empty-state" data-state={isHeic ? "heic" : shouldShowMaskingDisabled ? "not-enabled" : "no-subject"} style={{ padding: "24px 8px", textAlign: "center" }}>
      <div style={{ fontSize: 14, fontWeight: 600, marginBottom: 8, color: "var(--ui-type-primary, #eee)" }}>{text(entry.heading)}</div>
      <div style={{ fontSize: 12, color: "var(--ui-type-secondary, #b5b8bf)" }}>{text(entry.primaryMessage)}</div>
      {shouldShowMaskingDisabled && <EnableAIMaskingImage />}
      {entry.secondaryMessage && <div style={{ fontSize: 12, color: "var(--ui-type-tertiary, #8a8d93)" }}>{text(entry.secondaryMessage)}</div>}
    </div>
  );
}

const LOCAL_SECTIONS = [WHITE_BALANCE_SECTION_ID, LIGHT_SECTION_ID, PRESENCE_SECTION_ID];

/** The three shortcut events of the sections: where, which album and which picture. */
function trackShortcut(event: string): void {
  const { project, currentImage } = useCullingStore.getState();
  const path = typeof location === "undefined" ? "" : location.hash.replace(/^#/, "").split("?")[0] || "/";
  const source = CommonUtils.getSourceFromPath(path);
  trackAppEvent({
    event,
    location: source,
    source,
    project_global_id: project.global_id,
    projectName: project.name,
    category: AnalyticsCategory.RRDrawer,
    retouch: { imageGlobalId: currentImage?.global_id },
  });
}

export function MaskLocalEditSections() {
  const [open, setOpen] = useState<string[]>(LOCAL_SECTIONS);
  const container = useRef<HTMLDivElement | null>(null);
  const { focusNextFocusableDiv } = useFocusableSliders({
    containerRef: container,
    expanded: open,
    onSliderFocus: () => trackShortcut(ANALYTICS_EVENTS.RR_SLIDER_FOCUSED_BY_SHORTCUT),
    onEscape: () => trackShortcut(ANALYTICS_EVENTS.RR_PREVIOUS_SLIDER_FOCUSED_BY_SHORTCUT),
  });
  const onEnter = useCallback<CollapseKeydown>(
    (event, sectionId, focusId) => {
      event.preventDefault();
      if (!open.includes(sectionId)) {
        setOpen((current) => (current.includes(sectionId) ? current : [...current, sectionId]));
        focusNextFocusableDiv(focusId);
      }
      trackShortcut(ANALYTICS_EVENTS.RR_CATEGORY_EXPANDED_BY_SHORTCUT);
    },
    [open, focusNextFocusableDiv],
  );
  return (
    <div ref={container} data-testid="mask-local-edit-sections" {...{ [OWN_SLIDER_KEYS]: "true" }}>
      <AccordionGroup type="multiple" value={open} onValueChange={setOpen}>
        <ConfiguredSection Panel={WhiteBalance} useConfig={useWhiteBalanceMaskingConfig} id={WHITE_BALANCE_SECTION_ID} onEnter={onEnter} />
        <ConfiguredSection Panel={Light} useConfig={useLightMaskingConfig} id={LIGHT_SECTION_ID} onEnter={onEnter} />
        <ConfiguredSection Panel={Presence} useConfig={usePresenceMaskingConfig} id={PRESENCE_SECTION_ID} onEnter={onEnter} />
      </AccordionGroup>
    </div>
  );
}

export function MaskingTab() {
  const sliders = useRawRenderStore((s) => s.currentXmpSliders);
  const beforeAiEditing = useRawRenderStore((s) => s.beforeAiEditing);
  const image = useCullingStore((s) => s.currentImage) as { global_id?: string; path?: string; buckets?: string[] } | null;
  const path = image?.path ?? "";
  const isHeic = hasHEICExtension(path);
  const unedited = (image?.buckets ?? []).includes(ImageBucket.Unedited);
  const loaded = useCurrentImageSlidersLoaded();
  const opened = useRef(false);
  useEffect(() => {
    if (!loaded || opened.current) return;
    opened.current = true;
    const { project_id, image_id } = commonFields();
    RRTracker.maskingTabOpened({ project_id, image_id, has_masks: maskGroupsOf(sliders).length > 0, file_extension: CommonUtils.getFileExtension(path), before_ai_editing: beforeAiEditing });
  }, [loaded]);
  useEffect(() => {
    if (!isHeic) return;
    RREventEmitter.maskingSliderChanged.emit({ isDown: true });
    return () => RREventEmitter.maskingSliderChanged.emit({ isDown: false });
  }, [isHeic]);
  const content = isHeic ? (
    <MaskingEmptyState isHeic shouldShowMaskingDisabled={false} hasSubjectMask={false} />
  ) : unedited ? (
    <MaskingEmptyState isHeic={false} shouldShowMaskingDisabled hasSubjectMask={false} />
  ) : maskGroupsOf(sliders).some(isMaskGroupActive) ? (
    <>
      <MaskGroupsView />
      <MaskLocalEditSections />
    </>
  ) : (
    <MaskCatalogView />
  );
  return <div data-testid="masking-tab">{content}</div>;
}
