// Texts of the player screen: times under the seek bar, the sleep timer's label, speed labels.

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** A duration as hours:minutes:seconds.microseconds, e.g. 0:03:25.120000 (negative with a leading "-"). */
export function standardDurationText(ms: number): string {
  const negative = ms < 0;
  const micros = Math.round(Math.abs(ms) * 1000);
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const rest = micros % 1_000_000;
  return `${negative ? '-' : ''}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(rest, 6)}`;
}

const SHORT_TIME = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

/** 03:25 for 3 min 25 s; the hours only when there are any (1:04:59). */
export function durationText(ms: number): string {
  const text = standardDurationText(ms);
  return SHORT_TIME.exec(text)?.[1] ?? text;
}

/** What a screen reader says for a time: 1:04 or 1:04:59, without leading zeros. */
export function spokenTime(ms: number): string {
  const total = Math.floor(Math.max(0, ms) / 1000);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) % 60;
  const seconds = total % 60;
  return hours > 0 ? `${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}` : `${minutes}:${pad(seconds, 2)}`;
}

/** "1 hours : 2 min : 5 sec"; the hours part only when there are any. */
export function sleepTimerLabel(remainingSeconds: number): string {
  const hours = Math.floor(remainingSeconds / 3600);
  const minutes = Math.floor(remainingSeconds / 60) % 60;
  const seconds = remainingSeconds % 60;
  return `${hours > 0 ? `${hours} hours : ` : ''}${minutes} min : ${seconds} sec`;
}

/** A speed as a number text with "x": 1.25x, and 2.0x for whole numbers. */
export function speedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}

export const SPEED_ENTRIES: readonly { readonly label: string; readonly value: number }[] = [
  { label: '0.25x', value: 0.25 },
  { label: '0.5x', value: 0.5 },
  { label: '0.75x', value: 0.75 },
  { label: '1.0x', value: 1.0 },
  { label: '1.25x', value: 1.25 },
  { label: '1.5x', value: 1.5 },
  { label: '1.75x', value: 1.75 },
  { label: '2x', value: 2.0 },
];
