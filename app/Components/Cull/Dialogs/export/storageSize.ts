// A byte count as the storage alert writes it: "0 Byte", else two decimals in the largest unit of
// 1024 that is not above the size.
const UNITS = ["Bytes", "KB", "MB", "GB", "TB"] as const;

export function storageSize(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return "0 Byte";
  let exponent = 0;
  // counted rather than taken from a logarithm, whose rounding puts 1024^n just below n
  while (exponent < UNITS.length - 1 && bytes >= 1024 ** (exponent + 1)) exponent += 1;
  return `${(bytes / 1024 ** exponent).toFixed(2)} ${UNITS[exponent]}`;
}
