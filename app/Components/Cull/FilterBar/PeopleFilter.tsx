// The people filter of the bar: unavailable with its reason, or a list of the album's persons
// whose toggles apply at once.
import { useState } from "react";
import { PEOPLE_FILTER_UNAVAILABLE_MESSAGES } from "../hooks/workspaceHooks.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useCullingFaceRecog } from "./peopleFilter.ts";

export function PeopleFilter() {
  const { translate } = useTranslation();
  // Supplies the persons, the selected ids and the reason; the only state kept here is whether the
  // panel is open.
  const people = useCullingFaceRecog();
  // Changed by the button alone. If a reason turns up while the panel is open, the panel is hidden
  // but this stays true, so it shows again once the reason is back to null.
  const [open, setOpen] = useState(false);
  // Null means the filter can be used. Any reason disables and dims the button, and it also picks
  // the tooltip.
  const reason = people.unavailableReason;
  // The reason is the index into the message table, whose entry holds a translation key and a
  // fallback text. Without a reason the tooltip is the plain "People" label; the number of
  // selected persons goes into the button text instead, as in "People (2)".
  const tooltip = reason ? translate(PEOPLE_FILTER_UNAVAILABLE_MESSAGES[reason].key, PEOPLE_FILTER_UNAVAILABLE_MESSAGES[reason].text) : translate("PEOPLE", "People");
  return (
    <span style={{ position: "relative" }}>
      <button
        type="button"
        data-testid="people-filter"
        data-reason={reason ?? ""}
        title={tooltip}
        disabled={reason !== null}
        onMouseDown={(e) => e.preventDefault()}
        onClick={() => setOpen(!open)}
        style={{
          height: 24,
          padding: "0 6px",
          borderRadius: 4,
          border: 0,
          background: people.selectedIds.size > 0 ? "var(--ui-surface-4, #3a3a3c)" : "transparent",
          color: "inherit",
          opacity: reason ? 0.5 : 1,
        }}
      >
        {translate("PEOPLE", "People")}
        {people.selectedIds.size > 0 ? ` (${people.selectedIds.size})` : ""}
      </button>
      {open && reason === null && (
        <div
          data-testid="people-filter-panel"
          style={{
            position: "absolute",
            top: 28,
            right: 0,
            zIndex: 30,
            display: "grid",
            gridTemplateColumns: "repeat(4, 56px)",
            gap: 6,
            padding: 8,
            borderRadius: 8,
            background: "var(--ui-surface-3, #2c2c2e)",
          }}
        >
          {people.persons.map((person) => (
            <button
              key={person.globalId}
              type="button"
              data-testid="people-filter-person"
              data-selected={people.selectedIds.has(person.globalId) ? "true" : "false"}
              title={`${person.label} ${person.imageCount}/${person.totalImageCount}`}
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => {
                // Must come before the apply call: `applyPeopleFilter` gets no argument, so the
                // new choice can reach it only through the selection changed here. In the opposite
                // order it would run before this click had changed anything.
                people.togglePerson(person.globalId);
                // The click does not wait for the promise. The panel stays open, so several
                // persons can be picked one after another, each click starting its own apply.
                void people.applyPeopleFilter();
              }}
              style={{
                padding: 0,
                border: people.selectedIds.has(person.globalId) ? "2px solid var(--ui-accent, #3b82f6)" : "2px solid transparent",
                borderRadius: 6,
                background: "transparent",
                color: "inherit",
                fontSize: 10,
              }}
            >
              {person.thumbnailUrl ? <img src={person.thumbnailUrl} alt={person.label} width={48} height={48} style={{ borderRadius: 4, objectFit: "cover" }} /> : null}
              <div>
                {person.imageCount}/{person.totalImageCount}
              </div>
            </button>
          ))}
        </div>
      )}
    </span>
  );
}
