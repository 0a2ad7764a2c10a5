// The sync and copy dialog: category by category and slider by slider, the settings a sync, a copy
// or the stored default carries. The source side (`useBatchSyncCopyDialogSource`) carries it out.
import { memo, useState, type KeyboardEvent } from "react";
import { BatchSyncCopyVariant } from "../../../../common/types/editing.ts";
import { EDIT_XPATH } from "../../../constants/editXPath.ts";
import { Button, Checkbox, DesignSystemIcons, Modal, ModalBody, ModalFooter, ModalHeader, ModalSubtext, ModalTitle } from "../../../design-system/index.ts";
import { useAiDenoiseNonRawEnabled } from "../../../services/flags/RRTracker.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { AiDenoiseService, getAiDenoiseTargetImages } from "../../../stores/rawRendering/denoise/AiDenoiseService.ts";
import { useIsAiDenoiseSessionEnabled } from "../../../hooks/edit/useAiDenoise.ts";
import { useIsBwProfileActive } from "../../../stores/rawRendering/hooks/rrHooks.ts";
import { isMaskGroupActive, MASK_GROUP_SYNC_KEY_PREFIX } from "../../../stores/rawRendering/sections/maskingKeys.ts";
import { getVisibleSliderCategories, type EditSliderCategory } from "../../../stores/rawRendering/sliders/bwCategories.ts";
import { AI_DENOISE_KEYS, MASKING_CATEGORY } from "../../../stores/rawRendering/sliders/editSlidersCategories.ts";
import { useBatchSyncCopyDialog } from "../../../stores/rawRendering/sliders/useBatchSyncCopyDialog.ts";
import type { SlidersRecord } from "../../../stores/rawRendering/useRawRenderStore.ts";
import { EditSliderCategoryChecklist } from "../../Edit/checklist/EditSliderCategoryChecklist.tsx";
import type { BatchSyncCopyDialogEntry } from "../../../stores/dialog/dialogRecords.ts";
import { useBatchSyncCopyDialogSource } from "../../Edit/hooks/useBatchSyncCopyDialogSource.ts";
import { SyncCopyInfoBar } from "./SyncCopyInfoBar.tsx";

export const DISMISSED_SYNC_COPY_INFO_BARS = "dismissedSyncCopyInfoBars";
/**
 * These ids are also what is stored when a bar is dismissed, so renaming one would bring back a
 * bar the user has already closed.
 */
export type SyncCopyWarningId = "sync-copy-mask-history" | "sync-copy-crop-retouch-skip" | "sync-copy-ai-denoise-mixed-album";

/**
 * Setting the entry to null unmounts the body, which discards the selection made in it.
 */
const close = () => useDialogStore.setState({ batchSyncCopyDialog: null });
const settings = () => EnvAdapter.getStoreManager("app");

/** Sync and Copy offer the source's active mask groups in place of the core's Masking category. */
export function syncCopyCategories(variant: BatchSyncCopyVariant, base: readonly EditSliderCategory[], sourceSliders: SlidersRecord | null | undefined): EditSliderCategory[] {
  // The Settings variant keeps the core categories as they are. It returns a new array, but the
  // category objects inside are shared with the input.
  if (variant === BatchSyncCopyVariant.Settings) return [...base];
  // Anything other than an array under Masking, including a missing source, counts as no groups.
  // Groups that are not active are dropped.
  const groups = (Array.isArray(sourceSliders?.Masking) ? sourceSliders.Masking : []).filter((group) => isMaskGroupActive(group)) as Array<{ Name?: unknown }>;
  // The key is built from the group's name, so "A" gives "MaskGroup:A". A group without a name
  // gets an empty label and the bare prefix, and two groups of the same name share one key.
  const sliders = groups.map((group) => ({ label: String(group.Name ?? ""), key: [`${MASK_GROUP_SYNC_KEY_PREFIX}${String(group.Name ?? "")}`] }));
  // The core's Masking is removed and the new one added at the end, wherever the old one stood.
  // With no active group it is still listed, but disabled.
  return [...base.filter((category) => category.name !== MASKING_CATEGORY), { name: MASKING_CATEGORY, nameKey: "MASKING_CATEGORY", sliders, disabled: sliders.length === 0 }];
}

/** The warnings the selection calls for, in their order. */
export function syncCopyWarnings(keys: ReadonlySet<string>, nonRawDenoiseAllowed: boolean): SyncCopyWarningId[] {
  const list = [...keys];
  const out: SyncCopyWarningId[] = [];
  // Matches the core's whole Masking key as well as single mask groups, so both kinds of selection
  // bring the history warning.
  if (list.some((key) => key === MASKING_CATEGORY || key.startsWith(MASK_GROUP_SYNC_KEY_PREFIX))) out.push("sync-copy-mask-history");
  // A prefix test, so "LegacyCrop.Angle" and other keys of that family all count, and several of
  // them still add the warning once.
  if (list.some((key) => key.startsWith("LegacyCrop"))) out.push("sync-copy-crop-retouch-skip");
  // Needed only while non-raw denoising is not allowed; with the flag on, the same keys give no
  // warning.
  if (!nonRawDenoiseAllowed && list.some((key) => AI_DENOISE_KEYS.includes(key))) out.push("sync-copy-ai-denoise-mixed-album");
  return out;
}

/**
 * Each pair is a translation key and its English fallback, spread into translate as two arguments.
 * The Record type makes a new warning id fail to compile until it has a text here.
 */
const WARNING_TEXTS: Record<SyncCopyWarningId, { title?: [string, string]; body: [string, string] }> = {
  "sync-copy-mask-history": { body: ["SYNC_MASKS_HISTORY_WARNING", "Syncing masks will permanently clear the edit history of the selected target images."] },
  "sync-copy-crop-retouch-skip": { body: ["SYNC_WITH_CSM_WARNING", "Syncing edits with Crop and Straighten enabled will skip images that have retouching adjustments applied."] },
  "sync-copy-ai-denoise-mixed-album": {
    title: ["AI_DENOISE_MIXED_ALBUM_STRIP_TITLE", "AI denoising will apply only to RAWs"],
    body: ["AI_DENOISE_MIXED_ALBUM_STRIP_BODY", "This is a mixed album AI Denoise currently only works on RAWs coming soon to JPEGs"],
  },
};

/**
 * The stored value is not assumed to have the right shape: a non-array becomes an empty set and
 * entries that are not strings are dropped, so a damaged value just means the bars appear again.
 */
function readDismissed(): Set<string> {
  const stored = settings().get<unknown>(DISMISSED_SYNC_COPY_INFO_BARS);
  return new Set(Array.isArray(stored) ? stored.filter((id): id is string => typeof id === "string") : []);
}

function DialogBody({ entry }: { entry: BatchSyncCopyDialogEntry }) {
  const { translate } = useTranslation();
  // Supplies the variant, the source's sliders and the target images, and later carries out the
  // confirmed choice.
  const source = useBatchSyncCopyDialogSource(entry);
  const { variant } = source;
  const isBw = useIsBwProfileActive();
  const sessionDenoise = useIsAiDenoiseSessionEnabled();
  const nonRaw = useAiDenoiseNonRawEnabled();
  const photos = useCullingStore((s) => s.photos);
  const projectGlobalId = useCullingStore((s) => s.project.global_id ?? "");
  // the categories are fixed for the opening
  const [categories] = useState(() => {
    // Runs once, on the first render. Later changes to photos, flags or the black and white state
    // do not alter the list, so sliders cannot vanish under a selection already made. The store
    // keeps photos in nested lists, hence the flat().
    const pictures = getAiDenoiseTargetImages({ variant, selectedIds: source.targetImageIds, currentImage: source.sourceImage, filmstripImages: photos.flat() });
    const support = AiDenoiseService.getImageSupport(pictures as Array<{ file_type?: unknown }>, nonRaw);
    // The visible categories are worked out first, from the profile, the denoise session and the
    // pictures' support; the mask groups are put in their place afterwards.
    return syncCopyCategories(variant, getVisibleSliderCategories({ isBwProfile: isBw, aiDenoiseEnabled: sessionDenoise, aiDenoiseSupport: support }), source.sourceSliders);
  });
  // Holds the selection, the texts and the "always use" choice. It receives the fixed categories,
  // so "select all" refers to the same list that is drawn.
  const state = useBatchSyncCopyDialog({ variant, projectGlobalId, categories, sourceSliders: source.sourceSliders });
  // Passed as a function, so the stored list is read once when the dialog opens and not on each
  // render.
  const [dismissed, setDismissed] = useState(readDismissed);
  const none = state.selectedSliders.size === 0;
  const settingsVariant = variant === BatchSyncCopyVariant.Settings;
  // In the Settings variant a dismissal from a sync or copy has no effect, and the bars shown
  // there cannot be dismissed either.
  const warnings = syncCopyWarnings(state.selectedSliders, nonRaw).filter((id) => settingsVariant || !dismissed.has(id));

  const dismiss = (id: SyncCopyWarningId) => {
    // A new Set is needed because React compares state by identity; adding to the existing one
    // would not cause a render.
    const next = new Set(dismissed).add(id);
    setDismissed(next);
    // Stored as an array, the shape readDismissed expects when the dialog next opens.
    settings().set(DISMISSED_SYNC_COPY_INFO_BARS, [...next]);
  };
  const confirm = async () => {
    // The button is already disabled in these cases, but the Enter key calls this directly, so the
    // check also keeps a second press from confirming twice while one is running.
    if (none || source.isConfirming) return;
    const done = await source.onConfirm({ sliderKeys: [...state.selectedSliders], alwaysUseSettings: state.alwaysUseSettings, aiDenoiseEnabled: sessionDenoise });
    // When the source reports that it was not done, the dialog stays open with the selection
    // intact.
    if (done) close();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    // With nothing selected, Enter keeps its normal effect on the focused control. Otherwise
    // preventDefault stops the same key press from also clicking a focused button, such as the
    // close button, and the dialog confirms.
    if (event.key !== "Enter" || none) return;
    event.preventDefault();
    void confirm();
  };

  return (
    <Modal open size="lg" closeOnEscape onClose={close} onKeyDown={onKeyDown} data-testid={EDIT_XPATH.BATCH_SYNC_COPY_DIALOG}>
      <ModalHeader>
        <div style={{ display: "flex", flexDirection: "column", gap: 4, flex: 1 }}>
          <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
            <ModalTitle>{state.title}</ModalTitle>
            <button
              type="button"
              aria-label={translate("CLOSE", "Close")}
              data-testid={EDIT_XPATH.BATCH_SYNC_COPY_DIALOG_CLOSE_BTN}
              onClick={close}
              style={{ border: "none", background: "transparent", color: "inherit", cursor: "pointer", padding: 2 }}
            >
              <DesignSystemIcons.XRegularIcon width={20} height={20} />
            </button>
          </div>
          <ModalSubtext>{state.description}</ModalSubtext>
        </div>
      </ModalHeader>
      <ModalBody data-testid={EDIT_XPATH.BATCH_SYNC_COPY_DIALOG_CONTENT} data-variant={variant}>
        <div style={{ marginBottom: 12 }}>
          <Checkbox
            size="sm"
            data-testid={EDIT_XPATH.BATCH_SYNC_COPY_DIALOG_SELECT_ALL_CHECKBOX}
            checked={state.isAllSelected}
            indeterminate={!state.isAllSelected && !none}
            onChange={state.handleToggleAll}
            label={translate("SELECT_ALL", "Select all")}
          />
        </div>
        <EditSliderCategoryChecklist
          categories={categories}
          selection={state}
          categoryTestId={EDIT_XPATH.BATCH_SYNC_COPY_DIALOG_CATEGORY_CHECKBOX}
          sliderTestId={EDIT_XPATH.BATCH_SYNC_COPY_DIALOG_SLIDER_CHECKBOX}
        />
      </ModalBody>
      <ModalFooter>
        <div style={{ display: "flex", flexDirection: "column", gap: 8, width: "100%" }}>
          {warnings.map((id) => {
            // The title is optional: only the mixed album warning has one, and the others pass
            // undefined to the bar.
            const text = WARNING_TEXTS[id];
            return (
              <SyncCopyInfoBar
                key={id}
                data-testid={`sync-copy-warning-${id}`}
                title={text.title ? translate(...text.title) : undefined}
                body={translate(...text.body)}
                dismissible={!settingsVariant}
                onDismiss={() => dismiss(id)}
              />
            );
          })}
          <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
            <Checkbox
              size="sm"
              data-testid={EDIT_XPATH.BATCH_SYNC_COPY_DIALOG_ALWAYS_USE_CHECKBOX}
              checked={state.alwaysUseSettings}
              disabled={none}
              onChange={(event) => state.setAlwaysUseSettings((event.target as HTMLInputElement).checked)}
              label={translate("ALWAYS_USE_SLIDER_SETTINGS", "Always use these slider settings")}
            />
            <Button variant="primary" size="lg" data-testid={EDIT_XPATH.BATCH_SYNC_COPY_DIALOG_CONFIRM_BTN} disabled={none || source.isConfirming} onClick={() => void confirm()}>
              {state.primaryButtonText}
            </Button>
          </div>
        </div>
      </ModalFooter>
    </Modal>
  );
}

/**
 * Takes no props, so with memo it renders again only when the dialog entry in the store changes,
 * not whenever its parent renders.
 */
export const BatchSyncCopyDialog = memo(function BatchSyncCopyDialog() {
  const entry = useDialogStore((s) => s.batchSyncCopyDialog ?? null);
  // closed, the body goes: each opening starts its selection again from the stored choice
  return entry ? <DialogBody entry={entry} /> : null;
});
