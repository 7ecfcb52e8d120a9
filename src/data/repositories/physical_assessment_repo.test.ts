/*
 * Checks how the physical assessment repository reads the response envelope, which error text
 * reaches the caller and which requests it builds. The envelope cases go through `preview`, but
 * `reports` and `complete` pass the same check. The account id is read from storage during the
 * call, so what a test stores beforehand decides the `userKeyId` it sees in the recorded request.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { StorageService } from "../../platform/storage_service";
import { FakeServer, freshStorage, okBody } from "../../test/fake_transport";
import { PhysicalAssessmentRepository } from "./physical_assessment_repo";

const PREVIEW = "POST /api/Game/PhysicalAssessment/Preview";
const REPORTS = "GET /api/Game/PhysicalAssessment/Reports";
const COMPLETE = "POST /api/Game/PhysicalAssessment/Complete";

let server: FakeServer;
const repo = () => new PhysicalAssessmentRepository(server.client());

beforeEach(async () => {
  await freshStorage({ uid: "u1" });
  server = new FakeServer();
});

describe("envelope", () => {
  // A text in the last column is the expected error message, an object the expected fields. Either
  // sign of success is enough, so `code` 200 outweighs `success: false`. The list `[1]` passes the
  // envelope and fails afterwards, because a preview needs an object as its payload.
  it.each<[string, unknown, string | { canStart: boolean }]>([
    [
      "success false but code 200",
      { success: false, code: 200, resData: { canStart: true } },
      { canStart: true },
    ],
    [
      "resData before data",
      { success: true, resData: { canStart: true }, data: { canStart: false } },
      { canStart: true },
    ],
    [
      "null resData falls to data",
      { success: true, resData: null, data: { canStart: true } },
      { canStart: true },
    ],
    ["code as text with a message", { code: "200", message: "配置不存在" }, "配置不存在"],
    ["code as text without a message", { code: "200" }, "体能测评请求失败"],
    ["not an object", "oops", "体能测评请求失败"],
    ["a payload that is no object", okBody([1]), "体能测评请求失败"],
  ])("%s", async (_label, body, expected) => {
    server.on(PREVIEW, body);
    const result = repo().preview("c1");
    // `toThrow` with a text accepts a message that contains it, and `toMatchObject` ignores
    // further fields of the parsed preview.
    if (typeof expected === "string") await expect(result).rejects.toThrow(expected);
    else expect(await result).toMatchObject(expected);
  });

  // These failures are thrown by the request itself, before the envelope is looked at. A message
  // in the error body wins; "<html>" holds none, so it ends in the same network text as a lost
  // connection.
  it.each<[string, { status?: number; body: unknown } | { fail: "connectionError" }, string]>([
    ["an HTTP error with a message", { status: 500, body: { message: "服务维护中" } }, "服务维护中"],
    ["an HTTP error without one", { status: 502, body: "<html>" }, "网络请求失败"],
    ["no connection", { fail: "connectionError" }, "网络请求失败"],
  ])("%s", async (_label, answer, message) => {
    server.on(PREVIEW, () => answer);
    await expect(repo().preview("c1")).rejects.toThrow(message);
  });
});

describe("requests", () => {
  it("previews with the account and the child", async () => {
    server.on(PREVIEW, okBody({}));
    await repo().preview("c1");
    expect(server.requests[0]?.body).toEqual({ userKeyId: "u1", childProfileKeyId: "c1" });
  });

  // The 7 is skipped, and an object without `list` counts as no reports rather than as a failure.
  it.each<[string, unknown, string[]]>([
    ["a page object", { list: [{ keyId: "r1" }, 7, { keyId: "r2" }] }, ["r1", "r2"]],
    ["a bare list", [{ keyId: "r1" }], ["r1"]],
    ["an object without list", { total: 0 }, []],
  ])("lists reports from %s", async (_label, payload, ids) => {
    server.on(REPORTS, okBody(payload));
    const reports = await repo().reports("", { multiAssessment: true });
    expect(reports.map((r) => r.keyId)).toEqual(ids);
    // Page 1 and 30 rows are fixed by the repository. The empty child id is sent too, not left
    // out.
    expect(server.requests[0]?.query).toEqual({
      userKeyId: "u1",
      childProfileKeyId: "",
      multiAssessment: true,
      page: 1,
      row: 30,
    });
  });

  // `as const` keeps the literal type 0, which would otherwise widen to number in the array's
  // type.
  const inputs = [{ projectKeyId: "bmi", heightCm: 120, weightKg: 25, value: 0 as const }];

  it("completes for the child, and for another person with a subject", async () => {
    server.on(COMPLETE, okBody({ keyId: "new" }));
    expect((await repo().complete("c1", "v1", inputs)).keyId).toBe("new");
    await repo().complete("c1", "v1", inputs, { name: " 小明 ", sex: "男", age: 7 });
    // With a named subject the passed "c1" gives way to an empty child id, and the name is
    // trimmed.
    expect(server.requests.map((r) => r.body)).toEqual([
      { userKeyId: "u1", childProfileKeyId: "c1", configVersionKeyId: "v1", inputs },
      {
        userKeyId: "u1",
        childProfileKeyId: "",
        configVersionKeyId: "v1",
        inputs,
        multiAssessment: true,
        name: "小明",
        sex: "男",
        age: 7,
      },
    ]);
  });

  it("treats a blank subject name as an ordinary call, and the selected child replaces userKeyId", async () => {
    // The key ends in the uid "u1". The repository still fills in "u1" as `userKeyId`; the client
    // replaces it with "c9" on the way out.
    await StorageService.setString("selected_child_profile_u1", "c9");
    server.on(COMPLETE, okBody({}));
    await repo().complete("c9", "v1", inputs, { name: "  ", sex: "女", age: 5 });
    // The blank name switches off the whole subject, so sex and age are not sent either.
    expect(server.requests[0]?.body).toEqual({
      userKeyId: "c9",
      childProfileKeyId: "c9",
      configVersionKeyId: "v1",
      inputs,
    });
  });
});
