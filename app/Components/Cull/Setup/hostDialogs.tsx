// The set-up dialogs as the dialog host draws them, by their dialog-store fields: each gets the
// back, close and start actions the host leaves to it.
import { useState } from "react";
import type { IStarColorMapping } from "../../../../common/defaults/index.ts";
import { cullTaskActions } from "../../../stores/actions/album/cullLifecycle.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { readAppStoreStarColorMappings } from "../../../stores/culling/starColorMappingActions.ts";
import { AssistedCullPreferenceV2 } from "./AssistedCullPreferenceV2.tsx";
import { AutomatedCullPreference } from "./AutomatedCullPreference.tsx";
import type { CarriedRecord } from "../../../stores/dialog/ratingRecord.ts";
import type { StartCulling } from "../../../stores/actions/album/startCull.ts";
import { useHighlightsTagFeature } from "./StarsColors/starColorHooks.ts";
import { PreferencesScreenV2 } from "./StarsColors/PreferencesScreenV2.tsx";
import { PreferenceScreen } from "../StarColorMapping/PreferenceScreen.tsx";
import { useStarColorPreferences } from "../StarColorMapping/useStarColorPreferences.ts";
import { useAnalyticsFlag, ANALYTICS_FLAGS } from "../../Workspace/useAnalyticsFlag.ts";

interface HostProps {
  onClose?: () => void;
  onBack?: () => void;
}

const backToCullType = (field: "cullingPreferenceDialog" | "aiWithoutSelectsPreferencesDialog") => () => useDialogStore.setState({ [field]: false, cullTypeDialog: true });

const queueCull: StartCulling = (album, settings, oneClick, forceLibraw, projectGlobalId) =>
  cullTaskActions().addCullToTaskQueue(album as never, settings as never, oneClick, forceLibraw, projectGlobalId);

export function CullingPreferenceDialog({ onClose }: HostProps) {
  return <AutomatedCullPreference goBack={backToCullType("cullingPreferenceDialog")} onClose={onClose ?? (() => useDialogStore.setState({ cullingPreferenceDialog: false }))} />;
}

export function AssistedCullPreferenceDialog({ onClose }: HostProps) {
  return (
    <AssistedCullPreferenceV2
      goBack={backToCullType("aiWithoutSelectsPreferencesDialog")}
      onClose={onClose ?? (() => useDialogStore.setState({ aiWithoutSelectsPreferencesDialog: false }))}
      startCulling={queueCull}
    />
  );
}

/** The screen follows its record's `isOpen`: a record closed by the back action keeps the carried fields. */
export function StarsColorsPreferenceDialog({ onClose, onBack }: HostProps) {
  const record = useDialogStore((s) => s.ratingColorPrefrenceDialogV2);
  if (!record?.isOpen) return null;
  return <StarsColorsScreen record={record} onClose={onClose} onBack={onBack} />;
}

function StarsColorsScreen({ record, onClose, onBack }: HostProps & { record: CarriedRecord }) {
  const highlightsTag = useHighlightsTagFeature();
  const [mapping, setMapping] = useState<IStarColorMapping>(() => structuredClone(readAppStoreStarColorMappings().appMapping));
  const close = () => {
    // Save goes back to the dialog it came from, with the carried fields
    if (onBack) onBack();
    else onClose?.();
  };
  return (
    <PreferencesScreenV2
      starColorMapping={mapping}
      setStarColorMapping={setMapping}
      goBack={onBack ?? close}
      onClose={close}
      shouldMoveHighlightsToReview={record.shouldMoveHighlightsToReview === true}
      isHighlightsForCttAndExtremeCullsEnabled={highlightsTag}
    />
  );
}

/** The binary system's screen, while its record is open. Closing keeps the carried fields for the dialog it came from. */
export function BinaryPreferenceDialog({ onBack }: HostProps) {
  const record = useDialogStore((s) => s.ratingColorPreferenceDialog);
  if (!record?.isOpen) return null;
  return <BinaryPreferenceScreen onBack={onBack} />;
}

function BinaryPreferenceScreen({ onBack }: HostProps) {
  const preferences = useStarColorPreferences();
  const newPalette = useAnalyticsFlag(ANALYTICS_FLAGS.EnableFilterBarSimplification) === true;
  const close = () =>
    useDialogStore.setState((state) => {
      return { ratingColorPreferenceDialog: { ...state.ratingColorPreferenceDialog, isOpen: false } };
    });
  return (
    // the preferences' record is the screen's own props: its drafts, Save and Restore
    <PreferenceScreen {...preferences} onClose={close} onGoBack={onBack ?? close} enableNewHexmap={newPalette} />
  );
}
