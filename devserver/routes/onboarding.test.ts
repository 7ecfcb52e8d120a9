// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createApi } from "../app";
import { tempContext } from "../testing";

const BASE = "/api/User/ChildProfiles/Onboarding";
// biome-ignore lint/suspicious/noExplicitAny: answers read loosely in these checks
type Json = any;

/**
 * Each call builds its own context, and the onboarding state hangs on that context, so answers and
 * switches set in one test do not reach another.
 */
function setup(accountId = "u-demo-0001") {
  const ctx = tempContext();
  const app = createApi(ctx);
  const token = ctx.store.issueToken(accountId);
  // Passing a body turns the request into a POST; without one it is a GET.
  const call = async (path: string, body?: unknown) => {
    const res = await app.request(`${BASE}${path}`, {
      method: body === undefined ? "GET" : "POST",
      headers: { "x-token": token, "Content-Type": "application/json" },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return res.json() as Promise<{ success: boolean; message: string; data: Json }>;
  };
  // Sends no token, because the switch handler reads no account: the pending refusal belongs to
  // the whole context.
  const refuseNext = (refuse: string) =>
    app.request("/__dev/onboarding", {
      method: "POST",
      body: JSON.stringify({ refuse }),
      headers: { "Content-Type": "application/json" },
    });
  return { ctx, call, refuseNext };
}

const profile = {
  name: "小岚",
  sex: "女",
  age: 8,
  birthYear: 2018,
  birthMonth: 5,
  guardianRelation: "妈妈",
  city: "杭州",
};

/** Answers every question with its first option. */
function answersFor(questions: { keyId: string; options: { keyId: string }[] }[]) {
  // The option ids come from the fetched questions, so the answers also fit after the server has
  // changed its ids or added a question.
  return questions.map((q) => ({
    questionKeyId: q.keyId,
    optionKeyIds: [q.options[0]!.keyId],
    otherText: "",
  }));
}

describe("onboarding development API", () => {
  it("asks the demo account, takes its answers, then offers the supplement once", async () => {
    const { ctx, call } = setup();
    expect((await call("/Status")).data).toEqual({ required: true });
    expect((await call("/Supplement")).data).toEqual([]);
    const questions = (await call("/Questions")).data;
    const body = {
      childProfileKeyId: "c-demo-0001",
      profile,
      answers: answersFor(questions),
      commitmentAccepted: false,
    };
    // Goes through with commitmentAccepted false, as the submission handler does not read that
    // field.
    expect(await call("/Complete", body)).toMatchObject({ success: true });
    expect((await call("/Status")).data).toEqual({ required: false });
    expect(ctx.store.accounts[0]?.children[0]).toMatchObject({
      sex: 2,
      city: "杭州",
      guardianRelation: "妈妈",
    });
    // The refused answer leaves the question unsettled, so it can still be dismissed, which needs
    // no choice. The empty list afterwards shows that the sample holds just one supplement
    // question.
    const [supplement] = (await call("/Supplement")).data;
    expect(
      await call("/Supplement/Answer", { questionKeyId: supplement.keyId, optionKeyIds: [] }),
    ).toMatchObject({
      success: false,
      message: "请先选择一个答案",
    });
    await call("/Supplement/Dismiss", { questionKeyId: supplement.keyId });
    expect((await call("/Supplement")).data).toEqual([]);
  });

  it("refuses a submission that leaves a required question open", async () => {
    const { call } = setup();
    const questions = (await call("/Questions")).data;
    // Each question keeps its entry and only the choices are emptied. Leaving entries out would
    // end in the message about changed questions before the required check is reached.
    const answers = answersFor(questions).map((a) => ({ ...a, optionKeyIds: [] }));
    expect(await call("/Complete", { childProfileKeyId: "c-demo-0001", profile, answers })).toMatchObject({
      success: false,
      message: "请完成必填问题",
    });
  });

  // The plain list has three questions. The added one is put at index 1, which makes four.
  it.each([
    // switch, refusal text, what the next questions fetch shows
    ["updated", "题目内容刚更新过", (qs: Json) => qs[0].options[0].keyId.endsWith("-v2") && qs.length === 3],
    ["missingRequired", "请完成必填问题", (qs: Json) => qs.length === 4 && qs[1].required],
  ])("refuses once with the %s switch", async (refuse, message, changed) => {
    const { call, refuseNext } = setup();
    const before = (await call("/Questions")).data;
    await refuseNext(refuse);
    const body = { childProfileKeyId: "c-demo-0001", profile, answers: answersFor(before) };
    expect((await call("/Complete", body)).message).toContain(message);
    const after = (await call("/Questions")).data;
    expect(changed(after)).toBe(true);
    // The retry passes because the switch cleared itself and the answers were rebuilt. The old
    // ones would fail again: after "updated" their option ids lack the suffix, and after
    // "missingRequired" the added question has no entry.
    expect(await call("/Complete", { ...body, answers: answersFor(after) })).toMatchObject({ success: true });
  });

  // This account starts out as completed, without any submission in the test.
  it("knows the staff account has answered", async () => {
    const { call } = setup("u-staff-0001");
    expect((await call("/Status")).data).toEqual({ required: false });
  });
});
