// "Professional AI Profile Preferences": where a custom profile begins. The photographer names it,
// chooses its image source, image type and colour type; Next creates it and opens its catalog
// screen, Back returns to the create-profile chooser.
import { memo, useEffect, useMemo, useRef, useState, type KeyboardEvent, type ReactNode } from "react";
import { ColorType, ImageType } from "../../../../common/types/backendData.ts";
import { ProfileSource } from "../../../../common/types/culling.ts";
import { Button, Modal, ModalBody, ModalFooter, ModalHeader, ModalTitle, Radio, Typography } from "../../../design-system/index.ts";
import { InfoRegularIcon } from "../../../design-system/icons/index.ts";
import { PROFILE_IMAGE_SOURCES_CONFIG, supportsImageType, type ProfileImageSourceEntry } from "../../../services/edit/profileImageSources.ts";
import { EDIT_XPATH } from "../../../constants/editXPath.ts";
import { useCatalogStore } from "../../../stores/profiles/useCatalogStore.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { isInstantProfile, type ILocalProfile } from "../../../stores/profiles/profileRecords.ts";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { CLOSED_VIA, CUSTOM_PROFILE_EVENTS, PROFILE_COLOR_TYPE, PROFILE_FILE_TYPE } from "../../../stores/profiles/customProfileEvents.ts";
import { createProfileDeps } from "../../../stores/profiles/createProfileDeps.ts";
import { CustomProfilesTracker, PROFILE_UPLOAD_FLAGS } from "../../../stores/profiles/CustomProfilesTracker.ts";

export const DEFAULT_CUSTOM_PROFILE_NAME = "My Personal Profile #";
export const FOLDER_UPLOAD_FLAG = PROFILE_UPLOAD_FLAGS.folderUpload;
export const REVAMPED_FLOW_FLAG = "revamped-custom-uploading-training-flow";

/** The name the dialog starts with: the held profile's, else the next number over the custom profiles. */
export function initialProfileName(heldName: string | null | undefined, profiles: readonly Pick<ILocalProfile, "source" | "marketplace">[]): string {
  if (heldName) return heldName;
  const custom = profiles.filter((profile) => !isInstantProfile(profile as ILocalProfile) && !profile.marketplace).length;
  return `${DEFAULT_CUSTOM_PROFILE_NAME}${custom + 1}`;
}

/** The sources offered: Folder only while both folder switches are on. */
export function imageSourcesOffered(folderUpload: boolean, revampedFlow: boolean): ProfileImageSourceEntry[] {
  return folderUpload && revampedFlow ? [...PROFILE_IMAGE_SOURCES_CONFIG] : PROFILE_IMAGE_SOURCES_CONFIG.filter((entry) => entry.source !== ProfileSource.Folder);
}

const fileType = (type: ImageType) => (type === ImageType.JPEG ? PROFILE_FILE_TYPE.JPEG : PROFILE_FILE_TYPE.RAW);
const colorType = (type: ColorType) => (type === ColorType.BW ? PROFILE_COLOR_TYPE.BNW : PROFILE_COLOR_TYPE.COLOR);

/** Reports Continue with whether each editor's location can be reached. */
export async function trackProfileCreationContinueClicked(imageType: ImageType, color: ColorType, trackerValue: string): Promise<void> {
  const ports = createProfileDeps;
  const reachable = (location: string | undefined) => (location ? ports.accessFile(location).catch(() => false) : Promise.resolve(false));
  const [lightroom, captureOne] = await Promise.all([reachable(ports.appSetting("lrPath")), reachable(ports.appSetting("coPath"))]);
  ports.trackEvent(CUSTOM_PROFILE_EVENTS.CLICKED_CONTINUE, {
    file_type: fileType(imageType),
    color_type: colorType(color),
    source: trackerValue,
    lightroom_reachable: lightroom,
    captureone_reachable: captureOne,
  });
}

export function PreferenceSection({ title, children, disableReason }: { title: ReactNode; children?: ReactNode; disableReason?: ReactNode }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8, width: "100%" }}>
      <Typography variant="14-r" color="secondary">
        {title}
      </Typography>
      {children}
      {disableReason ? (
        <div data-testid="preference-disable-reason" style={{ display: "flex", gap: 6, alignItems: "center" }}>
          <InfoRegularIcon width={14} height={14} />
          <Typography variant="13-r" color="secondary">
            {disableReason}
          </Typography>
        </div>
      ) : null}
    </div>
  );
}

export interface PreferenceOption<V> {
  label: ReactNode;
  value: V;
  disabled?: boolean;
}

export function PreferenceRadioGroup<V>(props: { title: ReactNode; options: readonly PreferenceOption<V>[]; selected: V; onSelect: (value: V) => void; disableReason?: ReactNode; testId?: string }) {
  return (
    <PreferenceSection title={props.title} disableReason={props.disableReason}>
      <div role="radiogroup" style={{ display: "flex", gap: 20 }}>
        {props.options.map((option, index) => (
          <Radio
            key={index}
            size="md"
            label={option.label}
            checked={option.value === props.selected}
            disabled={option.disabled}
            onChange={() => props.onSelect(option.value)}
            inputProps={{ "data-testid": props.testId } as never}
          />
        ))}
      </div>
    </PreferenceSection>
  );
}

export const CreateCustomProfile = memo(function CreateCustomProfile({ onClose }: { onClose: () => void }) {
  const { translate } = useTranslation();
  const ports = createProfileDeps;
  const held = useCatalogStore.getState().profile;
  const defaultName = useMemo(() => initialProfileName(held?.name, useProfileStore.getState().profiles), []);
  const [name, setName] = useState(defaultName);
  const [source, setSource] = useState<ProfileImageSourceEntry>(PROFILE_IMAGE_SOURCES_CONFIG[0]!);
  const [imageType, setImageType] = useState<ImageType>(held?.image_type ?? ImageType.RAW);
  const [color, setColor] = useState<ColorType>(held?.color_type ?? ColorType.RGB);
  const input = useRef<HTMLInputElement>(null);
  const blank = name.trim() === "";
  useEffect(() => {
    ports.trackEvent(CUSTOM_PROFILE_EVENTS.PREFERENCES_IMPRESSION);
    input.current?.focus();
  }, []);

  const sources = imageSourcesOffered(
    CustomProfilesTracker.isFolderUploadForProfileCreationEnabled((key) => ports.flag(key)),
    ports.flag(REVAMPED_FLOW_FLAG),
  );
  const chooseSource = (entry: ProfileImageSourceEntry) => {
    setSource(entry);
    if (!supportsImageType(entry, imageType)) setImageType(entry.imageTypes[0]!);
    ports.trackEvent(CUSTOM_PROFILE_EVENTS.TOGGLED_IMAGE_SOURCE, { source: entry.trackerValue });
  };
  const next = () => {
    if (blank) return;
    if (name !== defaultName) ports.trackEvent(CUSTOM_PROFILE_EVENTS.PROFILE_RENAMED);
    void trackProfileCreationContinueClicked(imageType, color, source.trackerValue);
    void ports.createProfile({ name, image_type: imageType, color_type: color, source: source.source, platform: source.platform });
    onClose();
  };
  const back = () => {
    useDialogStore.setState({ createProfileDialog: true });
    ports.trackEvent(CUSTOM_PROFILE_EVENTS.CLICKED_BACK);
    onClose();
  };
  const cancel = (via: string) => {
    ports.trackEvent(CUSTOM_PROFILE_EVENTS.CANCELLED_DIALOG, { closed_via: via });
    onClose();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== "Escape") return;
    event.preventDefault();
    cancel(CLOSED_VIA.ESCAPE);
  };
  const radioId = EDIT_XPATH.CUSTOM_PROFILE_PREFERENCES_RADIO_BUTTON;
  const sectionTitle = translate("NAME_YOUR_AI_PROFILE", "Name your AI Profile");

  return (
    <Modal open size="sm" onClose={onClose} closeOnEscape={false} onKeyDown={onKeyDown} data-testid="create-custom-profile-dialog">
      <ModalHeader style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <ModalTitle>{translate("PROFESSIONAL_AI_PROFILE_PREFERENCES", "Professional AI Profile Preferences")}</ModalTitle>
        <button
          type="button"
          aria-label={translate("CLOSE", "Close")}
          data-testid={EDIT_XPATH.CLOSE_CREATE_PROFILE_DIALOG_BUTTON}
          onClick={() => cancel(CLOSED_VIA.CLOSE_BUTTON)}
          style={{ background: "none", border: 0, color: "inherit", cursor: "pointer", fontSize: 16, width: 24, height: 24 }}
        >
          ✕
        </button>
      </ModalHeader>
      <ModalBody>
        <div style={{ display: "flex", flexDirection: "column", gap: 20 }}>
          <PreferenceSection title={sectionTitle}>
            <input
              ref={input}
              aria-label={sectionTitle}
              data-testid={EDIT_XPATH.CREATE_CUSTOM_PROFILE_NAME_TEXT_FIELD}
              placeholder={translate("ENTER_PROFILE_NAME", "Enter Profile Name")}
              value={name}
              onChange={(event) => setName(event.target.value)}
              onKeyDown={(event) => {
                if (event.key === "Enter") {
                  event.preventDefault();
                  next();
                }
              }}
              style={{
                width: "100%",
                boxSizing: "border-box",
                height: 40,
                padding: "0 12px",
                fontSize: 15,
                borderRadius: 6,
                border: "1px solid var(--ui-border-2, #555)",
                background: "transparent",
                color: "inherit",
              }}
            />
          </PreferenceSection>
          <PreferenceRadioGroup
            title={translate("IMAGE_SOURCE", "Image Source")}
            testId={radioId}
            selected={source}
            onSelect={chooseSource}
            options={sources.map((entry) => ({
              value: entry,
              label: (
                <span style={{ display: "inline-flex", gap: 6, alignItems: "center" }}>
                  {translate(entry.label.key ?? "", entry.label.english)}
                  {entry.isNew ? (
                    <span
                      data-testid="image-source-new-tag"
                      style={{ fontSize: 11, padding: "1px 6px", borderRadius: 8, background: "rgba(76,141,255,0.18)", color: "var(--ui-type-accent, #4c8dff)" }}
                    >
                      {translate("NEW", "New")}
                    </span>
                  ) : null}
                </span>
              ),
            }))}
          />
          <PreferenceRadioGroup
            title={translate("IMAGE_TYPE", "Image Type")}
            testId={radioId}
            selected={imageType}
            disableReason={source.optionDisableReason ? translate(source.optionDisableReason.key ?? "", source.optionDisableReason.english) : undefined}
            onSelect={(value) => {
              setImageType(value);
              ports.trackEvent(CUSTOM_PROFILE_EVENTS.TOGGLED_IMAGE_TYPE, { file_type: fileType(value) });
            }}
            options={[
              { label: translate("RAW", "RAW"), value: ImageType.RAW, disabled: !supportsImageType(source, ImageType.RAW) },
              { label: translate("JPEG", "JPEG"), value: ImageType.JPEG, disabled: !supportsImageType(source, ImageType.JPEG) },
            ]}
          />
          <PreferenceRadioGroup
            title={translate("COLOR_TYPE", "Color Type")}
            testId={radioId}
            selected={color}
            onSelect={(value) => {
              setColor(value);
              ports.trackEvent(CUSTOM_PROFILE_EVENTS.TOGGLED_COLOR_TYPE, { color_type: colorType(value) });
            }}
            options={[
              { label: translate("COLOR", "Color"), value: ColorType.RGB },
              { label: translate("BLACK_WHITE", "Black & White"), value: ColorType.BW },
            ]}
          />
        </div>
      </ModalBody>
      <ModalFooter style={{ display: "flex", justifyContent: "space-between" }}>
        <Button variant="outlined" size="lg" data-testid={EDIT_XPATH.CREATE_CUSTOM_PROFILE_BACK_BUTTON} onClick={back}>
          {translate("BACK", "Back")}
        </Button>
        <Button variant="primary" size="lg" disabled={blank} data-testid={EDIT_XPATH.CREATE_CUSTOM_PROFILE_CONTINUE_BUTTON} onClick={next}>
          {translate("NEXT", "Next")}
        </Button>
      </ModalFooter>
    </Modal>
  );
});
