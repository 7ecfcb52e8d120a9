/*
 * Drives the onboarding repository through an ApiClient over a fake server, so one assertion
 * covers the envelope check, the payload choice and the error text together. A test registers an
 * answer under a "METHOD path" key, makes the call, then compares the result, the error message or
 * the recorded request body. Storage and server are renewed before each test. The calls form two
 * groups: some reject with a message the user can read, others turn a failure into a default
 * value.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FakeServer, freshStorage, okBody } from "../../test/fake_transport";
import { ApiClient } from "../api/api_client";
import { OnboardingPresentation } from "../models/onboarding";
import { OnboardingRepository } from "./onboarding_repo";

const BASE = "/api/User/ChildProfiles/Onboarding";
const STATUS = `GET ${BASE}/Status`;
const QUESTIONS = `GET ${BASE}/Questions`;
const COMPLETE = `POST ${BASE}/Complete`;
const SUPPLEMENT = `GET ${BASE}/Supplement`;
const ANSWER = `POST ${BASE}/Supplement/Answer`;

let server: FakeServer;
/**
 * A function rather than a shared constant, because `server` is assigned in beforeEach and has to
 * be read after that.
 */
const repo = () => new OnboardingRepository(ApiClient.create(server.client()));
/**
 * Turns a rejection into its message for an exact comparison. A call that resolves gives "no
 * failure", which matches none of the expected texts, so an unexpected success fails the test as
 * well.
 */
const fails = (run: Promise<unknown>) =>
  run.then(
    () => "no failure",
    (e: Error) => e.message,
  );

beforeEach(async () => {
  await freshStorage({ uid: "u1", child: "c1" });
  server = new FakeServer();
});

describe("isRequired", () => {
  // `code` 200 or `success` true alone passes the envelope check. After that the boolean true is
  // required: a null payload and the text "true" read as false, not as errors.
  it.each([
    [{ code: 200, data: { required: true } }, true],
    [{ success: true, data: null }, false],
    [{ success: true, data: { required: "true" } }, false],
  ])("%j gives %s", async (body, expected) => {
    server.on(STATUS, body);
    expect(await repo().isRequired()).toBe(expected);
  });

  // The text "200" is not the number 200, so the first body is refused, and without a message it
  // gets the fallback text. "<html>" is stopped earlier, as it is no map.
  it.each([
    [{ code: "200", data: { required: true } }, "建档状态获取失败"],
    [{ code: 500, message: "服务维护中" }, "服务维护中"],
    ["<html>", "建档状态获取失败"],
  ])("%j fails with %s", async (body, message) => {
    server.on(STATUS, body);
    expect(await fails(repo().isRequired())).toBe(message);
  });

  it("passes a transport failure on as a network error", async () => {
    server.on(STATUS, () => ({ fail: "connectionError" }));
    expect(await fails(repo().isRequired())).toBe("网络请求失败");
  });
});

describe("questions", () => {
  it("parses the map entries in order", async () => {
    // The 4 is filtered out before parsing, so it costs nothing. A map with a wrongly typed field
    // fails the whole list instead, as the `revealSpeedMs` row below shows.
    server.on(QUESTIONS, okBody([{ keyId: "q1" }, 4, { keyId: "q2" }]));
    expect((await repo().questions()).map((x) => x.keyId)).toEqual(["q1", "q2"]);
  });

  it.each([
    // A refusal is not an empty questionnaire.
    [{ success: false, message: "x" }, "x"],
    [{ success: false }, "建档题目获取失败"],
    [okBody({ q: 1 }), "建档题目获取失败"],
    [okBody([{ keyId: "q1", revealSpeedMs: "fast" }]), "建档题目获取失败"],
  ])("%j fails with %s", async (body, message) => {
    server.on(QUESTIONS, body);
    expect(await fails(repo().questions())).toBe(message);
  });

  it("reads a missing payload as no questions", async () => {
    // `questions` refuses just an explicit `success: false`, and an absent payload then becomes an
    // empty list.
    server.on(QUESTIONS, { code: 200 });
    expect(await repo().questions()).toEqual([]);
  });
});

describe("presentation", () => {
  it.each([
    ["a refusal", { success: false }],
    ["a list", okBody([])],
    ["a transport failure", { fail: "receiveTimeout" }],
  ])("gives the defaults for %s", async (_label, answer) => {
    // `presentation` does not look at `success`: the refusal gives the defaults because it carries
    // no payload map, and the list because it is not a map.
    server.on(`GET ${BASE}/Presentation`, () => ("fail" in answer ? answer : { body: answer }));
    expect(await repo().presentation()).toBe(OnboardingPresentation.fallback);
  });
});

describe("complete and answerSupplement count only a successful envelope", () => {
  it("sends the questionnaire body", async () => {
    server.on(COMPLETE, okBody(null));
    await repo().complete({
      childProfileKeyId: "c1",
      profile: { name: "小米" },
      answers: [{ questionKeyId: "q1", optionKeyIds: ["a"], otherText: "" }],
    });
    // `commitmentAccepted` is not an input; the repository adds it as false. The empty `otherText`
    // is sent as it stands, unlike in `answerSupplement`.
    expect(server.requests[0]?.body).toEqual({
      childProfileKeyId: "c1",
      profile: { name: "小米" },
      answers: [{ questionKeyId: "q1", optionKeyIds: ["a"], otherText: "" }],
      commitmentAccepted: false,
    });
  });

  it.each([
    [{ success: false, message: "题目内容刚更新过" }, "题目内容刚更新过"],
    [{ success: false }, "建档提交失败"],
    ["OK", "建档提交失败"],
    [null, "建档提交失败"],
  ])("complete: %j fails with %s", async (body, message) => {
    server.on(COMPLETE, body);
    expect(await fails(repo().complete({ childProfileKeyId: "c1", profile: {}, answers: [] }))).toBe(message);
  });

  // `state: true` does not count as success here, since the check reads `success` and `code`
  // alone.
  it.each([
    [{ success: false, message: "已回答过" }, "已回答过"],
    [{ state: true }, "提交失败，请稍后再试"],
    ["OK", "提交失败，请稍后再试"],
  ])("answerSupplement: %j fails with %s", async (body, message) => {
    server.on(ANSWER, body);
    const answer = repo().answerSupplement({ questionKeyId: "s1", optionKeyIds: [], otherText: "" });
    expect(await fails(answer)).toBe(message);
  });

  it("leaves out a blank other text and trims a given one", async () => {
    server.on(ANSWER, okBody(null));
    await repo().answerSupplement({ questionKeyId: "s1", optionKeyIds: ["b", "a"], otherText: "  " });
    await repo().answerSupplement({ questionKeyId: "s1", optionKeyIds: [], otherText: " 游泳 " });
    expect(server.requests.map((r) => r.body)).toEqual([
      { questionKeyId: "s1", optionKeyIds: ["b", "a"] },
      { questionKeyId: "s1", optionKeyIds: [], otherText: "游泳" },
    ]);
  });
});

describe("supplement reads and dismissal never fail", () => {
  // The refusal carries a question in its data and still gives an empty list, because the envelope
  // is checked before the payload is read.
  it.each([
    ["a refusal", { body: { success: false, data: [{ keyId: "s1" }] } }, []],
    ["an unreadable question", { body: okBody([{ options: "x" }]) }, []],
    ["a transport failure", { fail: "connectionError" }, []],
    ["two questions", { body: okBody([{ keyId: "s1" }, { keyId: "s2" }]) }, ["s1", "s2"]],
  ] as const)("%s", async (_label, answer, ids) => {
    server.on(SUPPLEMENT, () => answer);
    expect((await repo().supplementSurvey()).map((x) => x.keyId)).toEqual(ids);
  });

  it("swallows a failed dismissal", async () => {
    server.on(`POST ${BASE}/Supplement/Dismiss`, () => ({ fail: "connectionError" }));
    await expect(repo().dismissSupplement("s1")).resolves.toBeUndefined();
    // The fake server records the request even when its answer is a dropped connection, so the
    // body can still be checked.
    expect(server.requests[0]?.body).toEqual({ questionKeyId: "s1" });
  });
});
