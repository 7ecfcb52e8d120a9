import type { BrainwaveChapter, MusicTrack } from "../../../data/models/content";

// The music page's pure rules: which tracks a chip shows, the time texts of the player panel and
// the sleep timer's choices. The views only render them.

export const BUILT_IN_CHAPTERS: readonly BrainwaveChapter[] = [
  { label: "全部", value: "" },
  ...["α波", "β波", "θ波", "δ波"].map((label) => ({ label, value: label })),
];

export const SLEEP_MINUTES = [5, 10, 15, 30, 60] as const;

/** The homework music page starts a sleep timer of this length at once. */
export const FULL_PAGE_SLEEP_SECONDS = 600;

export const SKIP_MS = 15_000;

/** The tracks of a chip, in list order: by wave label or by chapter name. */
export function visibleTracks(tracks: readonly MusicTrack[], chapterValue: string): readonly MusicTrack[] {
  if (chapterValue === "" || chapterValue === "全部") return tracks;
  return tracks.filter((t) => t.wave === chapterValue || t.chapter === chapterValue);
}

/** The index of `index` in a play list of `count`, wrapping both ways (-1 is the last). */
export function wrapIndex(index: number, count: number): number {
  return ((index % count) + count) % count;
}

const pad = (n: number) => String(n).padStart(2, "0");

/** "04:07" below an hour, "1:02:03" from an hour on. */
export function formatPosition(ms: number): string {
  const total = Math.max(0, Math.trunc(ms / 1000));
  const hours = Math.trunc(total / 3600);
  const rest = `${pad(Math.trunc((total % 3600) / 60))}:${pad(total % 60)}`;
  return hours > 0 ? `${hours}:${rest}` : rest;
}

/** Whole minutes, not wrapped at 60, then seconds: 60 minutes reads "60:00". */
export function timerText(seconds: number): string {
  const total = Math.max(0, Math.trunc(seconds));
  return `${pad(Math.trunc(total / 60))}:${pad(total % 60)}`;
}

/** Where the progress slider stands, 0..1; 0 while the length is unknown. */
export function progressValue(positionMs: number, durationMs: number): number {
  if (durationMs <= 0) return 0;
  return Math.min(1, Math.max(0, Math.trunc(positionMs) / Math.trunc(durationMs)));
}

/** 0xAARRGGBB as a CSS colour at `opacity`. */
export function trackColor(color: number, opacity = 1): string {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgb(${r} ${g} ${b} / ${opacity})`;
}
