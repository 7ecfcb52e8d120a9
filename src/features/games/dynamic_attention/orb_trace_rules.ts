import type { Random } from "../../../core/utils/random";

// Orb trace: balls show through some of several translucent bowls; the bowls turn opaque and
// swap places a number of times; then the child taps the bowls that hold a ball. A bowl keeps
// its id for the round; its slot is its place on the board (three columns, rows as needed).

export const ROUND_PAUSE_MS = 650;

export interface TrackBowl {
  readonly id: number;
  readonly slot: number;
}

export interface TrackBoard {
  readonly bowls: readonly TrackBowl[];
  readonly targets: readonly number[];
  readonly picked: readonly number[];
  readonly preview: boolean;
  readonly answering: boolean;
  readonly movesLeft: number;
}

export const EMPTY_TRACK: TrackBoard = {
  bowls: [],
  targets: [],
  picked: [],
  preview: false,
  answering: false,
  movesLeft: 0,
};

/** Shuffles per round: star × 2 + 5, from the unclamped star (an assessment's 9 gives 23). */
export function movesPerRound(star: number): number {
  return Math.trunc(star) * 2 + 5;
}

export function prepareTrack(random: Random, count: number, targets: number): TrackBoard {
  const n = Math.max(0, count);
  const m = Math.min(Math.max(1, targets), n);
  const slots = random.shuffle(Array.from({ length: n }, (_, i) => i));
  const ids = random.shuffle(Array.from({ length: n }, (_, i) => i));
  return {
    ...EMPTY_TRACK,
    bowls: slots.map((slot, id) => ({ id, slot })),
    targets: ids.slice(0, m),
    preview: true,
  };
}

export function endPreview(board: TrackBoard, moves: number): TrackBoard {
  return { ...board, preview: false, movesLeft: moves };
}

/** One shuffle of all places (a bowl may stay); after the last, the answer opens. */
export function moveTrack(board: TrackBoard, random: Random): TrackBoard {
  if (board.movesLeft <= 0) return { ...board, answering: true };
  const slots = random.shuffle(board.bowls.map((b) => b.slot));
  return {
    ...board,
    bowls: board.bowls.map((b, i) => ({ id: b.id, slot: slots[i] as number })),
    movesLeft: board.movesLeft - 1,
  };
}

export type TrackTap =
  | { readonly outcome: "ignored" }
  | { readonly outcome: "right" | "wrong"; readonly board: TrackBoard; readonly done: boolean };

/** A tap on bowl `id` in the answer phase; the round ends after as many picks as balls. */
export function tapTrack(board: TrackBoard, id: number): TrackTap {
  if (!board.answering || board.picked.includes(id) || !board.bowls.some((b) => b.id === id)) {
    return { outcome: "ignored" };
  }
  const picked = [...board.picked, id];
  const done = picked.length >= board.targets.length;
  return {
    outcome: board.targets.includes(id) ? "right" : "wrong",
    board: { ...board, picked, answering: !done },
    done,
  };
}

/** Between the preview and the answer: the bowls swap places and no tap counts. */
export function isShuffling(board: TrackBoard): boolean {
  return !board.preview && !board.answering && board.picked.length === 0;
}

/** `count` bowls standing each at the slot of its own number, with nothing shown. */
export function waitingBowls(count: number): TrackBoard {
  return { ...EMPTY_TRACK, bowls: Array.from({ length: count }, (_, id) => ({ id, slot: id })) };
}

/** The lid lifts for a picked bowl with a ball, and at the round's end for every bowl with one. */
export function isRevealed(board: TrackBoard, id: number): boolean {
  if (!board.targets.includes(id)) return false;
  const roundOver = !board.answering && board.picked.length > 0;
  return board.picked.includes(id) || roundOver;
}

/** A bowl's 104 × 94 frame at its slot on a board of `width` × `height`. */
export function bowlPlace(slot: number, count: number, width: number, height: number) {
  const rows = Math.max(1, Math.ceil(count / 3));
  const cellW = width / 3;
  const cellH = height / rows;
  return {
    left: (slot % 3) * cellW + (cellW - 104) / 2,
    top: Math.trunc(slot / 3) * cellH + (cellH - 94) / 2,
  };
}
