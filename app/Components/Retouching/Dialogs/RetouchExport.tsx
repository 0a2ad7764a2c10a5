// The export of retouched pictures into a folder: file type (by the album's source), quality for
// JPEG, colour space, naming and the folder, handed to the retouching export job. It is kept
// small on purpose: the photographer's full export settings live in the global export dialog.
import { useRef, useState } from "react";
import { useShortcutsOffWhileMounted } from "../../../hooks/environment/windowHooks.ts";
import type { ProjectSource } from "../../../../common/types/culling.ts";
import { DEFAULT_RETOUCH_FILE_SETTING, fileSettings, type RetouchFileSetting } from "../../../constants/exportFiles.tsx";
import { Button, Modal, ModalBody, ModalFooter, ModalHeader, ModalTitle } from "../../../design-system/index.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../../../services/platform/shell/IpcUtils.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { CullUtils } from "../../../stores/culling/rules/CullUtils.ts";
import { useCullingStore } from "../../../stores/culling/useCullingStore.ts";
import { exportRetouchedImagesV2 } from "../../../stores/retouching/retouchingHistoryMoves.ts";
import { exportTitle } from "../../../stores/export/rules/exportDialogLogic.ts";
import { ExportColorSpaceRow, ExportDialogHead, ExportImageTypeRow, ExportQualityRow, ExportRow, ExportRowDropdown, ExportRowGroup, type ExportColorSpace } from "../../Export/exportRows.tsx";
import { RETOUCH_EXPORT_COLOR_SPACE_KEY, RETOUCH_EXPORT_QUALITY_KEY, readRetouchExportOptions } from "../../Export/LightroomExportDialog.tsx";

export enum RenameOption {
  Original = "Original",
  Suffixed = "Suffixed",
  Prefixed = "Prefixed",
}

/** The file types offered for the album's source, the first of them chosen at open. */
export function retouchFileTypesFor(source: ProjectSource | undefined): RetouchFileSetting[] {
  const offered = fileSettings.imageType.filter((entry) => source !== undefined && entry.enableImageType.includes(source));
  return offered.length > 0 ? offered : [DEFAULT_RETOUCH_FILE_SETTING];
}

// eslint-disable-next-line no-control-regex
const PATH_CHARACTERS = /[/\\:*?"<>|\u0000-\u001f]/;

/** Why a typed name cannot be part of a file name, or null when it can. */
export function renameTextProblem(option: RenameOption, text: string): "EMPTY" | "PATH_CHARACTERS" | null {
  if (option === RenameOption.Original) return null;
  const trimmed = text.trim();
  if (trimmed === "") return "EMPTY";
  if (trimmed === "." || trimmed === ".." || PATH_CHARACTERS.test(trimmed)) return "PATH_CHARACTERS";
  return null;
}

export interface RetouchExportChoice {
  folder: string;
  fileType: RetouchFileSetting["value"];
  quality: number;
  colorSpace: ExportColorSpace;
  rename: RenameOption;
  renameText: string;
}

/** The export job's options for a choice: the folder, type, quality (JPEG only), colour space and naming. */
export function retouchExportOptions(choice: RetouchExportChoice): Record<string, unknown> {
  const options: Record<string, unknown> = { export_dir: choice.folder, image_type: choice.fileType, color_space: choice.colorSpace };
  if (choice.fileType === "JPG") options.quality = choice.quality;
  if (choice.rename !== RenameOption.Original) options.rename_options = { name: choice.renameText.trim(), join_type: choice.rename === RenameOption.Prefixed ? "Prepend" : "Append" };
  return options;
}

const app = () => EnvAdapter.getStoreManager("app");

function picturesToExport(): number {
  const s = useCullingStore.getState();
  if (CullUtils.isMultiSelect()) return s.selectedIDs.size;
  return s.currentImage?.global_id ? 1 : 0;
}

export function RetouchExport({ onClose }: { onClose: () => void }) {
  const { translate } = useTranslation();
  const [opened] = useState(() => {
    const source = (useCullingStore.getState().project as { source?: ProjectSource } | null)?.source;
    return { types: retouchFileTypesFor(source), count: picturesToExport() };
  });
  const stored = useState(readRetouchExportOptions)[0];
  const [choice, setChoice] = useState<RetouchExportChoice>({
    folder: "",
    fileType: opened.types[0]!.value,
    quality: stored.quality,
    colorSpace: stored.colorSpace,
    rename: RenameOption.Original,
    renameText: "",
  });
  const running = useRef(false);
  const setting = opened.types.find((t) => t.value === choice.fileType) ?? DEFAULT_RETOUCH_FILE_SETTING;
  const problem = renameTextProblem(choice.rename, choice.renameText);
  const title = exportTitle(opened.count);
  const titleText = translate(title.key, title.text, { 0: opened.count });
  const change = (part: Partial<RetouchExportChoice>) => setChoice((c) => ({ ...c, ...part }));

  useShortcutsOffWhileMounted();

  const chooseFolder = async () => {
    const paths = await IpcUtils.openDialog(translate("SELECT_THE_DESTINATION_FOLDER", "Select the destination folder"), translate("SELECT", "Select"), ["openDirectory", "createDirectory"]);
    const first = Array.isArray(paths) ? paths[0] : undefined;
    if (typeof first === "string" && first !== "") change({ folder: first });
  };

  const exportNow = async () => {
    if (running.current || !choice.folder || problem || opened.count === 0) return;
    running.current = true;
    app().set(RETOUCH_EXPORT_QUALITY_KEY, choice.quality);
    app().set(RETOUCH_EXPORT_COLOR_SPACE_KEY, choice.colorSpace);
    await exportRetouchedImagesV2(retouchExportOptions(choice), { file_type: choice.fileType, quality: choice.quality, color_space: choice.colorSpace, rename: choice.rename });
    running.current = false;
    onClose();
  };

  return (
    <Modal open size="sm" minHeight="342px" onClose={onClose} data-testid="retouch-export-dialog" aria-labelledby="retouch-export-title">
      <ModalHeader>
        <ExportDialogHead closeTestId="retouch-export-close" onClose={onClose}>
          <ModalTitle id="retouch-export-title">{titleText}</ModalTitle>
        </ExportDialogHead>
      </ModalHeader>
      <ModalBody style={{ display: "flex", flexDirection: "column", gap: 14 }}>
        <ExportRowGroup>
          <ExportImageTypeRow
            testId="retouch-export-format"
            value={choice.fileType}
            options={opened.types.map((t) => ({ value: t.value, label: t.title }))}
            onChange={(fileType) => change({ fileType })}
          />
          {setting.value === "JPG" && <ExportQualityRow quality={choice.quality} onQualityChange={(quality) => change({ quality })} />}
          {setting.showColorSpaceDropdown && <ExportColorSpaceRow value={choice.colorSpace} onChange={(colorSpace) => change({ colorSpace })} />}
          <ExportRow label={translate("FILE_NAME", "File Name")}>
            <ExportRowDropdown
              name={translate("FILE_NAME", "File Name")}
              testId="retouch-export-naming"
              value={choice.rename}
              options={[
                { value: RenameOption.Original, label: translate("ORIGINAL_NAME", "Original") },
                { value: RenameOption.Suffixed, label: translate("NAME_AND_NUMBER", "Name, then number") },
                { value: RenameOption.Prefixed, label: translate("NUMBER_AND_NAME", "Number, then name") },
              ]}
              onChange={(rename) => change({ rename })}
            />
            {choice.rename !== RenameOption.Original && (
              <input
                data-testid="retouch-export-name"
                aria-label={translate("CUSTOM_NAME", "Custom name")}
                aria-invalid={problem !== null}
                value={choice.renameText}
                onChange={(e) => change({ renameText: e.target.value })}
                style={{ flex: 1, minWidth: 0 }}
              />
            )}
          </ExportRow>
          {problem === "PATH_CHARACTERS" && (
            <span data-testid="retouch-export-name-problem" style={{ color: "var(--ui-text-negative, #f66)", fontSize: 12 }}>
              {translate("NAME_HAS_PATH_CHARACTERS", 'A name cannot hold / \\ : * ? " < > | or be "." or "..".')}
            </span>
          )}
          <ExportRow label={translate("EXPORT_TO", "Export to")}>
            <input
              data-testid="retouch-export-folder"
              aria-label={translate("DESTINATION_FOLDER", "Destination folder")}
              value={choice.folder}
              onChange={(e) => change({ folder: e.target.value })}
              style={{ flex: 1, minWidth: 0 }}
            />
            <Button variant="secondary" size="sm" data-testid="retouch-export-choose-folder" onClick={() => void chooseFolder()}>
              {translate("BROWSE", "Browse")}
            </Button>
          </ExportRow>
        </ExportRowGroup>
      </ModalBody>
      <ModalFooter>
        <Button variant="primary" size="lg" disabled={!choice.folder || problem !== null || opened.count === 0} onClick={() => void exportNow()} data-testid="retouch-export-submit">
          {titleText}
        </Button>
      </ModalFooter>
    </Modal>
  );
}
