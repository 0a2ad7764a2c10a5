// Every component's class table names an option's class the same way, `<root>--<tag>-<option>`, so that
// the style sheets and the tests can find it.
export function optionClassNames<T extends string>(root: string, tag: string, options: readonly T[], spell: (option: T) => string = (option) => option): Record<T, string> {
  return Object.fromEntries(options.map((option) => [option, `${root}--${tag}-${spell(option)}`])) as Record<T, string>;
}
