// The profile picker of the edit settings: an AI profile of the tab's picture type, or an editing
// preset, on two tabs of one menu. Each choice is reported as a change of the tethering store.
import { useEffect, useMemo } from "react";
import { useShallow } from "zustand/react/shallow";
import { ImageType } from "../../../common/types/backendData.ts";
import { EditWith } from "../../../common/types/editing.ts";
import { CommonEntityIds, Process } from "../../../common/types/jobs.ts";
import { DesignSystemIcons, Typography } from "../../design-system/index.ts";
import { AppIcons } from "../../design-system/legacy/pictures/AppIcons.ts";
import { AIProfileListItem } from "../Profiles/ProfileWidgets.tsx";
import { endsJob, type ConsumableUpdate } from "../../hooks/progress/socketUpdates.ts";
import { useSocketProgress } from "../../hooks/progress/useSocketProgress.ts";
import type { EditEffectsChange } from "../../hooks/tethering/useRetouchAndEditSettings.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { EditFormatTab, ProfileTab } from "../../services/tethering/tetheringVocabulary.ts";
import { isInstantProfile, type ILocalProfile } from "../../stores/profiles/profileRecords.ts";
import { useProfileStore } from "../../stores/profiles/useProfileStore.ts";
import { useRawRenderStore } from "../../stores/rawRendering/useRawRenderStore.ts";
import { useTetheringStore } from "../../stores/tethering/useTetheringStore.ts";
import { tetherId } from "./tetheringXPath.ts";
import { fetchPresetsOnStartup, importPreset } from "../../stores/rawRendering/presets/editingPresetActions.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { choosePresetFiles } from "../Edit/RawRendering/presets/PresetsRow.tsx";
import { MenuGroup, menuItemStyle, MenuRadioItem, MenuTrigger, SIDEBAR_MENU_OPTIONS, SIDEBAR_MENU_STYLE, useSidebarMenu } from "./SettingControls.tsx";
import { UploadTypes, XmpPresetKinds } from "../../../common/types/editing.ts";

export const PICKER_LABEL_LIMIT = 20;

/** A label longer than the limit: its first 20 characters, trailing spaces off, and "...". */
export function cutLabel(label: string, limit = PICKER_LABEL_LIMIT): string {
  return label.length > limit ? `${label.slice(0, limit).trimEnd()}...` : label;
}

export interface PickerProfile {
  cloudId: string | null;
  name: string;
  kind: "custom" | "instant" | "marketplace";
  /** What the profile list item draws its tile from. */
  id: number | null;
  platform: number;
  imageType: ImageType;
}

/** The profiles of the tab's picture type, by section, each sorted by name. */
export function profilesForTab(profiles: readonly ILocalProfile[], tab: EditFormatTab): Record<PickerProfile["kind"], PickerProfile[]> {
  const wanted = tab === EditFormatTab.Jpeg ? ImageType.JPEG : ImageType.RAW;
  const out: Record<PickerProfile["kind"], PickerProfile[]> = { custom: [], instant: [], marketplace: [] };
  for (const p of profiles) {
    if (p.image_type !== wanted) continue;
    const kind = p.marketplace ? "marketplace" : isInstantProfile(p) ? "instant" : "custom";
    out[kind].push({
      cloudId: (p.cloud_id as string | undefined) || null,
      name: String(p.name ?? ""),
      kind,
      id: typeof p.id === "number" ? p.id : null,
      platform: Number(p.platform ?? 0),
      imageType: wanted,
    });
  }
  for (const list of Object.values(out)) list.sort((a, b) => a.name.localeCompare(b.name));
  return out;
}

/** Preset files chosen in the host's dialog, imported into the library the EDIT tab shares; the list is read again when the import's job ends. */
async function importPresetFiles(): Promise<void> {
  try {
    const paths = await choosePresetFiles("PRESET_IMPORT", "Import Preset");
    if (!paths) return;
    await importPreset(paths);
  } catch (error) {
    EnvAdapter.getLogger("render").captureException(error, { scope: ["TetheringProfilePicker", "importPresetFiles"] });
  }
}

const PRESET_LIBRARY = { id: CommonEntityIds.EditingPreset };

// the upload is answered before the backend has stored the files, and the import's own progress
// handler reads the list only where the preset library is on for the EDIT tab
function readLibraryAtImportEnd(update: ConsumableUpdate): void {
  if (endsJob(update)) void fetchPresetsOnStartup();
}

interface EditPreset {
  global_id: string;
  name: string;
  upload: "created" | "imported" | "custom";
}

/** The editing presets of the normal kind in the EDIT tab's sections (created, imported, and the others), each sorted by name. */
export function editPresetsOf(presets: readonly unknown[]): { created: EditPreset[]; imported: EditPreset[]; custom: EditPreset[] } {
  const out = { created: [] as EditPreset[], imported: [] as EditPreset[], custom: [] as EditPreset[] };
  for (const item of presets) {
    const entry = (item as { entry?: Record<string, unknown> })?.entry;
    if (!entry || typeof entry.global_id !== "string") continue;
    if (entry.type && entry.type !== XmpPresetKinds.NORMAL) continue;
    const upload = entry.upload_type === UploadTypes.CREATED ? "created" : entry.upload_type === UploadTypes.IMPORTED ? "imported" : "custom";
    out[upload].push({ global_id: entry.global_id, name: String(entry.name ?? ""), upload });
  }
  for (const list of Object.values(out)) list.sort((a, b) => a.name.localeCompare(b.name));
  return out;
}

/** The menu's two tabs; they stay in view above the list while it scrolls. */
function ProfileTabSwitch({ currentTab, onChange }: { currentTab: ProfileTab; onChange(change: EditEffectsChange): void }) {
  return (
    <div data-testid={tetherId("EDIT_PROFILE_TABS")} style={{ position: "sticky", top: 0, display: "grid", gridTemplateColumns: "1fr 1fr", gap: 4, background: "inherit", paddingBottom: 4 }}>
      {[ProfileTab.PROFILES, ProfileTab.PRESETS].map((t) => (
        <button key={t} type="button" aria-pressed={t === currentTab} style={{ ...menuItemStyle(t === currentTab), textAlign: "center" }} onClick={() => onChange({ profileTab: t })}>
          {t === ProfileTab.PROFILES ? translateString("AI_PROFILES", "AI Profiles").toUpperCase() : translateString("PRESETS", "Presets").toUpperCase()}
        </button>
      ))}
    </div>
  );
}

export function TetheringProfilePicker({
  imageType,
  onChange,
  selectedProfileCloudId,
  selectedPresetId,
  tab,
}: {
  imageType: EditFormatTab;
  onChange(change: EditEffectsChange): void;
  selectedProfileCloudId?: string | null;
  selectedPresetId?: string | null;
  tab?: ProfileTab;
}) {
  const stored = useTetheringStore(useShallow((s) => ({ cloudId: s.editProfileCloudId, presetId: s.selectedEditPresetId, tab: s.profileTab })));
  const profiles = useProfileStore((s) => s.profiles as ILocalProfile[]);
  const presets = useRawRenderStore((s) => s.presets);
  const { open, setOpen, anchor, menu, menuPlace } = useSidebarMenu(SIDEBAR_MENU_OPTIONS);
  const presetsLoaded = useRawRenderStore((s) => s.presetsLoaded);
  useSocketProgress(PRESET_LIBRARY, Process.ImportEditingPreset, readLibraryAtImportEnd);
  // the library is read at start-up once its sync ends; a picker shown before that reads it itself
  useEffect(() => {
    if (!presetsLoaded) void fetchPresetsOnStartup();
  }, [presetsLoaded]);
  const currentTab = tab ?? stored.tab;
  const cloudId = selectedProfileCloudId !== undefined ? selectedProfileCloudId : stored.cloudId;
  const presetId = selectedPresetId !== undefined ? selectedPresetId : stored.presetId;
  const sections = useMemo(() => profilesForTab(profiles, imageType), [profiles, imageType]);
  const edits = useMemo(() => editPresetsOf(presets), [presets]);
  const selectedProfile = cloudId ? [...sections.custom, ...sections.instant, ...sections.marketplace].find((p) => p.cloudId === cloudId) : undefined;
  const selectedPreset = presetId ? [...edits.created, ...edits.imported].find((p) => p.global_id === presetId) : undefined;
  // the button names what applies to the captures: on the presets tab the preset, or the profile
  // that applies alone while no preset is chosen; on the profiles tab the profile (no preset applies there)
  const label =
    currentTab === ProfileTab.PRESETS
      ? (selectedPreset?.name ?? selectedProfile?.name ?? translateString("SELECT_PRESET", "Select Preset"))
      : (selectedProfile?.name ?? translateString("SELECT_PROFILE", "Select Profile"));
  const choose = (change: EditEffectsChange) => {
    setOpen(false);
    onChange(change);
  };
  const profileSection = (heading: string, list: PickerProfile[]) =>
    list.length === 0 ? null : (
      <MenuGroup key={heading} heading={heading}>
        {list.map((p) => (
          <MenuRadioItem
            key={`${p.kind}-${p.cloudId ?? p.name}`}
            checked={p.cloudId !== null && p.cloudId === cloudId}
            onPick={() => choose(p.cloudId ? { editProfileWith: EditWith.PROFILE, editProfileCloudId: p.cloudId } : { editProfileWith: null, editProfileCloudId: null })}
          >
            <AIProfileListItem
              entity={{ type: p.kind, name: p.name, aiProfileData: { id: p.id, cloud_id: p.cloudId, platform: p.platform, image_type: p.imageType } }}
              sourceIcon={p.kind === "instant" ? <DesignSystemIcons.LightningIcon width={10} height={10} style={{ color: "var(--ui-warning, #e0a030)" }} /> : undefined}
              fallbackLogoSrc={AppIcons.VelmoraLogoWhite}
              isSelected={p.cloudId !== null && p.cloudId === cloudId}
            />
          </MenuRadioItem>
        ))}
      </MenuGroup>
    );
  const presetSection = (heading: string, list: EditPreset[]) =>
    list.length === 0 ? null : (
      <MenuGroup key={heading} heading={heading}>
        {list.map((p) => (
          <MenuRadioItem key={p.global_id} checked={p.global_id === presetId} onPick={() => choose({ selectedEditPresetId: p.global_id })}>
            {p.name}
          </MenuRadioItem>
        ))}
      </MenuGroup>
    );
  return (
    <div ref={anchor} style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8, position: "relative" }}>
      <Typography variant="12-r" color="secondary">
        {translateString("EDIT_PROFILE", "Edit Profile")}
      </Typography>
      <MenuTrigger testId={tetherId("EDIT_PROFILE_DROPDOWN")} open={open} onToggle={() => setOpen(!open)}>
        <span>{cutLabel(label)}</span>
      </MenuTrigger>
      {open ? (
        <div ref={menu} role="menu" data-testid={tetherId("EDIT_PROFILE_MENU")} style={{ ...menuPlace, ...SIDEBAR_MENU_STYLE }}>
          <ProfileTabSwitch currentTab={currentTab} onChange={onChange} />
          {currentTab === ProfileTab.PRESETS ? (
            <>
              <MenuRadioItem checked={!presetId} onPick={() => choose({ selectedEditPresetId: null })}>
                {translateString("NONE", "None")}
              </MenuRadioItem>
              {presetSection(translateString("EDIT_PRESETS", "Edit Presets"), edits.created)}
              {presetSection(translateString("IMPORTED_PRESETS", "Imported Presets"), edits.imported)}
              {presetSection(translateString("PRESET_CUSTOM", "Custom Presets"), edits.custom)}
              {/* the library of the EDIT tab: a photographer without a preset yet brings one in here */}
              <button type="button" data-testid="tethering/edit-profile/import-preset-btn" style={menuItemStyle(false)} onClick={() => void importPresetFiles()}>
                {translateString("PRESET_IMPORT", "Import Preset")}
              </button>
            </>
          ) : (
            <>
              <MenuRadioItem checked={!selectedProfile} onPick={() => choose({ editProfileWith: null, editProfileCloudId: null })}>
                {translateString("NONE", "None")}
              </MenuRadioItem>
              {profileSection(translateString("PROFESSIONAL_PROFILES", "Professional Profile"), sections.custom)}
              {profileSection(translateString("INSTANT_PROFILES", "Instant Profile"), sections.instant)}
              {profileSection(translateString("PRE_BUILT_STYLES", "Pre-Built Styles"), sections.marketplace)}
            </>
          )}
        </div>
      ) : null}
    </div>
  );
}
