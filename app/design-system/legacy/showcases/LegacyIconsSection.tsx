// The showcase page's "Older icons" section: every icon of the older set in its own box and colour.
import { Group, Section } from "../../showcases/Showcase.tsx";
import { LEGACY_ICON_NAMES, LegacyIcons } from "../icons/LegacyIcons.tsx";

/**
 * The heading's count and the boxes come from the same name list, so an icon added to that list
 * appears here with no change to this section.
 */
export function LegacyIconsSection() {
  return (
    <Section id="older-icons" title="Older icons">
      <Group title={`LegacyIcons (${LEGACY_ICON_NAMES.length})`}>
        <div className="grid grid-cols-8 gap-3">
          {LEGACY_ICON_NAMES.map((name) => {
            // The capital letter matters: JSX takes a lower-case tag for an HTML element.
            // DeleteIcon alone gets a size class; the others are drawn at their own size.
            const Icon = LegacyIcons[name];
            return (
              <div key={name} className="flex flex-col items-center gap-1 rounded-md bg-grey-900 p-2" data-testid={`legacy-icon-${name}`}>
                <div className="flex h-24 items-center justify-center">
                  <Icon className={name === "DeleteIcon" ? "size-16" : undefined} />
                </div>
                <span className="text-[10px] break-all text-grey-400">{name}</span>
              </div>
            );
          })}
        </div>
      </Group>
    </Section>
  );
}
