// Two picker pieces: one AI profile as an entry of a profile menu (thumbnail, name, picture kind,
// "Adjusted", the chosen tick), and a read-only select field whose menu fits the room below it.
import { forwardRef, useId, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { ImageType } from "../../../common/types/backendData.ts";
import { CommonUtils } from "../../../common/utils/CommonUtils.ts";
import { TooltipV2, Typography } from "../../design-system/index.ts";
import { CaretDownRegularIcon, CheckRegularIcon, FunnelSimpleRegularIcon } from "../../design-system/icons/index.ts";
import { useProfileStore } from "../../stores/profiles/useProfileStore.ts";
import { useCardTexts } from "./cardText.tsx";
import { isLearningProfile } from "../../stores/profiles/rules/profileCardRules.ts";

export interface ProfileEntry {
  type: "marketplace" | "instant" | "custom";
  name: string;
  prefixDisplayImageSrc?: string | null;
  prefixDisplayIcon?: ReactNode;
  aiProfileData: { id: number | null; cloud_id: string | null; platform: number; image_type: ImageType };
}

/** The tooltip of a cut name: at most 50 characters and "..."; none when the name fits. */
export const nameTooltipOf = (name: string, cut: boolean): string | null => (cut ? CommonUtils.getTruncatedName(name, 50) : null);

/** The menu's height: the room below the field less 16 px, at least 120; the previous one when the field is gone. */
export function menuHeightOf(innerHeight: number, fieldBottom: number | null, previous: number | undefined): number | undefined {
  if (fieldBottom === null) return previous;
  return Math.max(120, Math.round(innerHeight - fieldBottom - 16));
}

export interface AIProfileListItemProps {
  entity: ProfileEntry;
  sourceIcon?: ReactNode;
  fallbackLogoSrc?: string;
  isSelected?: boolean;
  isAdjusted?: boolean;
  thumbnailClassName?: string;
  variant?: "default" | "stacked";
  className?: string;
}

export const AIProfileListItem = forwardRef<HTMLDivElement, AIProfileListItemProps>(function AIProfileListItem(
  { entity, sourceIcon, fallbackLogoSrc, isSelected, isAdjusted, thumbnailClassName, variant = "default", className },
  ref,
) {
  const { translate } = useCardTexts();
  const cloudProfiles = useProfileStore((s) => s.cloudProfiles);
  const [failed, setFailed] = useState(false);
  const [cut, setCut] = useState(false);
  const nameRef = useRef<HTMLSpanElement | null>(null);
  useLayoutEffect(() => {
    const el = nameRef.current;
    setCut(!!el && el.scrollWidth > el.clientWidth);
  }, [entity.name]);
  const data = entity.aiProfileData;
  const learning = isLearningProfile(cloudProfiles.find((entry) => entry.key === data.cloud_id));
  const size = thumbnailClassName ? undefined : { width: 80, height: 48 };
  const tile = (
    <div
      data-testid="profile-list-item-tile"
      className={thumbnailClassName}
      style={{
        ...size,
        borderRadius: 6,
        background: CommonUtils.getColorHash({ id: data.id, platform: data.platform, image_type: data.image_type } as never),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
      }}
    >
      {fallbackLogoSrc ? <img src={fallbackLogoSrc} alt="" width={32} height={32} /> : null}
    </div>
  );
  const thumbnail =
    entity.type === "marketplace" && entity.prefixDisplayImageSrc ? (
      <>
        <img
          src={entity.prefixDisplayImageSrc}
          alt={entity.name}
          className={thumbnailClassName}
          onError={() => setFailed(true)}
          onLoad={() => setFailed(false)}
          style={{ ...size, objectFit: "cover", borderRadius: 6, display: failed ? "none" : "block", flexShrink: 0 }}
        />
        {failed ? tile : null}
      </>
    ) : entity.prefixDisplayIcon ? (
      <div className={thumbnailClassName} style={{ ...size, flexShrink: 0 }}>
        {entity.prefixDisplayIcon}
      </div>
    ) : (
      tile
    );
  const kind = data.image_type === ImageType.RAW ? translate("RAW", "RAW") : translate("JPEG", "JPEG");
  const tooltip = nameTooltipOf(entity.name, cut);
  const nameEl = (
    <span ref={nameRef} data-testid="profile-list-item-name" style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", minWidth: 0 }}>
      {entity.name}
    </span>
  );
  const adjusted =
    isAdjusted && !learning ? (
      <span
        data-testid="profile-list-item-adjusted"
        style={{ display: "inline-flex", alignItems: "center", gap: 4, fontSize: 11, padding: "0 6px", borderRadius: 4, background: "var(--ui-surface-3, #3a3a3a)", whiteSpace: "nowrap" }}
      >
        <FunnelSimpleRegularIcon width={12} height={12} /> {translate("ADJUSTED", "Adjusted")}
      </span>
    ) : null;
  const pill = (
    <span
      data-testid="profile-list-item-kind"
      style={{
        fontSize: 10,
        padding: "0 6px",
        borderRadius: 8,
        textTransform: "uppercase",
        background: variant === "stacked" ? "var(--ui-surface-3, #3a3a3a)" : data.image_type === ImageType.RAW ? "#2e7d4f" : "#2d5da8",
        color: "#fff",
      }}
    >
      {kind}
    </span>
  );
  return (
    <div ref={ref} data-testid="profile-list-item" className={className} style={{ display: "flex", alignItems: "center", gap: 10, minWidth: 0 }}>
      {thumbnail}
      <div style={{ display: "flex", flexDirection: "column", gap: 4, flex: 1, minWidth: 0 }}>
        {variant === "stacked" ? (
          <>
            <Typography variant="13-m">{tooltip ? <TooltipV2 title={tooltip}>{nameEl}</TooltipV2> : nameEl}</Typography>
            <div style={{ display: "flex", flexWrap: "wrap", gap: 6, alignItems: "center" }}>
              {sourceIcon}
              {pill}
              {adjusted}
            </div>
          </>
        ) : (
          <>
            <div style={{ display: "flex", gap: 6, alignItems: "center", minWidth: 0 }}>
              {sourceIcon}
              {tooltip ? <TooltipV2 title={tooltip}>{nameEl}</TooltipV2> : nameEl}
              {pill}
            </div>
            <div style={{ display: "flex", whiteSpace: "nowrap" }}>{adjusted}</div>
          </>
        )}
      </div>
      {isSelected ? <CheckRegularIcon width={16} height={16} data-testid="profile-list-item-check" /> : null}
    </div>
  );
});

export interface ProfileSelectFieldProps {
  ariaLabel: string;
  value: string | null | undefined;
  placeholder?: string;
  options: readonly { label: string; value: string }[];
  onChange: (value: string) => void;
}

export function ProfileSelectField({ ariaLabel, value, placeholder, options, onChange }: ProfileSelectFieldProps) {
  const id = useId();
  const [open, setOpen] = useState(false);
  const [maxHeight, setMaxHeight] = useState<number | undefined>(undefined);
  const chosen = options.find((option) => option.value === value);
  const openMenu = () => {
    const field = document.querySelector(`[data-profile-select="${CSS.escape(id)}"]`);
    setMaxHeight((previous) => menuHeightOf(window.innerHeight, field ? field.getBoundingClientRect().bottom : null, previous));
    setOpen(true);
  };
  return (
    <div style={{ position: "relative", width: "100%" }}>
      <input
        readOnly
        aria-label={ariaLabel}
        data-profile-select={id}
        value={chosen?.label ?? ""}
        placeholder={placeholder}
        onClick={() => (open ? setOpen(false) : openMenu())}
        style={{
          width: "100%",
          boxSizing: "border-box",
          padding: "10px 32px 10px 12px",
          borderRadius: 6,
          cursor: "pointer",
          font: "inherit",
          fontSize: 14,
          background: "var(--ui-surface-2, #2a2a2c)",
          color: "var(--ui-type-1, #f2f2f2)",
          border: "1px solid var(--ui-edge-1, #444)",
        }}
      />
      <CaretDownRegularIcon width={16} height={16} aria-hidden style={{ position: "absolute", right: 10, top: "50%", transform: "translateY(-50%)", pointerEvents: "none" }} />
      {open ? (
        <div
          role="menu"
          data-testid="profile-select-menu"
          style={{ position: "absolute", top: "calc(100% + 4px)", left: 0, right: 0, maxHeight, overflowY: "auto", zIndex: 10, background: "var(--ui-surface-3, #333)", borderRadius: 6 }}
        >
          {options.map((option) => (
            <button
              key={option.value}
              type="button"
              role="menuitem"
              data-active={option.value === value}
              onClick={() => (setOpen(false), onChange(option.value))}
              style={{ display: "flex", width: "100%", justifyContent: "space-between", background: "none", border: 0, padding: "6px 10px", color: "inherit" }}
            >
              {option.label}
              {option.value === value ? <CheckRegularIcon width={16} height={16} /> : null}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
