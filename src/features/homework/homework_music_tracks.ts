import { resolveMediaUrl } from "../../core/utils/media_url";
import { MUSIC_ICON, type MusicTrack } from "../../data/models/content";
import type { HomeworkPreparationMusic } from "../../data/models/homework_runtime_config";

// The preparation music as player tracks, and the track of the day: whole days since
// 1 January 2026 (local), so the first track changes every day and is the same on every device.

const EPOCH = new Date(2026, 0, 1).getTime();
const DAY_MS = 86_400_000;

export function dayOfTrack(now: Date, count: number): number {
  if (count <= 0) return 0;
  return Math.abs(Math.trunc((now.getTime() - EPOCH) / DAY_MS)) % count;
}

export function preparationTracks(music: readonly HomeworkPreparationMusic[]): MusicTrack[] {
  return music.map((m, i) => ({
    id: `homework-${i}`,
    title: m.title,
    subtitle: m.description,
    url: resolveMediaUrl(m.url),
    chapter: "",
    wave: "脑波",
    frequency: "",
    durationSeconds: 0,
    icon: MUSIC_ICON,
    color: 0xff7c3aed,
  }));
}
