// The Light and Presence sections: their config's sliders in list order.
import { memo } from "react";
import { useTranslation } from "../../../../services/platform/translations/TranslationProvider.tsx";
import type { SlidersSectionConfig } from "../../../../stores/rawRendering/sections/sectionConfigs.ts";
import { SectionAccordion } from "../widgets/index.ts";
import { editTestId, headerHandlers, SliderRow, type SectionPanelProps } from "./panelParts.tsx";

export const LIGHT_SECTION_ID = "lightDisclosure";
export const PRESENCE_SECTION_ID = "presenceDisclosure";

export const Light = memo(function Light({ config, handleCollapseKeydown }: SectionPanelProps<SlidersSectionConfig>) {
  const { translate } = useTranslation();
  const first = config.sliders[0]?.title ?? "EXPOSURE";
  return (
    <SectionAccordion
      id={LIGHT_SECTION_ID}
      title={translate("LIGHT", "Light").toUpperCase()}
      headerProps={headerHandlers(config, handleCollapseKeydown, LIGHT_SECTION_ID, first, "LIGHT")}
      previewProps={{ "data-testid": editTestId("LIGHT_EYE_BTN") }}
      resetProps={{ "data-testid": editTestId("LIGHT_RESET_BTN") }}
      previewHandlers={config.previewHandlers}
      onReset={config.onSectionReset}
      content={config.sliders.map((entry) => (
        <SliderRow key={entry.key} entry={entry} section="LIGHT" />
      ))}
    />
  );
});

export const RRPresence = memo(function RRPresence({ config, handleCollapseKeydown }: SectionPanelProps<SlidersSectionConfig>) {
  const { translate } = useTranslation();
  const first = config.sliders[0]?.title ?? "TEXTURE";
  return (
    <SectionAccordion
      id={PRESENCE_SECTION_ID}
      title={translate("PRESENCE", "Presence").toUpperCase()}
      headerProps={headerHandlers(config, handleCollapseKeydown, PRESENCE_SECTION_ID, first, "PRESENCE")}
      previewProps={{ "data-testid": editTestId("PRESENCE_EYE_BTN") }}
      resetProps={{ "data-testid": editTestId("PRESENCE_RESET_BTN") }}
      previewHandlers={config.previewHandlers}
      onReset={config.onSectionReset}
      resetTitle={translate("RESET_ORIGINAL", "Reset Original")}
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
