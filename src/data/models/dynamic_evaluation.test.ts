/*
 * Pins down how the assessment records are read from JSON: coercion and defaults of the preview,
 * the clamped remaining multi-assessment quota, game ordering and the session built through the
 * preview reader. Each case feeds a small plain object to a reader and checks the fields it is
 * about.
 */
import { describe, expect, it } from "vitest";
import {
  DynamicEvaluationAgeGroup,
  DynamicEvaluationPreview,
  DynamicEvaluationSession,
} from "./dynamic_evaluation";

const preview = (json: Record<string, unknown>) => DynamicEvaluationPreview.fromJson(json);

describe("DynamicEvaluationPreview", () => {
  it.each<[string, Record<string, unknown>, Partial<DynamicEvaluationPreview>]>([
    ["level defaults to D", {}, { adaptiveLevel: "D", canStart: false }],
    ["level kept trimmed", { adaptiveLevel: " B " }, { adaptiveLevel: "B" }],
    ["only boolean true starts", { canStart: "true", canResume: 1 }, { canStart: false, canResume: false }],
    ["quota real is cut", { remainingQuota: 2.9 }, { remainingQuota: 2 }],
    ["quota integer text", { remainingQuota: "3" }, { remainingQuota: 3 }],
    ["quota real text is 0", { remainingQuota: "3.5" }, { remainingQuota: 0 }],
  ])("%s", (_label, json, expected) => {
    // toMatchObject compares just the listed fields, so a case need not spell out the rest of the
    // preview.
    expect(preview(json)).toMatchObject(expected);
  });

  it("collapses completed ids and refuses a non-list", () => {
    // The duplicate and the empty id go, and the number 7 becomes text. Spreading the set also
    // checks that first-seen order is kept.
    expect([...preview({ completedGameKeyIds: ["a", "a", "", 7] }).completedGameKeyIds]).toEqual(["a", "7"]);
    expect(() => preview({ completedGameKeyIds: "a" })).toThrow();
    expect(() => preview({ ageGroup: { games: {} } })).toThrow();
  });

  it.each<[number, number, number]>([
    [3, 5, 0],
    [3, 1, 2],
    [3, -2, 3],
    [0, 0, 0],
  ])("quota %i used %i leaves %i", (quota, used, remaining) => {
    const p = preview({ multiAssessmentQuota: quota, multiAssessmentUsed: used });
    expect(DynamicEvaluationPreview.multiAssessmentRemaining(p)).toBe(remaining);
  });
});

describe("age groups and sessions", () => {
  it("sorts games by order and reads their params as integers", () => {
    // The text order "1" must sort as a number, and the bare "x" must be dropped rather than
    // throw.
    const group = DynamicEvaluationAgeGroup.fromJson({
      games: [{ order: 3 }, { order: "1", configParams: { a: true, b: "7", c: 2.8 } }, { order: 2 }, "x"],
    });
    expect(group.games.map((g) => g.order)).toEqual([1, 2, 3]);
    expect(group.games[0]?.configParams).toEqual({ a: 0, b: 7, c: 2 });
  });

  it("reads a session without canStart and leaves the caller's map alone", () => {
    const json = { sessionKeyId: " s1 ", completedGameKeyIds: ["g1"] };
    const session = DynamicEvaluationSession.fromJson(json);
    expect(session.sessionKeyId).toBe("s1");
    expect([...session.completedGameKeyIds]).toEqual(["g1"]);
    // Guards the copy made in the session reader: setting canStart on the incoming map itself
    // would fail here.
    expect(json).not.toHaveProperty("canStart");
  });
});
