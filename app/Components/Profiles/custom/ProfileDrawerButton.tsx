// The full-width button at the foot of the profile catalog drawer that starts the upload.
import { useRef } from "react";
import { Button } from "../../../design-system/index.ts";
import { useCatalogStore } from "../../../stores/profiles/useCatalogStore.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useProfileStore } from "../../../stores/profiles/useProfileStore.ts";
import { drawerButtonState, uploadProfile, type DrawerText } from "../../../stores/profiles/uploadEntry.ts";
import { uploadEntryDeps } from "../../../stores/profiles/uploadEntryDeps.ts";
import { CustomProfilesTracker } from "../../../stores/profiles/CustomProfilesTracker.ts";
import { selectedNodes } from "../../../stores/edit/rules/editDrawerRules.ts";

export function ProfileDrawerButton() {
  const { translate } = useTranslation();
  const profile = useCatalogStore((s) => s.profile);
  const catalogs = useCatalogStore((s) => s.catalogs);
  const verifyingCatalogs = useCatalogStore((s) => s.verifyingCatalogs);
  const photoCount = useCatalogStore((s) => s.photoCount);
  const loader = useCatalogStore((s) => s.loader);
  const cloudProfile = useProfileStore((s) => s.cloudProfiles.find((entry) => entry.key === profile.cloud_id) ?? null);
  const lastText = useRef<DrawerText>(null);
  const state = drawerButtonState(
    {
      profile,
      cloudProfile,
      catalogs,
      verifyingCatalogs,
      photoCount,
      loader,
      newManualFlow: uploadEntryDeps.flag("enable-new-manual-profile-flow"),
      selectedNodes: selectedNodes(catalogs, CustomProfilesTracker.isNewManualProfileFlowEnabled() === true),
    },
    lastText.current,
  );
  lastText.current = state.text;
  if (state.hidden) return null;
  const tips = state.tooltip.map((tip) => translate(tip.key, tip.text));
  const tooltip = tips.length === 0 ? undefined : tips.length === 1 ? tips[0] : tips.map((tip) => `• ${tip}`).join("\n");
  return (
    <span title={tooltip} data-testid="profile-drawer-button-tooltip" style={{ display: "block", width: "100%" }}>
      <Button variant="primary" size="lg" fullWidth id={state.elementId} data-testid={state.elementId} disabled={state.disabled} onClick={() => void uploadProfile()}>
        {state.text ? translate(state.text.key, state.text.text) : ""}
      </Button>
    </span>
  );
}
