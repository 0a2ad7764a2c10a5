// A self-contained accordion that previews how a sequence number renames files on copy.
import { useEffect, useId, useState } from "react";
import { counterDigits, RENAME_COUNTER_MAX_DIGITS, RENAME_EXAMPLE_STEM, renameExample } from "../../../common/utils/copyRenaming.ts";
import { InputField } from "../components/InputField/index.ts";
import { TooltipV2 } from "../components/TooltipV2/index.ts";
import { Typography } from "../components/Typography/index.ts";
import { InfoRegularIcon } from "../icons/index.ts";
import { useWorkspaceBarDeps } from "./deps.tsx";

/**
 * A radio input fires its change event only when it becomes checked, so clicking the choice
 * already picked does not call `onPick`.
 */
function Choice({ name, checked, label, onPick }: { name: string; checked: boolean; label: string; onPick: () => void }) {
  return (
    <label style={{ display: "inline-flex", alignItems: "center", gap: 4, cursor: "pointer" }}>
      <input type="radio" name={name} checked={checked} onChange={onPick} />
      <Typography component="span" variant="12-r" color="secondary">
        {label}
      </Typography>
    </label>
  );
}

/** A label and the two choices of one radio group; `first` says the first one is chosen. */
function EitherOr({ name, label, choices, first, onChoose }: { name: string; label: string; choices: readonly [string, string]; first: boolean; onChoose(first: boolean): void }) {
  // Both inputs share `name`, which makes them one native group, with arrow keys moving between
  // them. The choice travels as a boolean: true for `choices[0]`, false for `choices[1]`.
  return (
    <div style={{ display: "flex", gap: 12, alignItems: "center" }}>
      <Typography component="span" variant="12-m">
        {label}
      </Typography>
      <Choice name={name} checked={first} label={choices[0]} onPick={() => onChoose(true)} />
      <Choice name={name} checked={!first} label={choices[1]} onPick={() => onChoose(false)} />
    </div>
  );
}

/**
 * The entries live in this component's state rather than in the folded part, so closing and
 * reopening the accordion keeps what was typed. `isExport` adds the sort choice, and
 * `showInfoIcon` allows the tooltip icon.
 */
export function RenamePhotos({ disabled = false, showInfoIcon = false, isExport = false }: { disabled?: boolean; showInfoIcon?: boolean; isExport?: boolean }) {
  const ports = useWorkspaceBarDeps();
  const t = ports.translate;
  // Prefixes the radio group names. Without it, two of these accordions on one page would share
  // groups, and picking in one would uncheck the other.
  const group = useId();
  const [expanded, setExpanded] = useState(false);
  const [name, setName] = useState("");
  // Starts empty, so the first opening shows the error message in place of the example until a
  // digit is entered.
  const [sequence, setSequence] = useState("");
  const [byFileName, setByFileName] = useState(true);
  // One flag decides three things: the order of the two input fields, the chosen radio button and
  // where the number goes in the example. It starts as a suffix.
  const [isPrefix, setIsPrefix] = useState(false);
  // Folds the accordion when it becomes disabled while open. The disabled header button blocks
  // clicks but would not close it. Enabling it again does not reopen it.
  useEffect(() => {
    if (disabled) setExpanded(false);
  }, [disabled]);
  // `||` rather than `??`, so an empty language setting also falls back to "EN".
  const language = (ports.readAppSetting("language") as string | undefined) || "EN";
  const tips = ports.readAppSetting("app_tooltips") as Record<string, Record<string, string>> | undefined;
  // Any missing step, be it the setting, the `rename_photos` entry or the language, gives
  // undefined, and the icon is then left out. There is no fallback to another language's text.
  const info = showInfoIcon ? tips?.rename_photos?.[language] : undefined;

  // The key lets React move this field when prefix and suffix swap the order, instead of matching
  // fields by position. The widths of 63% and 33% leave 4% as the gap between the two.
  const nameField = (
    <div style={{ width: "63%" }} key="name">
      <InputField
        size="sm"
        fullWidth
        label={t("ENTER_THE_NEW_PHOTO_NAME", "Enter the new photo name")}
        placeholder="Image"
        maxLength={120}
        value={name}
        onChange={(e) => setName(e.target.value)}
        data-testid="rename-name"
      />
    </div>
  );
  // Typed text passes through `counterDigits` before it is stored, so the field shows the filtered
  // value, not the raw input. An empty result marks the field as an error and replaces the example
  // below with the message.
  const sequenceField = (
    <div style={{ width: "33%" }} key="sequence">
      <InputField
        size="sm"
        fullWidth
        label={t("SEQUENCE_VARIABLE", "Sequence variable")}
        placeholder="0001"
        maxLength={RENAME_COUNTER_MAX_DIGITS}
        status={sequence === "" ? "error" : undefined}
        value={sequence}
        onChange={(e) => setSequence(counterDigits(e.target.value))}
        data-testid="rename-sequence"
      />
    </div>
  );
  // The border is 1px in both states and only its colour changes, so unfolding does not nudge the
  // header.
  return (
    <div
      id="rename-photos"
      data-testid="rename-photos"
      data-expanded={expanded}
      style={{ borderRadius: 8, border: expanded ? "1px solid var(--ui-edge-3, #555)" : "1px solid transparent", background: expanded ? "transparent" : "var(--ui-surface-3, #2a2a2a)" }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 6, padding: 8 }}>
        <button
          type="button"
          data-testid="rename-photos-header"
          onClick={() => setExpanded((was) => !was)}
          disabled={disabled}
          style={{ background: "none", border: 0, color: "inherit", cursor: "pointer", padding: 0 }}
        >
          <Typography component="span" variant="13-m">
            {t("RENAME_PHOTOS", "Rename photos")}
          </Typography>
        </button>
        {info && (
          <TooltipV2 title={info} placement="top">
            <span id="rename-photos-info-icon" style={{ display: "inline-flex" }}>
              <InfoRegularIcon width={14} height={14} />
            </span>
          </TooltipV2>
        )}
      </div>
      {expanded && (
        <div style={{ display: "flex", flexDirection: "column", gap: 8, padding: 8 }}>
          <div style={{ display: "flex", justifyContent: "space-between" }}>{isPrefix ? [sequenceField, nameField] : [nameField, sequenceField]}</div>
          {isExport && (
            <EitherOr name={`${group}-sort`} label={t("SORT", "Sort")} choices={[t("FILE_NAME", "File name"), t("CAPTURE_TIME", "Capture time")]} first={byFileName} onChoose={setByFileName} />
          )}
          <EitherOr name={`${group}-place`} label={t("USE_VARIABLE_AS", "Use variable as")} choices={[t("PREFIX", "Prefix"), t("SUFFIX", "Suffix")]} first={isPrefix} onChoose={setIsPrefix} />
          {sequence !== "" ? (
            <Typography variant="12-r" color="tertiary" data-testid="rename-example">
              {t("RENAME_PHOTOS_EXAMPLE_TITLE", "Example:")} {RENAME_EXAMPLE_STEM} {t("WILL_BE_RENAMED_AS", "will be renamed as")} {renameExample(sequence, name, isPrefix)}
            </Typography>
          ) : (
            <Typography variant="11-m" color="error">
              {t("SEQUENCE_VARIABLE_TO_RENAME_FILES_ON_COPY", "Enter a sequence variable to rename files on copy")}
            </Typography>
          )}
        </div>
      )}
    </div>
  );
}
