import { clamp } from "../../../core/utils/math";
import type { Random } from "../../../core/utils/random";
import type { BrainProjectModel } from "../../../data/models/brain_project";
import { givenSeconds } from "../framework/game_length";

// Rules of full picture: while an animated scene runs for the scene time, a few characters flash
// one after another at fixed spots over it; then the child types them back in the order they
// appeared. One point per character in its right slot.

export const FULL_PICTURE_CODE = "full_picture";
/** Pause between the last slot's key and the submission. */
export const SUBMIT_DELAY_MS = 900;

const BUILT_IN_FLASH_MS = [400, 300, 200, 160, 120] as const;
const BUILT_IN_COUNTS = [3, 4, 5, 6, 7] as const;
const DEFAULT_SCENE_SECONDS = 60;

export interface FullPictureTuning {
  readonly sceneSeconds: number;
  readonly flashMs: number;
  readonly count: number;
}

/** The twelve spots, as fractions of the scene box, in row order. */
export const CELLS: readonly { readonly x: number; readonly y: number }[] = Array.from(
  { length: 12 },
  (_, i) => ({
    x: 0.16 + 0.34 * (i % 3),
    y: 0.14 + 0.24 * Math.trunc(i / 3),
  }),
);

function starIndex(difficulty: number): number {
  return clamp(Math.trunc(difficulty), 1, 5) - 1;
}

/** Before the catalogue answers: the built-in lists, the page's scene time or 60 s. */
export function builtInTuning(difficulty: number, durationSeconds: number): FullPictureTuning {
  const level = starIndex(difficulty);
  return {
    sceneSeconds: givenSeconds(durationSeconds) ?? DEFAULT_SCENE_SECONDS,
    flashMs: BUILT_IN_FLASH_MS[level] as number,
    count: BUILT_IN_COUNTS[level] as number,
  };
}

/** Once the catalogue is in (or has failed): its lists when they hold five values, clamped. */
export function loadedTuning(
  difficulty: number,
  durationSeconds: number,
  project: BrainProjectModel | null,
): FullPictureTuning {
  const level = starIndex(difficulty);
  const pick = (list: readonly number[] | undefined, builtIn: readonly number[]) =>
    ((list && list.length >= 5 ? list : builtIn)[level] ?? builtIn[level]) as number;
  const flashMs = pick(project?.fullPictureFlashDurationsMs, BUILT_IN_FLASH_MS);
  const count = pick(project?.fullPictureCharacterCounts, BUILT_IN_COUNTS);
  // The scene's own default is 60 s, not the games' usual 180.
  const sceneSeconds =
    givenSeconds(durationSeconds) ?? givenSeconds(project?.defaultDurationSeconds) ?? DEFAULT_SCENE_SECONDS;
  return {
    sceneSeconds: Math.max(5, sceneSeconds),
    flashMs: clamp(Math.trunc(flashMs), 100, 5000),
    count: clamp(Math.trunc(count), 1, CELLS.length),
  };
}

export interface FlashCharacter {
  readonly symbol: string;
  readonly x: number;
  readonly y: number;
  readonly appearAtMs: number;
}

/** 1 letters, 2 digits, anything else both. */
export function alphabetOf(operationalMode: number): string {
  if (operationalMode === 1) return "ABCDEFGHIJKLMNOPQRSTUVWXYZ";
  if (operationalMode === 2) return "0123456789";
  return "ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";
}

/**
 * The round's flashes: each character in its own equal share of the scene (after a lead-in),
 * within the first three quarters of that share, every flash over 450 ms before the end when
 * there is room; each at its own cell. In order of appearance.
 */
export function flashSchedule(
  tuning: FullPictureTuning,
  operationalMode: number,
  random: Random,
): FlashCharacter[] {
  const alphabet = alphabetOf(operationalMode);
  const cells = random.shuffle(CELLS);
  const total = tuning.sceneSeconds * 1000;
  const lead = clamp(Math.trunc(total / 10), 250, 1200);
  const span = Math.max(1, Math.max(lead, total - tuning.flashMs - 450) - lead);
  const out: FlashCharacter[] = [];
  for (let i = 0; i < tuning.count; i++) {
    const start = lead + Math.trunc((span * i) / tuning.count);
    const end = lead + Math.trunc((span * (i + 1)) / tuning.count);
    const window = Math.max(1, end - start);
    const symbol = alphabet[random.nextInt(alphabet.length)] as string;
    const jitter = random.nextInt(Math.max(1, Math.trunc((window * 3) / 4)));
    const cell = cells[i] as { x: number; y: number };
    out.push({ symbol, x: cell.x, y: cell.y, appearAtMs: start + jitter });
  }
  return out.sort((a, b) => a.appearAtMs - b.appearAtMs);
}

export type FullPicturePhase = "ready" | "scene" | "answer" | "submitted";

export interface FullPictureState {
  readonly tuning: FullPictureTuning;
  readonly phase: FullPicturePhase;
  readonly remainingSeconds: number;
  readonly characters: readonly FlashCharacter[];
  /** Indexes into `characters` of the ones on screen now. */
  readonly visible: readonly number[];
  /** Typed characters by slot; "" is an empty slot. */
  readonly answers: readonly string[];
  readonly cursor: number;
  readonly score: number;
}

export function createFullPicture(tuning: FullPictureTuning): FullPictureState {
  return {
    tuning,
    phase: "ready",
    remainingSeconds: tuning.sceneSeconds,
    characters: [],
    visible: [],
    answers: Array.from({ length: tuning.count }, () => ""),
    cursor: 0,
    score: 0,
  };
}

export function startFullPicture(
  state: FullPictureState,
  characters: readonly FlashCharacter[],
): FullPictureState {
  return { ...createFullPicture(state.tuning), phase: "scene", characters };
}

export function showCharacter(state: FullPictureState, index: number, shown: boolean): FullPictureState {
  if (state.phase !== "scene") return state;
  const others = state.visible.filter((i) => i !== index);
  return { ...state, visible: shown ? [...others, index] : others };
}

/** One second of the countdown; at 0 the scene gives way to the answer row. */
export function tickFullPicture(state: FullPictureState): FullPictureState {
  if (state.phase !== "scene") return state;
  const remainingSeconds = state.remainingSeconds - 1;
  if (remainingSeconds >= 1) return { ...state, remainingSeconds };
  return { ...state, remainingSeconds: Math.max(0, remainingSeconds), phase: "answer", visible: [] };
}

/** A key into the cursor's slot (overwriting it); the cursor moves on. Only in the answer row. */
export function typeCharacter(state: FullPictureState, key: string): FullPictureState {
  if (state.phase !== "answer" || state.cursor >= state.answers.length) return state;
  const answers = [...state.answers];
  answers[state.cursor] = key;
  return { ...state, answers, cursor: Math.min(answers.length, state.cursor + 1) };
}

/** Tapping an empty slot moves the cursor there; filled slots take no taps. */
export function tapSlot(state: FullPictureState, slot: number): FullPictureState {
  if (state.phase !== "answer" || state.answers[slot] !== "") return state;
  return { ...state, cursor: slot };
}

/** The row is full up to its end: the submission is due. */
export function submissionDue(state: FullPictureState): boolean {
  return state.phase === "answer" && state.cursor >= state.answers.length;
}

/** Right slots (exact, case-sensitive) and the rest of the characters. */
export function judgeAnswers(state: FullPictureState): { correct: number; wrong: number } {
  let correct = 0;
  state.characters.forEach((c, i) => {
    if (state.answers[i] === c.symbol) correct++;
  });
  return { correct, wrong: state.characters.length - correct };
}

export function submitFullPicture(state: FullPictureState, score: number): FullPictureState {
  return { ...state, phase: "submitted", score: Math.max(0, score) };
}

/** Seconds of the scene that were played. */
export function playedSeconds(state: FullPictureState): number {
  return state.tuning.sceneSeconds - state.remainingSeconds;
}

export function fullPictureScoreBody(
  state: FullPictureState,
  inputs: { difficulty: number; operationalMode: number; userKeyId: string },
) {
  return {
    difficulty: inputs.difficulty,
    operationalMode: inputs.operationalMode,
    duration: playedSeconds(state),
    projectCode: FULL_PICTURE_CODE,
    score: state.score,
    userKeyId: inputs.userKeyId,
    createTime: null,
  } as const;
}

/** A perception-set entry's picture address, or null for none or a video. */
export function backgroundImageUrl(entry: Record<string, unknown> | null, cdnBaseUrl: string): string | null {
  if (!entry) return null;
  const path = entry.filePath == null ? "" : String(entry.filePath);
  const ext = entry.fileExt == null ? "" : String(entry.fileExt).toLowerCase();
  if (path === "" || ext === ".mp4") return null;
  return path.startsWith("http") ? path : `${cdnBaseUrl}/pelomai/${path}`;
}
