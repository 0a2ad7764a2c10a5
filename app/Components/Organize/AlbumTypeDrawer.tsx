// The drawer's options once the album is imported: cull it, edit it, retouch it, or both in one go.
import { Typography } from "../../design-system/index.ts";
import { TranslatedText } from "../../services/platform/translations/TranslationProvider.tsx";
import { isRetouchingOnlyAlbum } from "../../../common/types/culling.ts";
import { useCullingStore } from "../../stores/culling/index.ts";
import { organizeNavigation } from "../../stores/organize/organizeNavigation.ts";
import { useEnableOneClick } from "./useEnableOneClick.ts";
import { isSampleAlbum } from "../../services/platform/utils/albums.ts";
import { albumTypeOptions, type AlbumTypeKey, type AlbumTypeOption } from "../../stores/organize/rules/organizeRules.ts";

export interface OptionProps {
  icon: string;
  title: string;
  titleKey: string;
  onClick(): void;
  disabled: boolean;
  testId: string;
  variant?: "default" | "accent";
}

const ICONS: Record<AlbumTypeKey, string> = { retouchFirst: "✚", cull: "✂", edit: "◐", retouchLast: "✚", oneClick: "⚡" };

export function Option({ icon, title, titleKey, onClick, disabled, testId, variant = "default" }: OptionProps) {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={disabled}
      onClick={disabled ? undefined : onClick}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        width: "100%",
        padding: "14px 16px",
        border: "1px solid var(--ui-edge-4)",
        borderRadius: 8,
        background: "var(--ui-surface-2)",
        color: "inherit",
        cursor: disabled ? "default" : "pointer",
        opacity: disabled ? 0.5 : 1,
        textAlign: "left",
      }}
    >
      <span aria-hidden="true">{icon}</span>
      <Typography variant="14-sb" style={variant === "accent" ? { background: "linear-gradient(90deg, #f5a623, #e94e77)", WebkitBackgroundClip: "text", color: "transparent" } : undefined}>
        <TranslatedText id={titleKey} defaultText={title} />
      </Typography>
      <span aria-hidden="true" style={{ marginLeft: "auto" }}>
        ›
      </span>
    </button>
  );
}

function actionOf(option: AlbumTypeOption): () => void {
  if (option.key === "cull") return organizeNavigation.goToCullTab;
  if (option.key === "edit") return organizeNavigation.goToEditTab;
  if (option.key === "oneClick") return organizeNavigation.openOneClickCullEdit;
  return organizeNavigation.goToRetouchTab;
}

export function AlbumTypeDrawer() {
  const project = useCullingStore((state) => state.project);
  const oneClickOffered = useEnableOneClick();
  const options = albumTypeOptions({
    retouchingOnly: isRetouchingOnlyAlbum(project.project_type),
    cameraShoot: false,
    sample: isSampleAlbum(project.global_id),
    oneClickOffered,
  });
  return (
    <div data-testid="album-type-drawer" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <Typography variant="16-sb">
        <TranslatedText id="CHOOSE_DRAWER_TITLE" defaultText="What would you like to do next?" />
      </Typography>
      {options.map((option) => (
        <Option
          key={option.key}
          icon={ICONS[option.key]}
          title={option.title}
          titleKey={option.titleKey}
          disabled={option.disabled}
          testId={option.testId}
          variant={option.variant}
          onClick={actionOf(option)}
        />
      ))}
    </div>
  );
}
