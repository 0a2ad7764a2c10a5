// The retouching preset dialogs the host draws: "Create Preset" saves the picture's current values
// under a name for the person groups and the categories chosen; the delete confirmation deletes the
// preset that stands first in the delete list.
import { useState } from "react";
import { AgeAndGender } from "../../../../common/types/system.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { ALL_SUBJECTS, type CatalogueCategory } from "../../../stores/retouching/drawerActions.ts";
import { createPreset, deleteFirstListedPreset } from "../../../stores/retouching/presetActions.ts";
import { useRetouchingStore } from "../../../stores/retouching/useRetouchingStore.ts";
import { GenericDialog } from "../../Dialogs/frames/GenericDialog.tsx";
import { categoryLabel } from "./drawerTexts.ts";
import { AGE_AND_GENDER_KEYS, FACE_TAB_HIDDEN_CATEGORIES } from "./faceTabRules.ts";

const row = { display: "flex", alignItems: "center", gap: 6, fontSize: 12 } as const;

export function CreateRetouchPresetDialog({ onClose }: { onClose: () => void }) {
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
          if (await createPreset(name.trim(), groups, kept)) onClose();
        },
      }}
      negativeButton={{ text: translate("CANCEL", "Cancel"), variant: "secondary", onClick: onClose }}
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
              <input type="checkbox" data-testid={`create-retouch-preset-group-${key}`} checked={groups.includes(key)} onChange={() => setGroups((g) => toggle(g, key))} />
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

export function DeleteRetouchPresetDialog({ onClose }: { onClose: () => void }) {
  const { translate } = useTranslation();
  return (
    <GenericDialog
      close={onClose}
      size="sm"
      data-testid="delete-retouch-preset-dialog"
      title={translate("DELETE_PRESET", "Delete preset?")}
      description={translate("DELETE_PRESET_DESC", "The preset is removed from your list. Photos it was applied to keep their retouching.")}
      positiveButton={{
        text: translate("DELETE", "Delete"),
        disableduringcallback: true,
        dataTestId: "delete-retouch-preset-confirm",
        onClick: async () => {
          await deleteFirstListedPreset();
          onClose();
        },
      }}
      negativeButton={{ text: translate("CANCEL", "Cancel"), variant: "secondary", onClick: onClose }}
    />
  );
}
