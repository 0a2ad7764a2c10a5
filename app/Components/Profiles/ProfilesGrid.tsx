// The AI profiles page's body: the personal section with its delete strip and the downloaded
// marketplace styles, ordered and filtered by the page's filters; and the small list widgets.
import { useMemo, type ReactElement, type ReactNode } from "react";
import type { IProfileFilters } from "../../../common/defaults/editingDefaults.ts";
import { Button, Typography } from "../../design-system/index.ts";
import { FileNotFoundFillIcon, PlusRegularIcon, TrashRegularIcon } from "../../design-system/icons/index.ts";
import { useFeatureGuard } from "../../services/guards/featureGuardDecisions.ts";
import { useTypedDecision, type DecisionPoint } from "../../services/guards/typedDecisions.ts";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { useDialogStore } from "../../stores/dialog/useDialogStore.ts";
import { useMarketplaceDataStore } from "../../stores/marketplace/marketplaceData.ts";
import { useProfileStore } from "../../stores/profiles/useProfileStore.ts";
import { profileCardDeps } from "../../stores/profiles/profileCardActions.ts";
import { sendCreateProfileStarted, sendMultiDeleteOpened } from "./profileStartEvents.ts";
import { buildProfileSections } from "../../stores/profiles/rules/profileCardRules.ts";
import { CreateProfilesCard, ProfileCard } from "./ProfileCard.tsx";
import { PreBuiltProfileCard } from "./PreBuiltProfileCard.tsx";
import { testIdOf, useCardTexts } from "./cardText.tsx";

export function ListOrFallback<T>({
  list,
  renderItem,
  fallback,
}: {
  list: readonly T[] | null | undefined;
  renderItem: (item: T, index: number) => ReactNode;
  fallback?: ReactElement | (() => ReactElement);
}) {
  if (list && list.length > 0) return <>{list.map((item, index) => renderItem(item, index))}</>;
  if (!fallback) return null;
  return typeof fallback === "function" ? fallback() : fallback;
}

export function NoStateFound() {
  const { translate } = useCardTexts();
  return (
    <div data-testid="no-state-found" style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 8, padding: 32 }}>
      <FileNotFoundFillIcon width={40} height={40} />
      <Typography variant="14-r" color="secondary">
        {translate("NO_ITEMS_FOUND", "No items found")}
      </Typography>
    </div>
  );
}

/** A strip button the administrator's decision governs: hidden, or inert with the restriction hint, when switched off. */
function Guarded({ point, children }: { point: DecisionPoint; children: ReactNode }) {
  const { featureRef } = useFeatureGuard(useTypedDecision(point));
  return (
    <span ref={featureRef} data-testid={`guard-${point.slice(point.indexOf(":") + 1)}`} style={{ display: "inline-flex" }}>
      {children}
    </span>
  );
}

export function DeleteStrip() {
  const { translate } = useCardTexts();
  const isMultipleDelete = useProfileStore((s) => s.isMultipleDelete);
  const chosen = useProfileStore((s) => s.deleteProfileList.length);
  const any = useProfileStore((s) => s.profiles.length > 0);
  const set = useProfileStore((s) => s.updateProfileStore);
  if (isMultipleDelete) {
    if (!any) return null;
    return (
      <div style={{ display: "flex", gap: 8 }}>
        <Button size="sm" variant="text" data-testid="delete-strip-cancel" onClick={() => set({ isMultipleDelete: false, deleteProfileList: [] })}>
          {translate("CANCEL", "Cancel")}
        </Button>
        <Button size="sm" variant="negative" disabled={chosen === 0} data-testid="delete-strip-confirm" onClick={() => chosen > 0 && useDialogStore.setState({ deleteProfileDialog: true })}>
          {translate("CONFIRM_DELETE", "Confirm Delete") + (chosen > 0 ? ` (${chosen})` : "")}
        </Button>
      </div>
    );
  }
  return (
    <div style={{ display: "flex", gap: 8 }}>
      {any ? (
        <Guarded point="permissions:profileEdit_deleteToggle">
          <Button
            size="sm"
            variant="text"
            data-testid={testIdOf("DELETE_PROFILE_BUTTON")}
            prefixIcon={<TrashRegularIcon width={14} height={14} />}
            onClick={() => (set({ isMultipleDelete: true }), sendMultiDeleteOpened())}
          >
            {translate("DELETE", "Delete")}
          </Button>
        </Guarded>
      ) : null}
      <Guarded point="permissions:profileCreateToggle">
        <Button
          size="sm"
          variant="primary"
          id="createProfile"
          data-testid={testIdOf("CREATE_PROFILE_BUTTON")}
          prefixIcon={<PlusRegularIcon width={14} height={14} />}
          onClick={() => (sendCreateProfileStarted("Profiles Page"), profileCardDeps.openCreateProfileDialog())}
        >
          {translate("NEW_PROFILE", "New Profile")}
        </Button>
      </Guarded>
    </div>
  );
}

export function ProfilesSectionHeader({ label, actions, testId }: { label: string; actions?: ReactNode; testId: string }) {
  return (
    <div data-testid={testId} style={{ gridColumn: "1 / -1", display: "flex", alignItems: "center", gap: 12 }}>
      <span style={{ fontSize: 12, fontWeight: 600, letterSpacing: "0.12em", textTransform: "uppercase", color: "var(--ui-type-2, #aaa)" }}>{label}</span>
      <span style={{ flex: 1, height: 1, background: "var(--ui-border-1, #333)" }} />
      {actions}
    </div>
  );
}

const COLLATORS = new Map<string, Intl.Collator>();
const collatorOf = (locale: string) => {
  let found = COLLATORS.get(locale);
  if (!found) {
    try {
      found = new Intl.Collator(locale);
    } catch {
      found = new Intl.Collator("en");
    }
    COLLATORS.set(locale, found);
  }
  return found;
};

export function ProfilesGrid({ profile_filters }: { profile_filters: IProfileFilters }) {
  const { translate } = useCardTexts();
  const profiles = useProfileStore((s) => s.profiles);
  const catalogue = useMarketplaceDataStore((s) => s.profiles);
  const drawer = useAppStore((s) => s.drawer);
  const language = typeof navigator !== "undefined" ? navigator.language : "en";
  const keys = useMemo(() => new Set(catalogue.map((style) => style.key)), [catalogue]);
  const sections = useMemo(() => buildProfileSections(profiles, profile_filters, keys, collatorOf(language)), [profiles, profile_filters, keys, language]);
  const byKey = useMemo(() => new Map(catalogue.map((style) => [style.key, style])), [catalogue]);
  return (
    <div data-testid={testIdOf("PROFILE_CARDS_LIST")} style={{ display: "grid", gridTemplateColumns: `repeat(${drawer ? 3 : 4}, minmax(0, 1fr))`, gap: 16, alignItems: "start" }}>
      {sections.personal.length === 0 ? <CreateProfilesCard /> : null}
      {sections.list.length > 0 && sections.personal.length > 0 ? (
        <>
          <ProfilesSectionHeader testId="profiles-section-personal" label={translate("PERSONAL", "Personal")} actions={<DeleteStrip />} />
          {sections.personal.map((profile) => (
            <div key={profile.id ?? profile.cloud_id ?? profile.name}>
              <ProfileCard profile={profile} />
            </div>
          ))}
        </>
      ) : null}
      {sections.marketplace.length > 0 ? (
        <>
          <ProfilesSectionHeader testId="profiles-section-marketplace" label={translate("MARKETPLACE", "Marketplace")} />
          {sections.marketplace.map((profile) => {
            const style = byKey.get(String(profile.cloud_id));
            return <div key={profile.id ?? profile.cloud_id}>{style ? <PreBuiltProfileCard marketPlaceProfile={style} showEditPopandDelete /> : null}</div>;
          })}
        </>
      ) : null}
    </div>
  );
}
