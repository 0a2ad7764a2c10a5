// The older kit's one variant vocabulary: buttons use all five, check boxes and progress bars the first two.
export enum ButtonVariant {
  Primary = "primary",
  Secondary = "secondary",
  Negative = "negative",
  Outline = "outline",
  Transparent = "transparent",
}
Object.freeze(ButtonVariant);
