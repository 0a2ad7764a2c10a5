export { Accordion, AccordionGroup, ACCORDION_MISUSE, nextAccordionValue, type AccordionProps, type AccordionGroupProps } from "./Accordion.tsx";
export { accordionClassNames, ACCORDION_PARTS } from "./Accordion.styles.ts";
