// The before/after switch of edited previews; off and still where this computer cannot render them.
import { useState, type ChangeEvent } from "react";
import { ImageEditType } from "../../../common/types/index.ts";
import { Switch } from "../components/Switch/index.ts";
import { TooltipV2 } from "../components/TooltipV2/index.ts";
import { Typography } from "../components/Typography/index.ts";
import { useWorkspaceBarDeps } from "./deps.tsx";

const capitalise = (keys: string) => keys.replace(/\b\p{L}/gu, (letter) => letter.toUpperCase());

export function BeforeAfterEditsToggle({ onToggle }: { onToggle: (on: boolean) => void }) {
  const ports = useWorkspaceBarDeps();
  // read once: the pipeline check runs at start and is not followed afterwards
  const [supported] = useState(() => ports.readAppSetting("pipeline_requirements_met") === true);
  const storeType = ports.useEditType();
  const shown = supported ? storeType : ImageEditType.Original;
  const binding = capitalise(ports.shortcutOf("TOGGLE_BEFORE_AFTER_EDIT"));
  const title = supported ? (
    <span>
      {ports.translate("THIS_FEATURE_IS_IN_BETA", "This feature is in beta")}{" "}
      {binding && <kbd style={{ fontSize: 10, color: "var(--ui-type-tertiary, #999)", border: "1px solid currentColor", borderRadius: 3, padding: "0 3px" }}>{binding}</kbd>}
    </span>
  ) : (
    ports.translate("PREVIEWS_NOT_SUPPORTED", "Edited previews are not supported on this computer")
  );
  return (
    <TooltipV2 title={title} placement="bottom">
      <div data-testid="before-after-edits" data-supported={supported} style={{ display: "inline-flex", alignItems: "center", gap: 6, ...(supported ? {} : { pointerEvents: "none", opacity: 0.5 }) }}>
        <Typography component="span" variant="11-m" color="tertiary">
          {ports.translate("BEFORE", "Before")}
        </Typography>
        <Switch size="sm" checked={shown === ImageEditType.Latest} onChange={(_event: ChangeEvent<HTMLInputElement>, on: boolean) => supported && onToggle(on)} />
        <Typography component="span" variant="11-m" color="tertiary">
          {ports.translate("AFTER", "After")}
        </Typography>
      </div>
    </TooltipV2>
  );
}
