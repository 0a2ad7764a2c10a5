// The retouching preset dialogs the host draws: "Create Preset" saves the picture's current values
// under a name for the person groups and the categories chosen; the delete confirmation deletes the
// preset that stands first in the delete list and shows the drawer the preset applied after it.
import { useState } from "react";
import { AgeAndGender } from "../../../../common/types/system.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { ALL_SUBJECTS, type CatalogueCategory } from "../../../stores/retouching/drawerActions.ts";
import { createPreset, deletePresetBatch } from "../../../stores/retouching/presetActions.ts";
import { retouchingPanelRefresh } from "../../../services/backend/progress/handlers/retouchingEditProgress.ts";
import { useCullingStore } from "../../../stores/culling/useCullingStore.ts";
import { useRetouchingStore } from "../../../stores/retouching/useRetouchingStore.ts";
import { GenericDialog } from "../../Dialogs/frames/GenericDialog.tsx";
import { categoryLabel } from "./drawerTexts.ts";
import { AGE_AND_GENDER_KEYS, FACE_TAB_HIDDEN_CATEGORIES } from "../../../stores/retouching/rules/faceTabRules.ts";
import { drawerAnalytics } from "../../../stores/retouching/drawerAnalytics.ts";

const row = { display: "flex", alignItems: "center", gap: 6, fontSize: 12 } as const;

/**
 * The groups a preset is for after one is chosen: "All" alone stands for everyone; another group
 * takes the place of "All" and joins the others (a second choice of it keeps it).
 */
export function chooseGroup(chosen: readonly string[], group: string): string[] {
  if (group === ALL_SUBJECTS) return [ALL_SUBJECTS];
  const others = chosen.filter((g) => g !== ALL_SUBJECTS);
  return (AGE_AND_GENDER_KEYS as readonly string[]).includes(group) && !others.includes(group) ? [...others, group] : others;
}

/** A group chosen in the dialog: the drawer edits that group's values, and the choice of a group other than "All" is reported. */
function onGroupChosen(chosen: readonly string[], group: string): string[] {
  const next = chooseGroup(chosen, group);
  if (group === ALL_SUBJECTS || next.length > chosen.filter((g) => g !== ALL_SUBJECTS).length) useRetouchingStore.getState().updateRetouchingStore({ selectedFaceAttributes: [group] } as never);
  if (group !== ALL_SUBJECTS) drawerAnalytics.presetGroupChosen(group);
  return next;
}

/** `onClose` is the dialog given up (its close or Cancel); `onSaved` follows a saved preset. */
export function CreateRetouchPresetDialog({ onClose, onSaved = onClose }: { onClose: () => void; onSaved?: () => void }) {
  const { translate } = useTranslation();
  const categories = (useRetouchingStore((s) => s.supportedSliders) as CatalogueCategory[]).filter((c) => !FACE_TAB_HIDDEN_CATEGORIES.has(c.category) && c.sliders.some((x) => !x.coming_soon));
  const [name, setName] = useState("");
  const [groups, setGroups] = useState<string[]>([ALL_SUBJECTS]);
  const [kept, setKept] = useState<string[]>(() => categories.map((c) => c.category));
  const toggle = (list: string[], key: string) => (list.includes(key) ? list.filter((k) => k !== key) : [...list, key]);
  const ready = name.trim() !== "" && groups.length > 0 && kept.length > 0;
  return (
    <GenericDialog
      close={onClose}
      clearIcon
      size="sm"
      data-testid="create-retouch-preset-dialog"
      title={translate("NEW_PRESET", "Create Preset")}
      positiveButton={{
        text: translate("SAVE", "Save"),
        disabled: !ready,
        disableduringcallback: true,
        dataTestId: "create-retouch-preset-save",
        onClick: async () => {
          if (await createPreset(name.trim(), groups, kept)) onSaved();
        },
      }}
      negativeButton={{ text: translate("CANCEL", "Cancel"), variant: "secondary", dataTestId: "create-retouch-preset-cancel", onClick: onClose }}
    >
      <div style={{ display: "flex", flexDirection: "column", gap: 10, width: 360, maxWidth: "100%" }}>
        <input
          data-testid="create-retouch-preset-name"
          value={name}
          maxLength={100}
          placeholder={translate("PRESET_NAME", "Preset name")}
          onChange={(e) => setName(e.currentTarget.value)}
          style={{ padding: "6px 8px", borderRadius: 4, border: "1px solid #555", background: "#1b1b1b", color: "#eee" }}
        />
        <div style={{ fontSize: 11, color: "#aaa" }}>{translate("PRESET_PERSONS", "People")}</div>
        <div style={{ display: "flex", flexWrap: "wrap", gap: 10 }}>
          {AGE_AND_GENDER_KEYS.map((key) => (
            <label key={key} style={row}>
              <input type="checkbox" data-testid={`create-retouch-preset-group-${key}`} checked={groups.includes(key)} onChange={() => setGroups(onGroupChosen(groups, key))} />
              {translate(AgeAndGender[key].toUpperCase(), AgeAndGender[key])}
            </label>
          ))}
        </div>
        <div style={{ fontSize: 11, color: "#aaa" }}>{translate("PRESET_CATEGORIES", "Categories kept")}</div>
        <div style={{ display: "flex", flexWrap: "wrap", gap: 10 }}>
          {categories.map((c) => (
            <label key={c.category} style={row}>
              <input type="checkbox" checked={kept.includes(c.category)} onChange={() => setKept((k) => toggle(k, c.category))} />
              {categoryLabel(c.category)}
            </label>
          ))}
        </div>
      </div>
    </GenericDialog>
  );
}

/** The name the delete question speaks of: the first listed preset's, or empty for an id not among the presets. */
export function presetToDeleteName(deleteList: readonly unknown[], presets: readonly { id?: unknown; name?: unknown }[]): string {
  const first = deleteList[0];
  const preset = presets.find((p) => first !== undefined && String(p.id) === String(first));
  return typeof preset?.name === "string" ? preset.name : "";
}

export function DeleteRetouchPresetDialog({ onClose, onDelete }: { onClose: () => void; onDelete?: () => void }) {
  const { translate } = useTranslation();
  const name = useRetouchingStore((s) => presetToDeleteName(s.presetDeleteList as unknown[], s.presets as unknown as { id?: unknown; name?: unknown }[]));
  const fill = (text: string) => text.split("{presetName}");
  const [before, after = ""] = fill(translate("DELETE_PRESET_CONFIRMATION", "Are you sure you want to delete {presetName}?"));
  const remove =
    onDelete ??
    (() => {
      onClose();
      void deletePresetBatch();
    });
  return (
    <GenericDialog
      close={onClose}
      isClosable={false}
      size="sm"
      data-testid="delete-retouch-preset-dialog"
      title={fill(translate("DELETE_PRESET_TITLE", "Delete {presetName}?")).join(name)}
      positiveButton={{ text: translate("CANCEL", "No, Cancel"), variant: "secondary", dataTestId: "delete-retouch-preset-cancel", onClick: onClose }}
      negativeButton={{
        text: translate("YES_DELETE", "Yes, Delete Preset"),
        variant: "negative",
        dataTestId: "delete-retouch-preset-confirm",
        onClick: () => {
          remove();
          // the drawer shows the preset applied now
          const image = useCullingStore.getState().currentImage.global_id;
          if (image) void retouchingPanelRefresh.get("preset")(image, useCullingStore.getState().project.global_id ?? null);
        },
      }}
    >
      <div style={{ fontSize: 13, textAlign: "left", color: "var(--ui-text-secondary, #b0b0b0)" }} data-testid="delete-retouch-preset-body">
        <div>
          {before}
          <span style={{ color: "var(--ui-text-primary, #f5f5f5)" }}>{name}</span>
          {after}
        </div>
        <div style={{ marginTop: 4 }}>{translate("DELETE_PRESET_IRREVERSIBLE", "This action cannot be undone.")}</div>
      </div>
    </GenericDialog>
  );
}
