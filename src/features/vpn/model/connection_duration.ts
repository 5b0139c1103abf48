/**
 * The engine's connected time, "H:M:S" in decimal integers, as whole seconds;
 * zero for any other shape (missing or extra parts, a part that is not a
 * decimal integer).
 */
export function engineDurationSeconds(text: string): number {
  const parts = text.split(':');
  if (parts.length !== 3 || !parts.every((part) => /^[0-9]+$/.test(part))) return 0;
  const [hours, minutes, seconds] = parts.map((part) => parseInt(part, 10));
  return hours * 3600 + minutes * 60 + seconds;
}

function twoDigit(n: number): string {
  return String(n).padStart(2, '0');
}

/** "HH: MM: SS" of whole seconds, each field modulo 60 (61 hours show 01). */
export function formattedTime(totalSeconds: number): string {
  const whole = Math.max(0, Math.floor(totalSeconds));
  const hours = Math.floor(whole / 3600) % 60;
  const minutes = Math.floor(whole / 60) % 60;
  const seconds = whole % 60;
  return [hours, minutes, seconds].map(twoDigit).join(': ');
}
