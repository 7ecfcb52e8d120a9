/*
 * Checks the game's pure rules: drawing the first pass, choosing what follows a pass, and scoring.
 * The tests build a round with `firstRound`, answer it through `applyVerdict` and hand the result
 * to `endOfPass`, the order in which the rules feed each other. Seeded randoms make the shuffles
 * repeatable.
 */
import { describe, expect, it } from "vitest";
import { Formatters } from "../../../core/utils/formatters";
import { Random } from "../../../core/utils/random";
import { judgedScoreBody } from "../framework/judged/judged_questions";
import {
  applyVerdict,
  attentiveRecord,
  endOfPass,
  firstRound,
  type MaterialRound,
  NO_TOTALS,
} from "./attentive_listening_rules";
import type { AttentiveListeningMaterial } from "./attentive_listening_service";

/**
 * Five questions with three asked per pass, so two stay unasked and a replay has fresh ones to
 * draw from.
 */
const material = (over: Partial<AttentiveListeningMaterial> = {}): AttentiveListeningMaterial => ({
  keyId: "m",
  audioUrl: "",
  questions: ["q1", "q2", "q3", "q4", "q5"].map((keyId) => ({ keyId, question: keyId, audioUrl: "" })),
  sessionMaterialCount: 3,
  questionCount: 3,
  answerSeconds: 15,
  passRate: 70,
  maxRepeats: 2,
  wrongScore: 1,
  ...over,
});

/** Answers the whole pass with the given verdicts, in order. */
function answerPass(round: MaterialRound, verdicts: readonly string[]) {
  let r = round;
  let totals = NO_TOTALS;
  for (const verdict of verdicts) {
    // The parentheses are needed: without them the opening brace would start a block and not an
    // assignment to the existing variables.
    ({ round: r, totals } = applyVerdict(r, totals, {
      verdict,
      scoreDelta: verdict === "correct" ? 10 : -30,
    }));
    // `applyVerdict` leaves the index alone. Without this step every verdict would land on the
    // first question's key.
    r = { ...r, questionIndex: r.questionIndex + 1 };
  }
  return { round: r, totals };
}

describe("firstRound", () => {
  it("asks questionCount of the shuffled questions", () => {
    const round = firstRound(material(), new Random(1));
    expect(round.pass).toHaveLength(3);
    // The whole pass counts as asked from the start, before any answer is given.
    expect(round.askedKeys).toEqual(new Set(round.pass.map((q) => q.keyId)));
  });

  // Both cases bring the pass size to 0, as min(5, 0) and min(0, 3).
  it.each([[material({ questionCount: 0 })], [material({ questions: [] })]])(
    "fails without questions",
    (m) => {
      expect(() => firstRound(m, new Random(1))).toThrow("当前材料没有可用题目");
    },
  );
});

describe("endOfPass", () => {
  it("replays the missed questions and one never asked at 1 of 3", () => {
    const round = firstRound(material(), new Random(3));
    // One right of three is 33.3 per cent, rounded to 33 and below the rate of 70. "pending" is
    // neither right nor wrong, but its question is to be retried like a missed one.
    const { round: answered } = answerPass(round, ["correct", "wrong", "pending"]);
    const end = endOfPass(answered, 0, new Random(3));
    expect(end.kind).toBe("replay");
    // Narrows the union so that `accuracy` and `round` can be read; the expectation above does not
    // do that for the compiler.
    if (end.kind !== "replay") return;
    expect(end.accuracy).toBe(33);
    const missed = [round.pass[1]!.keyId, round.pass[2]!.keyId];
    const keys = end.round.pass.map((q) => q.keyId);
    expect(keys).toHaveLength(3);
    // Missed questions fill the first places in shuffled order, hence the sorting on both sides.
    // The third place goes to a question never asked.
    expect(keys.slice(0, 2).sort()).toEqual([...missed].sort());
    expect(round.askedKeys.has(keys[2]!)).toBe(false);
    expect(end.round.extraPasses).toBe(1);
  });

  // Two of three is 66.7 per cent, rounded to 67, and a pass rate of 67 is met because only a
  // lower accuracy replays. For the same reason a rate of 0 is met by no right answers at all.
  it.each([
    // what differs, verdicts of the pass → how the pass ends
    ["exactly the pass rate", { passRate: 67 }, ["correct", "correct", "wrong"], "nextMaterial"],
    ["a pass rate of 0", { passRate: 0 }, ["wrong", "wrong", "wrong"], "nextMaterial"],
    ["no replays allowed", { maxRepeats: 0 }, ["wrong", "wrong", "wrong"], "nextMaterial"],
    ["the last material", { sessionMaterialCount: 1 }, ["correct", "correct", "correct"], "finish"],
  ] as const)("moves on with %s", (_, over, verdicts, kind) => {
    const round = firstRound(material(over), new Random(5));
    expect(endOfPass(answerPass(round, verdicts).round, 0, new Random(5)).kind).toBe(kind);
  });

  it("moves on after maxRepeats extra passes whatever the accuracy", () => {
    // Sets the count straight to the limit: 2 is not less than 2, so even an accuracy of 0 gives
    // no further replay.
    const round = { ...firstRound(material({ maxRepeats: 2 }), new Random(5)), extraPasses: 2 };
    expect(endOfPass(answerPass(round, ["wrong", "wrong", "wrong"]).round, 0, new Random(5)).kind).toBe(
      "nextMaterial",
    );
  });
});

describe("scoring", () => {
  it("never lets the score fall below zero and counts pending apart", () => {
    const round = firstRound(material(), new Random(1));
    // 20 less 30 would be -10, which is held at 0.
    let { totals } = applyVerdict(round, { ...NO_TOTALS, score: 20 }, { verdict: "wrong", scoreDelta: -30 });
    expect(totals.score).toBe(0);
    ({ totals } = applyVerdict(round, totals, { verdict: "pending", scoreDelta: 0 }));
    const body = judgedScoreBody(
      attentiveRecord(
        { ...totals, correct: 2 },
        { difficulty: 2, elapsedSeconds: 75, evaluation: 0, userKeyId: "kid", userTrainingPlanKeyId: "" },
      ),
    );
    // `memoryNum` is the overridden count of 2 right answers; `comprehendNum` adds the one wrong
    // and the one pending verdict.
    expect(body).toEqual({
      gameType: 49,
      difficulty: 2,
      operationalMode: 0,
      duration: 0,
      elapsedTime: 75,
      score: 0,
      evaluation: 0,
      userKeyId: "kid",
      userTrainingPlanKeyId: "",
      memoryNum: 2,
      comprehendNum: 2,
    });
  });

  // Minutes are not padded but seconds are: 750 is 12 times 60 with 30 over.
  it.each([
    [7, "0:07"],
    [750, "12:30"],
  ])("writes %i s as %s", (seconds, text) => expect(Formatters.formatMinutesSeconds(seconds)).toBe(text));
});
