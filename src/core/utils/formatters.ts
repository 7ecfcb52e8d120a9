import { intDiv, posMod } from "./math";

const pad2 = (n: number) => String(n).padStart(2, "0");

export class Formatters {
  private constructor() {}

  /** mm:ss; minutes are not capped at 59 (6000 s gives 100:00). */
  static formatDuration(seconds: number): string {
    return `${pad2(intDiv(seconds, 60))}:${pad2(posMod(seconds, 60))}`;
  }

  /** m:ss with the minutes not padded (0:07, 12:30); below 0 is 0:00. */
  static formatMinutesSeconds(seconds: number): string {
    const s = Math.max(0, Math.trunc(seconds));
    return `${Math.trunc(s / 60)}:${pad2(s % 60)}`;
  }

  /** "yyyy-MM-dd HH:mm:ss" in local time. */
  static formatDateTime(date: Date): string {
    const day = `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
    return `${day} ${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
  }
}
