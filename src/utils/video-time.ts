function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * A player time label. Videos shorter than an hour: minutes and seconds, both two digits ("05:03");
 * a video of an hour or more writes every time of it with hours ("1:05:03", "0:00:09").
 */
export function formatVideoTime(seconds: number, totalSeconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const s = whole % 60;
  const m = Math.floor(whole / 60) % 60;
  const h = Math.floor(whole / 3600);
  if (Number.isFinite(totalSeconds) && totalSeconds >= 3600) return `${h}:${twoDigits(m)}:${twoDigits(s)}`;
  return `${twoDigits(m)}:${twoDigits(s)}`;
}
