// The time-saved banner for new users: how much time their latest album saved and the next thing
// to try, by the kind their counts of culls, edits and retouches choose.
import { useEffect } from "react";
import { Tab } from "../../../../common/types/viewState.ts";
import { ANALYTICS_EVENTS } from "../../../constants/openTables.ts";
import { Button, Typography } from "../../../design-system/index.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { useAuthStore } from "../../../stores/auth/useAuthStore.ts";
import { createProject } from "../../../stores/project/projectActions.ts";
import { useProjectStore } from "../../../stores/project/useProjectStore.ts";
import { getTimeSaved } from "../../../stores/ui/homeCardRules.ts";
import { bannerAction, chooseBannerKind, DEFAULT_PROJECTS_BANNER_CONFIG, type BannerAction, type ProjectsBannerConfig } from "../../../stores/project/rules/bannerRules.ts";
import { openProjectOnTab } from "../../../stores/project/nudgeActions.ts";

/**
 * Each render chooses a banner kind from the user's counts, the number of albums and the right to
 * retouch, then looks that kind up in a config from a feature flag or the built-in default. The
 * entry found supplies texts, colours and an action name; placeholders in the texts are filled
 * from the first album in the store. A press reports itself, looks the action up in the runner
 * table and starts it. Without a kind or an entry nothing is drawn.
 */
export const PROJECTS_BANNER_CONFIG_FLAG = "projects-banner-config";
const PROJECT_PAGE = "Projects Page";

/** The app actions the banner can run; the ones other screens own join when those land. */
export const bannerActionRunners: Partial<Record<BannerAction, () => void | Promise<unknown>>> = {
  CREATE_ALBUM: () => createProject({}),
  CULL: () => openFirstAlbum(Tab.Cull),
  EDIT: () => openFirstAlbum(Tab.Edit),
};

/**
 * Reads the store at the moment of the press, so it acts on the current first album and not on the
 * one last drawn. With no albums it creates one and the tab is not used.
 */
async function openFirstAlbum(tab: Tab): Promise<void> {
  const first = useProjectStore.getState().projects[0];
  if (!first) {
    await createProject({});
    return;
  }
  await openProjectOnTab(first.id, tab, first.global_id);
}

/**
 * "1.1" becomes "1.1 h", while "" and "0" both become "", so a text never claims "0 h".
 */
const shownTime = (hours: string) => (hours === "" || hours === "0" ? "" : `${hours} h`);

export function ProjectsBanner() {
  const { translate } = useTranslation();
  const stats = useAppStore((state) => state.userStats);
  const projects = useProjectStore((state) => state.projects);
  // A missing user or any missing step on the path gives undefined, which Boolean turns into
  // false: no retouching.
  const mayRetouch = useAuthStore((state) => Boolean(state.user?.allowedActions?.featureFlags?.retouching?.enabled));
  useEffect(() => {
    TrackerAdapter.sendEvent(ANALYTICS_EVENTS.TIME_SAVED_BANNER_APPEARED, { category: PROJECT_PAGE, source: PROJECT_PAGE });
  }, []);
  // The default replaces a null flag as a whole and is not merged in entry by entry, so a flag
  // config that lacks a kind draws no banner for it.
  const config = (FeatureFlags.getValue<ProjectsBannerConfig | null>(PROJECTS_BANNER_CONFIG_FLAG, null) ?? DEFAULT_PROJECTS_BANNER_CONFIG) as ProjectsBannerConfig;
  const kind = chooseBannerKind(stats, projects.length, mayRetouch);
  const entry = kind ? config[kind] : undefined;
  // This return stands after the hooks, since React needs the same hooks to run in each render.
  if (!kind || !entry) return null;
  const first = projects[0];
  // The keys are the placeholder numbers in the texts: {0} is the time with the album's selected
  // count, {1} the time with 0 selected, {2} the album's name. With no album the counts are 0 and
  // the name is empty.
  const values = {
    0: shownTime(getTimeSaved(first?.selected_images ?? 0, first?.total_images ?? 0)),
    1: shownTime(getTimeSaved(0, first?.total_images ?? 0)),
    2: first?.name ?? "",
  };
  // Translation comes first, so a translator may move or repeat placeholders. The replacement is a
  // function because a plain string would give "$&" or "$1" in an album name a special meaning.
  // "{3}" is left as it stands.
  const text = (label: { id: string; defaultText: string }) => translate(label.id, label.defaultText).replace(/\{([012])\}/g, (_, n: "0" | "1" | "2") => values[n]);
  const press = () => {
    const action = bannerAction(entry.action);
    // Sent before the runner is looked up, so a press whose action is unknown or has no runner is
    // still counted.
    TrackerAdapter.sendEvent(ANALYTICS_EVENTS.TIME_SAVED_BANNER_ACTION, { source: PROJECT_PAGE, optionSelected: action, eventProperty: "ClickedCTA", action });
    const run = action ? bannerActionRunners[action] : undefined;
    if (!action || !run) return;
    // Started but not awaited: the next event means the action was begun, not that it finished.
    void run();
    TrackerAdapter.sendEvent(ANALYTICS_EVENTS.TAKE_ME_THERE, { action });
  };
  return (
    <div
      data-testid="projects-banner"
      data-kind={kind}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 16,
        padding: "16px 24px",
        paddingLeft: entry.background ? 160 : 24,
        borderRadius: 12,
        background: entry.background ? `${entry.background}, ${entry.gradient ?? "var(--ui-surface-2)"}` : (entry.gradient ?? "var(--ui-surface-2)"),
        backgroundSize: "cover",
        backgroundPosition: "center",
        backgroundRepeat: "no-repeat",
      }}
    >
      {entry.icon && <span style={{ fontSize: 32 }}>{entry.icon}</span>}
      <div style={{ flex: 1, minWidth: 0 }}>
        <Typography variant="20-sb" data-testid="projects-banner-title">
          {text(entry.title)}
        </Typography>
        <Typography variant="14-r" color="secondary">
          {text(entry.description)}
        </Typography>
      </div>
      <Button data-testid="projects-banner-cta" onClick={press}>
        {translate(entry.cta.id, entry.cta.defaultText)}
      </Button>
    </div>
  );
}
