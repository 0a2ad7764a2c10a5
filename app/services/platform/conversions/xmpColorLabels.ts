// Colour labels as users name them in their language, mapped to the English names that XMP
// sidecars and the backend use.
import { ConcreteColor } from "../../../../common/types/index.ts";

type EnglishColor = ConcreteColor.Red | ConcreteColor.Yellow | ConcreteColor.Green | ConcreteColor.Blue | ConcreteColor.Purple;

/** The English name first, then its translations. */
const COLOR_NAMES: Readonly<Record<EnglishColor, readonly string[]>> = Object.freeze({
  [ConcreteColor.Red]: ["Red", "Rot", "Rojo", "Rouge", "Rosso", "赤", "Vermelho"],
  [ConcreteColor.Yellow]: ["Yellow", "Gelb", "Amarillo", "Jaune", "Giallo", "黄色", "Amarelo"],
  [ConcreteColor.Green]: ["Green", "Grün", "Verde", "Vert", "緑"],
  [ConcreteColor.Blue]: ["Blue", "Blau", "Azul", "Bleu", "Blu", "青"],
  [ConcreteColor.Purple]: ["Purple", "Lila", "Morado", "Violet", "Viola", "紫", "Roxo"],
});

const ENGLISH_BY_NAME: ReadonlyMap<string, EnglishColor> = new Map(
  (Object.entries(COLOR_NAMES) as [EnglishColor, readonly string[]][]).flatMap(([english, names]) => names.map((name) => [name, english] as const)),
);

/** The English name of a listed label; any other text, or a value that is not text, unchanged. */
export function toEnglishXmpLabel<T>(label: T): T | EnglishColor {
  return typeof label === "string" ? (ENGLISH_BY_NAME.get(label) ?? label) : label;
}

export function isSameColorLabel(a: unknown, b: unknown): boolean {
  return a === b || toEnglishXmpLabel(a) === toEnglishXmpLabel(b);
}

/** The labels followed by their English names, without repeats, in order of first appearance. */
export function withEnglishColorLabels(labels: readonly string[]): string[] {
  return [...new Set([...labels, ...labels.map((label) => toEnglishXmpLabel(label))])];
}

/** For each colour, its names other than the English one. */
export function getXmpLabelMigrationMap(): Record<EnglishColor, string[]> {
  return Object.fromEntries((Object.entries(COLOR_NAMES) as [EnglishColor, readonly string[]][]).map(([english, names]) => [english, names.slice(1)])) as Record<EnglishColor, string[]>;
}

const MAPPING_KEYS: readonly EnglishColor[] = [ConcreteColor.Red, ConcreteColor.Yellow, ConcreteColor.Green, ConcreteColor.Blue, ConcreteColor.Purple];

/** A colour mapping record with its five colour entries replaced by their English names. */
export function toEnglishXmpLabelMapping<T extends Record<string, unknown>>(mapping: T | null | undefined): T | null | undefined {
  if (mapping === null || mapping === undefined) return mapping;
  const copy: Record<string, unknown> = { ...mapping };
  for (const key of MAPPING_KEYS) if (key in copy) copy[key] = toEnglishXmpLabel(copy[key]);
  return copy as T;
}

interface XmpWriteOption {
  metadata?: Record<string, unknown>;
  [field: string]: unknown;
}

export function toEnglishXmpWriteOptions<T extends XmpWriteOption>(options: readonly T[]): T[] {
  return options.map((option) => (typeof option.metadata?.Label === "string" ? { ...option, metadata: { ...option.metadata, Label: toEnglishXmpLabel(option.metadata.Label) } } : option));
}

export function toEnglishImageLabel<T extends { label?: unknown }>(image: T): T {
  return typeof image.label === "string" ? { ...image, label: toEnglishXmpLabel(image.label) } : image;
}

interface DbWriteOptions {
  files: { label?: unknown }[];
  bucket_meta?: Record<string, { label?: unknown; [field: string]: unknown }>;
  [field: string]: unknown;
}

export function toEnglishDbWriteOptions<T extends DbWriteOptions>(request: T): T {
  const converted: T = { ...request, files: request.files.map(toEnglishImageLabel) };
  if (request.bucket_meta) {
    converted.bucket_meta = Object.fromEntries(Object.entries(request.bucket_meta).map(([bucket, meta]) => [bucket, { ...meta, label: toEnglishXmpLabel(meta.label) }]));
  }
  return converted;
}
