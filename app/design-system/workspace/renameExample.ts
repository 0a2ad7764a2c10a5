// How the rename accordion previews a sequence number on a file name.

export const EXAMPLE_BASE = "DSC304930";

/** The sequence field keeps digits only. */
export const digitsOnly = (typed: string): string => typed.replace(/\D/g, "");

/** The first file's new name; empty without a sequence. */
export function renameExample(name: string, sequence: string, isPrefix: boolean): string {
  if (sequence === "") return "";
  const number = String(Number.parseInt(sequence, 10) + 0).padStart(sequence.length, "0");
  const base = name === "" ? EXAMPLE_BASE : name;
  return isPrefix ? `${number}-${base}` : `${base}-${number}`;
}
