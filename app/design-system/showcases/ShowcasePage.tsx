// The kit's showcase page: every component of the kit in every variant, size and state, on the dark theme.
import { useEffect } from "react";
import { Box } from "../components/Box/index.ts";
import { Typography } from "../components/Typography/index.ts";
import { AccordionSection } from "./sections/AccordionSection.tsx";
import { AvatarSection } from "./sections/AvatarSection.tsx";
import { BoxSection } from "./sections/BoxSection.tsx";
import { ButtonsSection } from "./sections/ButtonsSection.tsx";
import { ChoicesSection } from "./sections/ChoicesSection.tsx";
import { CompositesSection } from "./sections/CompositesSection.tsx";
import { DropdownSection } from "./sections/DropdownSection.tsx";
import { FeedbackSection } from "./sections/FeedbackSection.tsx";
import { Foundations } from "./sections/Foundations.tsx";
import { IconsSection } from "./sections/IconsSection.tsx";
import { InputsSection } from "./sections/InputsSection.tsx";
import { ModalSection } from "./sections/ModalSection.tsx";
import { NumberStepperSection } from "./sections/NumberStepperSection.tsx";
import { SliderSection } from "./sections/SliderSection.tsx";
import { StarBoxSection } from "./sections/StarBoxSection.tsx";
import { StatusSection } from "./sections/StatusSection.tsx";
import { TableSection } from "./sections/TableSection.tsx";
import { TabsSection } from "./sections/TabsSection.tsx";
import { TextFieldSection } from "./sections/TextFieldSection.tsx";
import { TooltipsSection } from "./sections/TooltipsSection.tsx";
import { TypographySection } from "./sections/TypographySection.tsx";

/**
 * Takes no props and holds no state: each section is rendered without props and brings its own
 * examples. The order of the elements below is the order on the page, and a new section has to be
 * both imported and placed here to show up.
 */
export function ShowcasePage() {
  // browser tests wait for this mark before they look
  useEffect(() => {
    // Appears in the DOM as `data-showcases-ready="true"` on the body. React runs child effects
    // before those of the parent, so the sections mounted in the same commit have run their mount
    // effects by now; work they finish later, such as timers, is not covered. Nothing removes the
    // mark on unmount.
    document.body.dataset.showcasesReady = "true";
  }, []);
  // The automatic margin centres the column once the window is wider than `maxWidth`. The h1 here
  // is the top of the heading order that the section titles continue.
  return (
    <Box component="main" display="flex" flexDirection="column" paddingX={12} paddingY={10} maxWidth={1440} margin="auto">
      <Typography component="h1" variant="36-sb" color="full">
        Component kit
      </Typography>
      <Typography variant="13-r" color="tertiary">
        Development page: every component of the kit in every variant, size and state.
      </Typography>
      <Foundations />
      <TypographySection />
      <BoxSection />
      <IconsSection />
      <ButtonsSection />
      <TooltipsSection />
      <ChoicesSection />
      <AvatarSection />
      <InputsSection />
      <StarBoxSection />
      <TabsSection />
      <DropdownSection />
      <ModalSection />
      <FeedbackSection />
      <TextFieldSection />
      <AccordionSection />
      <SliderSection />
      <NumberStepperSection />
      <StatusSection />
      <TableSection />
      <CompositesSection />
    </Box>
  );
}
