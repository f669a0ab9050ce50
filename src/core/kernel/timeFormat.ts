/**
 * Splits seconds into clock parts, padding all but the leading hours: 3725 gives 1, 2 and 5, hence
 * "1:02:05". Negative input counts as 0.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** A span of whole seconds as "42", "01:55" or "1:02:05". */
export function timeFormat(seconds: number): string {
  const total = Math.max(0, Math.floor(seconds));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  if (total < 60) return String(s);
  if (h === 0) return `${two(m)}:${two(s)}`;
  return `${h}:${two(m)}:${two(s)}`;
}
