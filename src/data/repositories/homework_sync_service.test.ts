/*
 * Exercises homework upload, range reading, clear markers and the exit preference, mostly through
 * a fake server that replies by method and path and records its requests. Each test builds its own
 * server, so no request or answer carries over. The clock is fixed, which keeps the defaults for
 * missing dates the same on every run.
 */
import { describe, expect, it } from "vitest";
import { FakeServer, okBody } from "../../test/fake_transport";
import { HomeworkSession } from "../models/homework_session";
import { HomeworkClearMarker, HomeworkSyncService, sessionUploadBody } from "./homework_sync_service";

/**
 * Months count from zero: 2 is March, so this is 7 March 2025, 19:00 local time.
 */
const NOW = new Date(2025, 2, 7, 19, 0);

function service(server: FakeServer) {
  return new HomeworkSyncService(server.client([]), () => NOW);
}

describe("upload", () => {
  it("writes the day text and empty times, without the break fields", () => {
    // The session starts with `isBreak` set, so its absence below comes from the upload body and
    // not from an empty input.
    const session = HomeworkSession.fromJson({ date: "2025-03-07T00:00:00", isBreak: true }, NOW);
    const body = sessionUploadBody("42", session);
    expect(body.planDate).toBe("2025-03-07");
    expect(body.startedAt).toBe("");
    expect(body).not.toHaveProperty("isBreak");
    expect(body).not.toHaveProperty("updatedAt");
  });

  // Only an envelope with `success: false` is final. The 500 and the broken connection both reject
  // inside `save`, whose catch turns them into "failed".
  it.each([
    [{ body: okBody({}) }, "sent"],
    [{ body: { success: false, message: "无权访问" } }, "refused"],
    [{ status: 500, body: {} }, "failed"],
    [{ fail: "connectionError" as const }, "failed"],
  ])("answers %j with %s and never throws", async (answer, outcome) => {
    const server = new FakeServer().on("POST /api/Homework/Session", () => answer);
    const session = HomeworkSession.fromJson({}, NOW);
    expect(await service(server).save("42", session)).toBe(outcome);
  });

  it("sends nothing for a child id of blanks", async () => {
    const server = new FakeServer();
    expect(await service(server).save("  ", HomeworkSession.fromJson({}, NOW))).toBe("refused");
    expect(await service(server).fetchRange(" ", NOW, NOW)).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });
});

describe("fetchRange", () => {
  it("reads the server form and leaves out records without a plan date", async () => {
    // Of three entries one survives: the second has no `planDate`, and 7 is not a map.
    const server = new FakeServer().on(
      "GET /api/Homework/Sessions",
      okBody([
        { planDate: "2025-03-06", status: "running", startedAt: "", updatedAt: "2025-03-06T20:00:00Z" },
        { status: "completed", tasks: [{ id: "x" }] },
        7,
      ]),
    );
    const sessions = await service(server).fetchRange("42", new Date(2025, 1, 6), NOW);
    expect(server.requests[0]?.query).toMatchObject({ from: "2025-02-06", to: "2025-03-07" });
    expect(sessions).toHaveLength(1);
    // An empty `startedAt` means not started, so it becomes undefined and is not parsed.
    expect(sessions[0]).toMatchObject({ status: "running", isBreak: false, startedAt: undefined });
    expect(sessions[0]?.date).toEqual(new Date(2025, 2, 6));
  });

  it("gives nothing when the payload is not a list", async () => {
    const server = new FakeServer().on("GET /api/Homework/Sessions", { data: { planDate: "2025-03-06" } });
    expect(await service(server).fetchRange("42", NOW, NOW)).toEqual([]);
  });
});

describe("HomeworkClearMarker", () => {
  const marker = new HomeworkClearMarker("2025-03-01", "2025-03-07", new Date(2025, 2, 7, 21));

  // Only days are compared, both ends included: 7 March 23:00 is covered although the clearing was
  // at 21:00. Empty ends cover every date.
  it.each([
    [new Date(2025, 2, 7, 23), true],
    [new Date(2025, 2, 8), false],
    [new Date(2025, 1, 28), false],
  ])("covers %s: %s", (date, covered) => {
    expect(marker.covers(date)).toBe(covered);
    expect(new HomeworkClearMarker("", "", undefined).covers(date)).toBe(true);
  });

  // The comparison is strict: 20:59 is erased, exactly 21:00 stays.
  it.each([
    [new Date(2025, 2, 7, 20, 59), true],
    [new Date(2025, 2, 7, 21), false],
    [undefined, true],
  ])("erases a session updated at %s: %s", (updatedAt, erased) => {
    expect(marker.erases(updatedAt)).toBe(erased);
  });
});

describe("fetchKeepTimingOnExit", () => {
  // The text "true" counts as false, since only the boolean turns the setting on. A payload that
  // is no map gives undefined, which keeps the local setting.
  it.each([
    [okBody({ keepTimingOnExit: true }), true],
    [okBody({ keepTimingOnExit: "true" }), false],
    [okBody([true]), undefined],
    ["<html>", undefined],
  ])("reads %j as %s", async (body, value) => {
    const server = new FakeServer().on("GET /api/Homework/Preference", body);
    expect(await service(server).fetchKeepTimingOnExit()).toBe(value);
  });
});
