// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createApi } from "../app";
import { tempContext } from "../testing";

/**
 * Every test calls this for its own context, so scores and play time posted in one test do not
 * reach the next.
 */
function setup() {
  const ctx = tempContext();
  const app = createApi(ctx);
  const token = ctx.store.issueToken("u-demo-0001");
  // Leaving out the body makes the call a GET; passing one makes it a POST with a JSON body.
  const call = async (path: string, body?: unknown) => {
    const res = await app.request(path, {
      method: body === undefined ? "GET" : "POST",
      headers: { "x-token": token, "x-child-profile-id": "c-demo-0001", "content-type": "application/json" },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return res.json();
  };
  return { app, call };
}

describe("play time", () => {
  // The reports for s-1 add 10, 10, 0 and 5 seconds, which gives 25, and s-2 adds 7, so the total
  // grows by 32. Comparing with the total read beforehand keeps the test independent of any
  // starting value.
  it("counts a session's running total once, whatever the order of its reports", async () => {
    const { call, app } = setup();
    const before = (await call("/api/Game/GetLearningStats?userKeyId=c-demo-0001")).data.totalDurationSeconds;
    for (const [sessionId, elapsedSeconds] of [
      ["s-1", 10],
      ["s-1", 20],
      ["s-1", 20],
      ["s-1", 25],
      ["s-2", 7],
    ] as const) {
      const answer = await call("/api/Game/ReportLearningDuration", {
        userKeyId: "c-demo-0001",
        sessionId,
        elapsedSeconds,
      });
      expect(answer.success).toBe(true);
    }
    const after = (await call("/api/Game/GetLearningStats?userKeyId=c-demo-0001")).data.totalDurationSeconds;
    expect(after - before).toBe(32);
    // The development route shows the highest total stored per session, not the increments.
    expect(await (await app.request("/__dev/game/durations?childId=c-demo-0001")).json()).toEqual({
      "s-1": 25,
      "s-2": 7,
    });
  });

  it("refuses another account's child", async () => {
    const { call } = setup();
    const answer = await call("/api/Game/ReportLearningDuration", {
      userKeyId: "c-other",
      sessionId: "s",
      elapsedSeconds: 5,
    });
    expect(answer).toMatchObject({ success: false, code: 403 });
  });
});

describe("scores and record lists", () => {
  // The track and both-ways posts have no path in the table of game.ts; their rows still have to
  // show up in the list routes served there. Mode 0 in a query switches the mode filter off.
  it.each([
    ["/api/Game/AddGame_Round", "/api/Game/GetGame_RoundList?difficulty=2&operationalMode=0", 1],
    ["/api/Game/AddGame_instant", "/api/Game/GetGame_InstantList?difficulty=2&operationalMode=0", 7],
    ["/api/Game/AddGame_Track", "/api/Game/GetGame_TrackList?difficulty=2", 12],
    ["/api/Game/AddGame_BothWays", "/api/Game/GetGame_BothWaysList?difficulty=2", 9],
  ])("a post to %s is listed by its records", async (post, list, gameType) => {
    const { call } = setup();
    const body = {
      difficulty: 2,
      score: 88,
      duration: 60,
      userKeyId: "c-demo-0002",
      userTrainingPlanKeyId: "",
      evaluation: 0,
    };
    expect((await call(post, body)).code).toBe(200);
    const rows = (await call(`${list}&userKeyId=c-demo-0002`)).data;
    // The new row is expected at index 0 because scores are put in front of the sample rows.
    expect(rows[0]).toMatchObject({ score: 88, gameType, difficulty: 2 });
  });

  // Game type 47 is not in the table of game.ts, so this also shows that unlisted numbers are
  // accepted. The reads send no userKeyId and still have to find the rows of the child named in
  // the header.
  it("keeps generic score records by game type and answers the best", async () => {
    const { call } = setup();
    await call("/api/Game/AddGameScore", {
      gameType: 47,
      difficulty: 1,
      score: 30,
      userKeyId: "c-demo-0001",
    });
    await call("/api/Game/AddGameScore", {
      gameType: 47,
      difficulty: 1,
      score: 55,
      userKeyId: "c-demo-0001",
    });
    expect((await call("/api/Game/GetGameBestScore?gameType=47&difficulty=1")).data).toEqual({
      bestScore: 55,
    });
    expect((await call("/api/Game/GetGameRecords?gameType=47&page=1&pageSize=100")).data).toHaveLength(2);
    // Without a gameType the number becomes 0, which is refused before the score is looked at.
    expect(await call("/api/Game/AddGameScore", { difficulty: 1, score: 5 })).toMatchObject({
      success: false,
    });
  });

  it("serves the prompt and digit tones", async () => {
    const { app } = setup();
    const res = await app.request("/pelomai/audio/digit_7.wav");
    expect(res.status).toBe(200);
    // A WAV file begins with the four letters RIFF.
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(0, 4)
        .toString(),
    ).toBe("RIFF");
  });
});

describe("mental arithmetic clips", () => {
  // %2B stands for a plus sign in the path. The name 3x fails because x is not a voice letter, and
  // the last one because the pattern allows one character and one voice letter before .mp3.
  it.each([
    ["/video/3m.mp3", 200],
    ["/video/%2Bf.mp3", 200],
    ["/video/-s.mp3", 200],
    ["/video/3x.mp3", 404],
    ["/video/..%2Fsecret.mp3", 404],
  ])("%s answers %s", async (path, status) => {
    const { app } = setup();
    const res = await app.request(path);
    expect(res.status).toBe(status);
    if (status === 200) {
      expect(res.headers.get("content-type")).toBe("audio/wav");
      expect(new TextDecoder().decode((await res.arrayBuffer()).slice(0, 4))).toBe("RIFF");
    }
  });
});
