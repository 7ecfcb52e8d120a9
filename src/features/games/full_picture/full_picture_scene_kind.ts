import type { Random } from "../../../core/utils/random";
import { SCENE_KIND_COUNT } from "./full_picture_scenes";

// Which scene kind a new scene view shows: each child meets all thirteen kinds, in a random
// order, before any kind comes back. Stored data: preferences string list "fp_seen_scenes_" +
// the active child (the empty text without one), the kinds already shown since the last reset.

export const SEEN_SCENES_PREFIX = "fp_seen_scenes_";

/** The kinds a stored list names: whole numbers 0..12, anything else dropped. */
export function seenSceneKinds(stored: readonly string[] | null): Set<number> {
  const seen = new Set<number>();
  for (const entry of stored ?? []) {
    const kind = /^[+-]?\d+$/.test(entry) ? Number(entry) : -1;
    if (kind >= 0 && kind < SCENE_KIND_COUNT) seen.add(kind);
  }
  return seen;
}

/** Picks a kind not yet seen (all again once all were seen) and the list to store after it. */
export function pickSceneKind(
  stored: readonly string[] | null,
  random: Random,
): { kind: number; seen: string[] } {
  const seen = seenSceneKinds(stored);
  if (seen.size >= SCENE_KIND_COUNT) seen.clear();
  const candidates = Array.from({ length: SCENE_KIND_COUNT }, (_, k) => k).filter((k) => !seen.has(k));
  const kind = random.pick(candidates);
  seen.add(kind);
  return { kind, seen: [...seen].map(String) };
}
