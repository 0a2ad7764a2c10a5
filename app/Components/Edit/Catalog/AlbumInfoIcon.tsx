// A small information mark that sums up how an album is edited: its AI profile, its colour profile
// (Capture One albums carry none of ours) and whether cropping and straightening run.
import { ProjectSource } from "../../../../common/types/index.ts";
import type { IEditAlbum } from "../../../../common/defaults/editingDefaults.ts";
import { ArrowTooltip } from "../../../design-system/legacy/index.ts";
import { InfoFillIcon } from "../../../design-system/icons/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";

export type AlbumInfoAlbum = Pick<IEditAlbum, "profile" | "color_profile"> & {
  csm_settings?: { cropping?: { should_run?: boolean } | null; straightening?: { should_run?: boolean } | null } | null;
};

/** The hint's lines, in the order they are shown. */
export function albumInfoLines(album: AlbumInfoAlbum, source: ProjectSource | undefined, profileName: string, translate: (key: string, text: string) => string): string[] {
  const onOff = (on: boolean | undefined) => (on ? translate("ENABLED", "Enabled") : translate("DISABLE", "Disabled"));
  return [
    `${translate("AI_PROFILE", "AI Profile")}: ${profileName}`,
    ...(source === ProjectSource.CaptureOne ? [] : [`${translate("COLOR_PROFILE", "Color Profile")}: ${album.color_profile || "N/A"}`]),
    `${translate("CROPPING", "Cropping")}: ${onOff(album.csm_settings?.cropping?.should_run)}`,
    `${translate("STRAIGHTENING", "Straightening")}: ${onOff(album.csm_settings?.straightening?.should_run)}`,
  ];
}

export function AlbumInfoIcon({ album, source }: { album: AlbumInfoAlbum; source: ProjectSource | undefined }) {
  const { translate } = useTranslation();
  const profileName = useProfileStore((s) => (album.profile === null || album.profile === undefined ? "" : (s.profiles.find((entry) => String(entry.cloud_id) === String(album.profile))?.name ?? "")));
  const lines = albumInfoLines(album, source, profileName, translate);
  return (
    <ArrowTooltip
      position="bottom"
      dataTestId="album-info-hint"
      title={
        <span style={{ display: "flex", flexDirection: "column", gap: 2 }}>
          {lines.map((line) => (
            <span key={line} data-testid="album-info-line">
              {line}
            </span>
          ))}
        </span>
      }
    >
      <span data-testid="album-info-icon" role="img" aria-label={lines.join(", ")} style={{ display: "inline-flex", color: "var(--ui-type-secondary, #aaa)", cursor: "default" }}>
        <InfoFillIcon width={16} height={16} />
      </span>
    </ArrowTooltip>
  );
}
