import type { VpnStatus } from '@/core/services/vpn_engine/vpn_status';

/** Translated pieces of the summary line; `{0}`, `{1}` and `{2}` stand for its figures in their order. */
export interface SummaryTexts {
  line: string;
  seconds: string;
  minutes: string;
  hoursMinutes: string;
}

/** The total part of an engine traffic field ("12.5 KB/s - 1.2 MB" gives "1.2 MB"); "0 B" when it carries none. */
export function trafficTotal(traffic: string | undefined): string {
  const hyphen = traffic?.indexOf('-') ?? -1;
  const total = traffic !== undefined && hyphen >= 0 ? traffic.slice(hyphen + 1).trim() : '';
  return total === '' ? '0 B' : total;
}

/** Seconds in an engine duration "HH:MM:SS", or undefined when the text has another shape. */
export function durationSeconds(duration: string | undefined): number | undefined {
  const parts = duration?.split(':');
  if (!parts || parts.length !== 3 || !parts.every((part) => /^\d+$/.test(part.trim()))) return undefined;
  const [h, m, s] = parts.map((part) => Number(part));
  return h * 3600 + m * 60 + s;
}

/** A session length in whole seconds under a minute, whole minutes under an hour, then hours and minutes. */
export function durationText(seconds: number, texts: SummaryTexts): string {
  const whole = Math.max(0, Math.floor(seconds));
  if (whole < 60) return texts.seconds.replace('{0}', String(whole));
  const minutes = Math.floor(whole / 60);
  if (minutes < 60) return texts.minutes.replace('{0}', String(minutes));
  return texts.hoursMinutes.replace('{0}', String(Math.floor(minutes / 60))).replace('{1}', String(minutes % 60));
}

/**
 * The line shown after a connected session ends, from the engine's last
 * traffic report; when the report gives no duration, the time the session
 * was seen connected.
 */
export function sessionSummaryText(status: VpnStatus, seenConnectedSeconds: number, texts: SummaryTexts): string {
  const seconds = durationSeconds(status.duration) ?? seenConnectedSeconds;
  return texts.line
    .replace('{0}', durationText(seconds, texts))
    .replace('{1}', trafficTotal(status.byteIn))
    .replace('{2}', trafficTotal(status.byteOut));
}
