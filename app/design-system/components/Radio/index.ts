export { Radio, type RadioProps } from "./Radio.tsx";
export { StyledRadio, radioClassNames, radioVariants } from "./Radio.styles.ts";
