/*
 * Checks how a played game and its counts become the generic score record, including the defaults
 * and the optional articleId.
 */
import { describe, expect, it } from "vitest";
import { playedGameRecord } from "./score_bodies";

const game = {
  difficulty: 3,
  durationSeconds: 180,
  elapsedSeconds: 150,
  score: 420,
  evaluation: 1,
  userKeyId: "child-1",
  userTrainingPlanKeyId: "plan-9",
};

describe("playedGameRecord", () => {
  it("maps a played game onto the record in the server's key order", () => {
    // Comparing JSON texts makes the key order count, which toEqual would ignore. articleId has to
    // stand before memoryNum, and operationalMode falls back to 0 because the counts do not name
    // it.
    expect(JSON.stringify(playedGameRecord(41, game, { memoryNum: 7, comprehendNum: 2 }))).toBe(
      JSON.stringify({
        gameType: 41,
        difficulty: 3,
        operationalMode: 0,
        duration: 180,
        elapsedTime: 150,
        score: 420,
        evaluation: 1,
        userKeyId: "child-1",
        userTrainingPlanKeyId: "plan-9",
        articleId: 0,
        memoryNum: 7,
        comprehendNum: 2,
      }),
    );
  });

  it("takes the game's own mode and leaves the article out where the game does", () => {
    const record = playedGameRecord(12, game, {
      operationalMode: 2,
      memoryNum: 5,
      comprehendNum: 1,
      withArticleId: false,
    });
    // The key itself must be absent; articleId: undefined would still be listed by Object.keys.
    expect(Object.keys(record)).not.toContain("articleId");
    expect(record).toMatchObject({ operationalMode: 2, memoryNum: 5, comprehendNum: 1, duration: 180 });
  });
});
