// Builds a picture index: each name to the address of its file in one folder of pictures.
const FILES = import.meta.glob("./files/*/*.svg", { eager: true, query: "?url", import: "default" }) as Record<string, string>;

export function pictureAddress(folder: string, name: string): string {
  const address = FILES[`./files/${folder}/${name}.svg`];
  // a name without its file is a fault of the build, not something a screen can mend
  if (address === undefined) throw new Error(`The picture index "${folder}" has no picture "${name}"`);
  return address;
}

export function indexOf<N extends string>(folder: string, names: readonly N[]): Readonly<Record<N, string>> {
  return Object.freeze(Object.fromEntries(names.map((name) => [name, pictureAddress(folder, name)])) as Record<N, string>);
}
