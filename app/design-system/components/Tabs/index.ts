export { Tabs, Tab, DSTab, type TabsProps, type TabProps } from "./Tabs.tsx";
export { StyledTabs, StyledTab, tabsClassNames, tabsVariants, type TabsVariant, type TabsSize } from "./Tabs.styles.ts";
