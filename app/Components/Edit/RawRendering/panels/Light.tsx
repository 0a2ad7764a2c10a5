// The Light and Presence sections: their config's sliders in list order.
import { memo } from "react";
import { useTranslation } from "../../../../services/platform/translations/TranslationProvider.tsx";
import type { SlidersSectionConfig } from "../../../../stores/rawRendering/sections/sectionConfigs.ts";
import { PanelSection, editTestId, SliderRow, type SectionPanelProps } from "./panelParts.tsx";

export const LIGHT_SECTION_ID = "lightDisclosure";
export const PRESENCE_SECTION_ID = "presenceDisclosure";

/**
 * The rows pass no focusId, so each slider is known by its title, and the test id is built from
 * the title too, or from the entry's key when the title is empty.
 */
export const Light = memo(function Light({ config, handleCollapseKeydown }: SectionPanelProps<SlidersSectionConfig>) {
  const { translate } = useTranslation();
  // Enter on the header goes to whichever slider the config lists first, so reordering the list
  // moves the target along. EXPOSURE is used when the list is empty.
  const first = config.sliders[0]?.title ?? "EXPOSURE";
  return (
    <PanelSection
      id={LIGHT_SECTION_ID}
      testKey="LIGHT"
      title={translate("LIGHT", "Light")}
      config={config}
      handleCollapseKeydown={handleCollapseKeydown}
      firstFocusId={first}
      noResetTooltip
      content={config.sliders.map((entry) => (
        <SliderRow key={entry.key} entry={entry} section="LIGHT" />
      ))}
    />
  );
});

/**
 * Works like Light, but keeps the tooltip on the reset button and wraps its rows in a group with a
 * test id of its own.
 */
export const RRPresence = memo(function RRPresence({ config, handleCollapseKeydown }: SectionPanelProps<SlidersSectionConfig>) {
  const { translate } = useTranslation();
  // Follows the first listed slider; TEXTURE covers an empty list, where indexing gives undefined
  // instead of throwing.
  const first = config.sliders[0]?.title ?? "TEXTURE";
  return (
    <PanelSection
      id={PRESENCE_SECTION_ID}
      testKey="PRESENCE"
      title={translate("PRESENCE", "Presence")}
      config={config}
      handleCollapseKeydown={handleCollapseKeydown}
      firstFocusId={first}
      content={
        <div data-testid={editTestId("RR_PRESENCE_SLIDER_GROUP")}>
          {config.sliders.map((entry) => (
            <SliderRow key={entry.key} entry={entry} section="PRESENCE" />
          ))}
        </div>
      }
    />
  );
});
