// The community and first-steps cards: the photographers' group with its member count, and the
// culling how-to article for someone new to Velmora.
import { Typography } from "../../../design-system/index.ts";
import { ANALYTICS_EVENTS } from "../../../constants/openTables.ts";
import { Urls } from "../../../services/backend/Urls.ts";
import { trackAppEvent } from "../../../services/analytics/TrackerAdapter.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { openRemoteAddress } from "../../../services/platform/utils/remoteAddress.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { cardText } from "../cardTexts.ts";
import { DrawerCard } from "../DrawerCard.tsx";
import { formatNumberToReadableEnglish } from "./cardRules.ts";

const CATEGORY = "Projects Right Drawer";
/** The group picture's faces: overlapping discs in the group's warm tones. */
const FACES = ["#c9a77c", "#8a6d52", "#5a4a3b"];

/** The group picture: three overlapping faces and the members' count after a "+". */
function GroupPicture({ members }: { members: number }) {
  return (
    <div data-testid="join-community-members" style={{ display: "flex", alignItems: "center", gap: 6, flexShrink: 0 }}>
      <div role="img" aria-label="Community members" style={{ display: "flex" }}>
        {FACES.map((tone, i) => (
          <span key={tone} style={{ width: 20, height: 20, borderRadius: "50%", background: tone, border: "2px solid var(--ui-surface-2, #1d1d1d)", marginLeft: i === 0 ? 0 : -8 }} />
        ))}
      </div>
      <Typography variant="12-sb">{`+${formatNumberToReadableEnglish(members)}`}</Typography>
    </div>
  );
}

export function JoinCommunity() {
  const { translate } = useTranslation();
  const members = useAppStore((s) => s.facebookUsers);
  return (
    <DrawerCard
      testId="join-community"
      buttonID="join-community-button"
      title={translate("FACEBOOK_COMMUNITY", cardText("FACEBOOK_COMMUNITY"))}
      description={`${translate("CONNECT_WITH_PHOTOGRAPHERS", cardText("CONNECT_WITH_PHOTOGRAPHERS"))}${translate("SUPPORT_AND_UPDATES", cardText("SUPPORT_AND_UPDATES"))}`}
      buttonTitle={translate("JOIN_COMMUNITY", cardText("JOIN_COMMUNITY"))}
      suffix={<GroupPicture members={members} />}
      onClick={() => {
        openRemoteAddress(Urls.FACEBOOK_GROUP);
        trackAppEvent({ category: CATEGORY, event: ANALYTICS_EVENTS.SOCIAL_MEDIA_CLICK_EVENT, value: "Facebook" });
      }}
    />
  );
}

export function NewToVelmora() {
  const { translate } = useTranslation();
  return (
    <DrawerCard
      testId="new-to-velmora"
      buttonID="new-to-velmora-button"
      title={translate("NEW_TO_VL_TITLE", cardText("NEW_TO_VL_TITLE"))}
      description={translate("NEW_TO_VL_DESC", cardText("NEW_TO_VL_DESC"))}
      buttonTitle={translate("NEW_TO_VL_BTN", cardText("NEW_TO_VL_BTN"))}
      onClick={() => {
        const article = Urls.APP_BLOG_HOW_TO_CULL;
        openRemoteAddress(article);
        trackAppEvent({ category: CATEGORY, event: ANALYTICS_EVENTS.TUTORIAL_CLICK_EVENT, label: article, tutorial_type: "Article" });
      }}
    />
  );
}
