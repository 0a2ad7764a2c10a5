// Time left as a short text: "45 sec left", "3 min left", "1 hr 5 min left".
export function getFormattedTimeV2(seconds: number): string {
  const total = Math.max(0, Math.round(seconds));
  if (total < 60) return `${total} sec left`;
  const minutes = Math.round(total / 60);
  if (minutes < 60) return `${minutes} min left`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours} hr left` : `${hours} hr ${rest} min left`;
}
