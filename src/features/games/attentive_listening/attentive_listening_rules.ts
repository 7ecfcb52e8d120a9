import { roundHalfAway } from "../../../core/utils/math";
import type { Random } from "../../../core/utils/random";
import { type JudgedScoreInputs, judgedScore } from "../framework/judged/judged_questions";
import { attentiveListeningFacts } from "./attentive_listening_facts";
import type { AttentiveListeningMaterial, AttentiveListeningQuestion } from "./attentive_listening_service";

// Attentive listening's rules: the passes over one material (first pass, replays of what was
// missed or never asked), the verdict counts and the score, the end of a game. No clock, no DOM.

export const NO_QUESTIONS = "当前材料没有可用题目";

export type Verdict = "correct" | "wrong" | "other";

export const verdictOf = (word: string): Verdict =>
  word === "correct" ? "correct" : word === "wrong" ? "wrong" : "other";

/** One material's progress: the pass being asked and what the child showed so far. */
export interface MaterialRound {
  readonly material: AttentiveListeningMaterial;
  readonly pass: readonly AttentiveListeningQuestion[];
  readonly questionIndex: number;
  readonly askedKeys: ReadonlySet<string>;
  readonly correctKeys: ReadonlySet<string>;
  readonly retryKeys: ReadonlySet<string>;
  readonly extraPasses: number;
  readonly correctInPass: number;
  readonly answeredInPass: number;
}

export interface GameTotals {
  readonly score: number;
  readonly correct: number;
  readonly wrong: number;
  readonly other: number;
}

export const NO_TOTALS: GameTotals = { score: 0, correct: 0, wrong: 0, other: 0 };

/** The first pass: `questionCount` of the shuffled questions; throws when none can be asked. */
export function firstRound(material: AttentiveListeningMaterial, random: Random): MaterialRound {
  const shuffled = random.shuffle(material.questions);
  const size = Math.min(shuffled.length, material.questionCount);
  if (size < 1) throw new Error(NO_QUESTIONS);
  const pass = shuffled.slice(0, size);
  return {
    material,
    pass,
    questionIndex: 0,
    askedKeys: new Set(pass.map((q) => q.keyId)),
    correctKeys: new Set(),
    retryKeys: new Set(),
    extraPasses: 0,
    correctInPass: 0,
    answeredInPass: 0,
  };
}

export const currentQuestion = (round: MaterialRound | null): AttentiveListeningQuestion | null =>
  round?.pass[round.questionIndex] ?? null;

/** Answer seconds: the material's, at least 3. */
export const answerSecondsOf = (material: AttentiveListeningMaterial | null): number =>
  Math.max(material?.answerSeconds ?? 0, 3);

/** A verdict on the current question: counts, key sets and the score (never below 0). */
export function applyVerdict(
  round: MaterialRound,
  totals: GameTotals,
  judged: { verdict: string; scoreDelta: number },
): { round: MaterialRound; totals: GameTotals } {
  const key = currentQuestion(round)?.keyId ?? "";
  const verdict = verdictOf(judged.verdict);
  const correctKeys = new Set(round.correctKeys);
  const retryKeys = new Set(round.retryKeys);
  if (verdict === "correct") {
    correctKeys.add(key);
    retryKeys.delete(key);
  } else {
    retryKeys.add(key);
  }
  return {
    round: {
      ...round,
      correctKeys,
      retryKeys,
      answeredInPass: round.answeredInPass + 1,
      correctInPass: round.correctInPass + (verdict === "correct" ? 1 : 0),
    },
    totals: {
      score: judgedScore(totals.score, judged.scoreDelta),
      correct: totals.correct + (verdict === "correct" ? 1 : 0),
      wrong: totals.wrong + (verdict === "wrong" ? 1 : 0),
      other: totals.other + (verdict === "other" ? 1 : 0),
    },
  };
}

/** Per cent right in the pass, halves away from zero; 0 when nothing was answered. */
export function passAccuracy(round: MaterialRound): number {
  if (round.answeredInPass === 0) return 0;
  return roundHalfAway((round.correctInPass * 100) / round.answeredInPass);
}

export type RoundEnd =
  | { readonly kind: "replay"; readonly round: MaterialRound; readonly accuracy: number }
  | { readonly kind: "nextMaterial" }
  | { readonly kind: "finish" };

/**
 * After the last question of a pass: below the pass rate, with replays left and something still
 * to learn, the passage is played again with the missed questions, then fresh ones; otherwise
 * the next material, or the end when the current material's count of materials is reached.
 */
export function endOfPass(round: MaterialRound, materialIndex: number, random: Random): RoundEnd {
  const { material } = round;
  const accuracy = passAccuracy(round);
  const somethingLeft = round.retryKeys.size > 0 || round.askedKeys.size < material.questions.length;
  if (accuracy < material.passRate && round.extraPasses < material.maxRepeats && somethingLeft) {
    const retry = random.shuffle(material.questions.filter((q) => round.retryKeys.has(q.keyId)));
    const fresh = random.shuffle(
      material.questions.filter((q) => !round.askedKeys.has(q.keyId) && !round.correctKeys.has(q.keyId)),
    );
    const pass: AttentiveListeningQuestion[] = [];
    for (const question of [...retry, ...fresh]) {
      if (pass.length >= material.questionCount) break;
      if (!pass.some((q) => q.keyId === question.keyId)) pass.push(question);
    }
    const first = fresh[0];
    if (first && !fresh.some((q) => pass.includes(q))) pass.push(first);
    if (pass.length > 0) {
      return {
        kind: "replay",
        accuracy,
        round: {
          ...round,
          pass,
          questionIndex: 0,
          askedKeys: new Set([...round.askedKeys, ...pass.map((q) => q.keyId)]),
          extraPasses: round.extraPasses + 1,
          correctInPass: 0,
          answeredInPass: 0,
        },
      };
    }
  }
  return materialIndex + 1 < material.sessionMaterialCount ? { kind: "nextMaterial" } : { kind: "finish" };
}

/** The judged record of a game, with no mode and no set length. */
export function attentiveRecord(
  totals: GameTotals,
  inputs: {
    difficulty: number;
    elapsedSeconds: number;
    evaluation: number;
    userKeyId: string;
    userTrainingPlanKeyId: string;
  },
): JudgedScoreInputs {
  return {
    ...inputs,
    gameType: attentiveListeningFacts.gameType,
    durationMode: 0,
    remainingSeconds: 0,
    score: totals.score,
    memoryNum: totals.correct,
    comprehendNum: totals.wrong + totals.other,
  };
}
