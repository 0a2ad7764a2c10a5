// The persons as face avatars in a grid of 72 px columns, and the two match-mode tabs.
import { MatchMode } from "../../../../common/types/culling.ts";
import { TooltipV2 } from "../../../design-system/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import type { FacePerson } from "../FilterBar/peopleFilter.ts";
import { avatarGridColumns, PEOPLE_AVATAR_COLUMN_WIDTH, PEOPLE_AVATAR_COUNTS_MESSAGE, PEOPLE_MATCH_MODE_TOOLTIPS, PEOPLE_XPATH } from "./peopleFilterRules.ts";

/**
 * One face button: it reports the person's globalId through onToggle and holds no selection of its
 * own, so the caller decides what a click changes. The mousedown default is suppressed so that
 * clicking a face does not move focus to the button; the click event still fires.
 */
export function PeopleAvatar({ person, isSelected, onToggle }: { person: FacePerson; isSelected: boolean; onToggle(id: string): void }) {
  const { translate } = useTranslation();
  // Each replace with a string pattern fills just the first occurrence, so a translation has to
  // carry {filtered} and {total} once each. A person with 2 of 5 photos passing the filters gets 2
  // and 5 put into the message.
  const counts = translate(PEOPLE_AVATAR_COUNTS_MESSAGE.key, PEOPLE_AVATAR_COUNTS_MESSAGE.text).replace("{filtered}", String(person.imageCount)).replace("{total}", String(person.totalImageCount));
  // The visible number is the filtered count; the total appears in the tooltip alone. A person
  // without a label is announced by that count, so the button keeps an accessible name.
  return (
    <TooltipV2 title={counts} placement="bottom">
      <button
        type="button"
        data-testid={PEOPLE_XPATH.PEOPLE_FILTER_AVATAR}
        data-person={person.globalId}
        data-selected={String(isSelected)}
        aria-label={person.label || String(person.imageCount)}
        onMouseDown={(e) => e.preventDefault()}
        onClick={() => onToggle(person.globalId)}
        style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2, padding: 2, border: 0, background: "transparent", color: "inherit", cursor: "pointer" }}
      >
        <span
          style={{ width: 48, height: 48, borderRadius: "50%", overflow: "hidden", background: "var(--ui-surface-4, #3a3a3c)", boxShadow: isSelected ? "0 0 0 2px var(--ui-accent, #2f6fed)" : "none" }}
        >
          {person.thumbnailUrl ? <img src={person.thumbnailUrl} alt={person.label ?? ""} width={48} height={48} style={{ objectFit: "cover", display: "block" }} /> : null}
        </span>
        <span style={{ fontSize: 11, opacity: 0.7 }}>{person.imageCount}</span>
      </button>
    </TooltipV2>
  );
}

/**
 * Draws persons in the order given, without sorting or cutting, so callers slice and order the
 * list first. The selection is looked up by globalId, and an id with no person in the list draws
 * nothing.
 */
export function PeopleAvatarGrid({ persons, selectedIds, onToggle }: { persons: readonly FacePerson[]; selectedIds: ReadonlySet<string>; onToggle(id: string): void }) {
  // The column count depends on how many persons are passed in, not on the space available: 2
  // persons give 2 columns, 144 px wide, while 3 and 7 persons both give 6.
  const columns = avatarGridColumns(persons.length);
  return (
    <div data-testid={PEOPLE_XPATH.PEOPLE_FILTER_AVATAR_GRID} data-columns={columns} style={{ display: "grid", gridTemplateColumns: `repeat(${columns}, ${PEOPLE_AVATAR_COLUMN_WIDTH}px)`, rowGap: 8 }}>
      {persons.map((p) => (
        <PeopleAvatar key={p.globalId} person={p} isSelected={selectedIds.has(p.globalId)} onToggle={onToggle} />
      ))}
    </div>
  );
}

/**
 * A controlled pair of tabs: the highlighted one follows matchMode, so a click shows only after
 * the caller passes the new mode back. The size changes nothing but the font, 13 px for "s" and 11
 * px for "xs".
 */
export function PeopleMatchModeTabs({ matchMode, onMatchModeChange, size = "xs" }: { matchMode: MatchMode; onMatchModeChange(mode: MatchMode): void; size?: "xs" | "s" }) {
  const { translate } = useTranslation();
  // The mode serves as React key, as the lookup into the tooltip table and as the value handed to
  // onMatchModeChange, so a further tab also needs an entry in PEOPLE_MATCH_MODE_TOOLTIPS.
  const tabs = [
    { mode: MatchMode.Any, label: translate("AT_LEAST_ONE", "At least one"), testId: PEOPLE_XPATH.PEOPLE_FILTER_MATCH_ANY_TAB },
    { mode: MatchMode.All, label: translate("EVERYONE", "Everyone"), testId: PEOPLE_XPATH.PEOPLE_FILTER_MATCH_ALL_TAB },
  ];
  return (
    <span role="tablist" style={{ display: "inline-flex", padding: 2, borderRadius: 6, background: "var(--ui-surface-4, #3a3a3c)", fontSize: size === "s" ? 13 : 11 }}>
      {tabs.map((tab) => (
        <TooltipV2 key={tab.mode} variant="big" placement="bottom" enterDelay={500} title={translate(PEOPLE_MATCH_MODE_TOOLTIPS[tab.mode].key, PEOPLE_MATCH_MODE_TOOLTIPS[tab.mode].text)}>
          <button
            type="button"
            role="tab"
            aria-selected={matchMode === tab.mode}
            data-testid={tab.testId}
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => onMatchModeChange(tab.mode)}
            style={{ padding: "2px 8px", borderRadius: 4, border: 0, cursor: "pointer", color: "inherit", background: matchMode === tab.mode ? "var(--ui-surface-1, #1c1c1e)" : "transparent" }}
          >
            {tab.label}
          </button>
        </TooltipV2>
      ))}
    </span>
  );
}
