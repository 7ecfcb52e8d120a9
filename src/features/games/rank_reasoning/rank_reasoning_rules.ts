import type { Random } from "../../../core/utils/random";
import type { RankQuestion } from "./rank_reasoning_model";

// The board of rank reasoning: which placements each level accepts, what they score and when a
// question goes from listening to answering to feedback. Pure moves over an immutable state;
// the session plays the clues and runs the 550 ms wrong mark and the clock.
//
// Level 1 plays one clue at a time and passes it once its targets stand on the board. A board
// filled before the last clue (every actor placed right while earlier clues were worked on)
// would leave no placement to pass the rest with, so a full board ends the question.

export const RANK_RULES =
  "听语音线索，把下面的色块放入上方对应位置。1星每听一句放一个；2星听完整组线索后，只放指定角色；3星听完全部线索后一次排好。放对加1分，放错扣1分，刚才试错的位置不能再放入。所有语音只播一次，分数最低为0分。";

export type RankPhase = "ready" | "listening" | "answering" | "feedback" | "finished";

export interface RankState {
  readonly question: RankQuestion | null;
  readonly phase: RankPhase;
  readonly placements: readonly (number | null)[];
  readonly wrongSlots: ReadonlySet<number>;
  readonly clueIndex: number;
  readonly selectedActor: number | null;
  /** Earned and deducted points: a deduction never passes what was earned. */
  readonly earned: number;
  readonly deducted: number;
  readonly rightCount: number;
  readonly wrongCount: number;
  readonly message: string;
}

export const rankScore = (s: RankState): number => s.earned - s.deducted;

export function createRank(): RankState {
  return {
    question: null,
    phase: "ready",
    placements: [],
    wrongSlots: new Set(),
    clueIndex: 0,
    selectedActor: null,
    earned: 0,
    deducted: 0,
    rightCount: 0,
    wrongCount: 0,
    message: "",
  };
}

const level = (s: RankState) => s.question?.difficulty ?? 0;
const actorCount = (s: RankState) => s.question?.actors.length ?? 0;
const earn = (s: RankState) => ({ earned: s.earned + 1, rightCount: s.rightCount + 1 });
const lose = (s: RankState) => ({
  deducted: Math.min(s.deducted + 1, s.earned),
  wrongCount: s.wrongCount + 1,
});

/** The next question: the score and the counts belong to the whole game and stay. */
export function loadRank(s: RankState, question: RankQuestion): RankState {
  return {
    ...s,
    question,
    placements: question.actors.map(() => null),
    wrongSlots: new Set(),
    clueIndex: 0,
    selectedActor: null,
    message: "",
    phase: "listening",
  };
}

const HEARD_MESSAGES: Record<number, string> = {
  1: "请选择任意色块和名次框",
  2: "请选择名次框",
  3: "请放好全部色块，再提交",
};

export function heardRank(s: RankState): RankState {
  if (s.phase !== "listening") return s;
  return { ...s, phase: "answering", selectedActor: null, message: HEARD_MESSAGES[level(s)] ?? "" };
}

export function selectRank(s: RankState, actor: number): RankState {
  if (s.phase !== "answering" || actor < 0 || actor >= actorCount(s)) return s;
  if (level(s) === 2 && actor !== s.question?.targetActor) return s;
  return { ...s, selectedActor: actor };
}

/** A placement; `actor` left out places the selected one. */
export function placeRank(s: RankState, slot: number, actor: number | null = s.selectedActor): RankState {
  const q = s.question;
  const n = actorCount(s);
  if (!q || s.phase !== "answering" || slot < 0 || slot >= n || actor === null || actor < 0 || actor >= n)
    return s;
  if (q.difficulty === 1) return placeOne(s, q, slot, actor);
  if (q.difficulty === 2) return placeTarget(s, q, slot, actor);
  return arrange(s, slot, actor);
}

function placeOne(s: RankState, q: RankQuestion, slot: number, actor: number): RankState {
  if (s.placements[slot] !== null) return s;
  if (q.solution[slot] !== actor) {
    return {
      ...s,
      ...lose(s),
      wrongSlots: new Set([...s.wrongSlots, slot]),
      message: "位置不对，可换色块或位置再试",
    };
  }
  const placements = s.placements.map((p, i) => (i === slot ? actor : p));
  const placed: RankState = {
    ...s,
    ...earn(s),
    placements,
    wrongSlots: new Set(),
    selectedActor: null,
    message: "放对了！+1分",
  };
  if (placements.every((p) => p !== null)) return { ...placed, clueIndex: q.clues.length, phase: "feedback" };
  const clue = q.clues[s.clueIndex];
  if (!clue?.targets.every((t) => placements.includes(t))) return placed;
  const clueIndex = s.clueIndex + 1;
  return { ...placed, clueIndex, phase: clueIndex >= q.clues.length ? "feedback" : "listening" };
}

function placeTarget(s: RankState, q: RankQuestion, slot: number, actor: number): RankState {
  if (actor !== q.targetActor || s.placements[slot] !== null) return s;
  if (q.solution[slot] === actor) {
    return {
      ...s,
      ...earn(s),
      placements: s.placements.map((p, i) => (i === slot ? actor : p)),
      wrongSlots: new Set(),
      message: "放对了！+1分",
      phase: "feedback",
    };
  }
  return { ...s, ...lose(s), message: "这次位置不对，扣1分", phase: "feedback" };
}

function arrange(s: RankState, slot: number, actor: number): RankState {
  const from = s.placements.indexOf(actor);
  if (from === slot) return s;
  const placements = [...s.placements];
  if (from >= 0) placements[from] = placements[slot] ?? null;
  placements[slot] = actor;
  return { ...s, placements, selectedActor: null };
}

export function submitRank(s: RankState): RankState {
  const q = s.question;
  if (!q || s.phase !== "answering" || q.difficulty !== 3 || s.placements.some((p) => p === null)) return s;
  const right = s.placements.every((p, i) => p === q.solution[i]);
  return right
    ? { ...s, ...earn(s), message: "排序正确！+1分", phase: "feedback" }
    : { ...s, ...lose(s), message: "这次排序不对，扣1分", phase: "feedback" };
}

export function resetRankBoard(s: RankState): RankState {
  if (s.phase !== "answering" || level(s) !== 3) return s;
  return { ...s, placements: s.placements.map(() => null), selectedActor: null };
}

/** The wrong mark's end: only its own slot, so a later load or right placement makes it a no-op. */
export function clearWrongSlot(s: RankState, slot: number): RankState {
  if (!s.wrongSlots.has(slot)) return s;
  const wrongSlots = new Set(s.wrongSlots);
  wrongSlots.delete(slot);
  return { ...s, wrongSlots };
}

export const finishRank = (s: RankState): RankState => ({ ...s, phase: "finished" });

/** The order the actors are offered in below the board. */
export function paletteOrder(q: RankQuestion, random: Random): number[] {
  if (q.displayOrder.length > 0) return [...q.displayOrder];
  const all = q.actors.map((_, i) => i);
  if (q.difficulty === 1) return random.shuffle(all);
  const fromClues = [...new Set(q.clues.map((c) => c.actor))];
  const order = [...fromClues, ...all.filter((a) => !fromClues.includes(a))];
  if (q.difficulty !== 2) return order;
  return [...order.filter((a) => a !== q.targetActor), q.targetActor];
}

/** Reshuffles a played-through bank; its first question is never the one just played. */
export function reshuffleBank(bank: readonly RankQuestion[], lastId: string, random: Random): RankQuestion[] {
  const next = random.shuffle(bank);
  if (next.length > 1 && next[0]?.id === lastId) next.push(next.shift() as RankQuestion);
  return next;
}

/** Whether the palette block of `actor` can be picked up. */
export function isActiveBlock(s: RankState, actor: number): boolean {
  if (s.phase !== "answering") return false;
  const l = level(s);
  return l === 1 || l === 3 || (l === 2 && actor === s.question?.targetActor);
}
