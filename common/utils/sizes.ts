// Byte counts as the texts the screens show. A count that is not a non-negative number gives ""
// so that callers can show their own placeholder.

const KIB = 1024;
const MIB = 1024 * 1024;

const isByteCount = (bytes: unknown): bytes is number => typeof bytes === "number" && Number.isFinite(bytes) && bytes >= 0;

/** "0 KB", then KiB below one MiB and MiB above, with two decimals ("0.50 KB" for 512). */
export function sizeFromBytes(bytes: number): string {
  if (!isByteCount(bytes)) return "";
  if (bytes === 0) return "0 KB";
  return bytes < MIB ? `${(bytes / KIB).toFixed(2)} KB` : `${(bytes / MIB).toFixed(2)} MB`;
}

const BIG_UNITS = ["Bytes", "KB", "MB", "GB", "TB"] as const;

/** The largest unit up to TB that keeps the number at least 1, with two decimals ("1.50 KB"). */
export function convertToBig(bytes: number): string {
  if (!isByteCount(bytes)) return "";
  if (bytes === 0) return "0 Byte";
  // counted, not taken from a logarithm, so exact powers of 1024 land in their own unit
  let power = 0;
  while (power < BIG_UNITS.length - 1 && bytes >= KIB ** (power + 1)) power++;
  return `${(bytes / KIB ** power).toFixed(2)} ${BIG_UNITS[power]}`;
}

const withThousands = (n: number): string => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ",");

const MEMORY_UNITS = ["KB", "MB", "GB"] as const;

/** Whole KiB, MiB, GiB or TiB, rounded up, each unit used while below 1000 of it ("1,000 KB"). */
export function convertBytesToMemoryUnit(bytes: number): string {
  if (!isByteCount(bytes)) return "";
  let amount = bytes / KIB;
  for (const unit of MEMORY_UNITS) {
    if (amount < 1000) return `${withThousands(Math.ceil(amount))} ${unit}`;
    amount /= KIB;
  }
  return `${withThousands(Math.ceil(amount))} TB`;
}
