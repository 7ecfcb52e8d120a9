/*
 * Keeps per account whether the first-start questionnaire was taken, and answers the requests
 * around it. Account-bound handlers get their state through stateOf, which creates it on first
 * use. The question list is derived from that state both when it is shown and when a submission is
 * checked, so the two stay in step. An accepted submission writes the profile into the child
 * record and opens the supplement questions. One pending refusal, set by the test switch, is
 * shared by all accounts of the context.
 */
import type { Context } from "hono";
import type { DevApp } from "../app_types";
import { currentAccount } from "../auth";
import type { DevContext } from "../context";
import sample from "../data/onboarding_questions.json" with { type: "json" };
import { fail, ok } from "../envelope";
import { addMedia, toneWav } from "../media";
import type { DevAccount } from "../store";
import { stateFor } from "./child";

// The first-start questionnaire and the later supplement question, per account. An account
// has answered the questionnaire once a submission was taken: the staff account has, the demo
// account (13800138000) and every account opened by an SMS code have not, so they are asked
// first. Test switches (POST /__dev/onboarding) make the next submission refuse once, as a
// server whose questions changed meanwhile would, or the next questions request.

const BASE = "/api/User/ChildProfiles/Onboarding";
/**
 * Read only when an account's state is first created; from then on the stored flag decides.
 */
const ANSWERED_AT_START = new Set(["u-staff-0001"]);

addMedia("pelomai/onboarding/bgm.wav", () =>
  toneWav(
    [262, 330, 392, 330, 294, 349, 440, 349].map((hz) => ({ hz, ms: 420 })),
    22050,
    0.12,
  ),
);

type Question = (typeof sample.questions)[number] | typeof sample.addedRequired;
type Refusal = "updated" | "missingRequired" | "questions";

interface AccountState {
  completed: boolean;
  /** Raised by the "updated" refusal: every option key id then carries a new suffix. */
  version: number;
  /** The "missingRequired" refusal adds one required question. */
  withAddedQuestion: boolean;
  /** Supplement questions answered or dismissed. */
  settled: Set<string>;
  /**
   * Replaced as a whole by each accepted submission.
   */
  answers: unknown[];
}

interface OnboardingMemory {
  accounts: Map<string, AccountState>;
  /**
   * At most one refusal is pending. A new switch call replaces it, and the first account to make a
   * matching request uses it up.
   */
  nextRefusal: Refusal | null;
}

const memoryOf = (ctx: DevContext) =>
  stateFor<OnboardingMemory>(ctx, "onboarding", () => ({ accounts: new Map(), nextRefusal: null }));

function stateOf(ctx: DevContext, account: DevAccount): AccountState {
  const accounts = memoryOf(ctx).accounts;
  let state = accounts.get(account.id);
  if (!state) {
    state = {
      completed: ANSWERED_AT_START.has(account.id),
      version: 1,
      withAddedQuestion: false,
      settled: new Set(),
      answers: [],
    };
    accounts.set(account.id, state);
  }
  return state;
}

/**
 * Works on a copy of the sample list, because splice would otherwise change the shared sample for
 * everyone. The added question takes second place and goes in before the suffix step, so its
 * options are renamed too. After one "updated" refusal the version is 2 and an option id x becomes
 * x-v2; question ids never change.
 */
function questionsFor(state: AccountState): Question[] {
  const list: Question[] = [...sample.questions];
  if (state.withAddedQuestion) list.splice(1, 0, sample.addedRequired);
  if (state.version === 1) return list;
  const suffix = `-v${state.version}`;
  return list.map((q) => ({ ...q, options: q.options.map((o) => ({ ...o, keyId: `${o.keyId}${suffix}` })) }));
}

type Answer = { questionKeyId?: unknown; optionKeyIds?: unknown; otherText?: unknown };

/**
 * One chosen id that belongs to the question is enough, and unknown ids are ignored. Ids fetched
 * before a version change therefore count as no answer. Free text counts only where the question
 * allows it, and blank text does not.
 */
function isAnswered(question: Question, answer: Answer | undefined): boolean {
  const chosen = Array.isArray(answer?.optionKeyIds) ? answer.optionKeyIds : [];
  const keys = new Set(question.options.map((o) => o.keyId));
  if (chosen.some((k) => keys.has(String(k)))) return true;
  return question.allowOther && String(answer?.otherText ?? "").trim() !== "";
}

/**
 * A missing, scalar or array body becomes an empty record, so handlers can read fields without
 * further checks.
 */
function bodyMap(c: Context): Record<string, unknown> {
  const body = c.get("body");
  return body && typeof body === "object" && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

export function register(app: DevApp, ctx: DevContext) {
  app.get(`${BASE}/Status`, (c) => {
    const state = stateOf(ctx, currentAccount(c, ctx));
    return ok(c, { required: !state.completed });
  });

  app.get(`${BASE}/Questions`, (c) => {
    const memory = memoryOf(ctx);
    // Only this kind is used up here; the other two stay pending for the next submission.
    if (memory.nextRefusal === "questions") {
      memory.nextRefusal = null;
      return fail(c, "题库正在更新，请稍后再试", { code: 503 });
    }
    return ok(c, questionsFor(stateOf(ctx, currentAccount(c, ctx))));
  });

  app.get(`${BASE}/Presentation`, (c) => {
    // Taken from the request, so the music URL becomes absolute for whatever host and port the
    // client used.
    const origin = new URL(c.req.url).origin;
    return ok(c, { ...sample.presentation, bgmUrl: `${origin}${sample.presentation.bgmUrl}` });
  });

  app.post(`${BASE}/Complete`, (c) => {
    const account = currentAccount(c, ctx);
    const state = stateOf(ctx, account);
    const memory = memoryOf(ctx);
    // A pending "questions" refusal is not meant for submissions and stays in place. The other
    // kinds are cleared before they act, and they act before the body is looked at, so even an
    // incomplete submission uses one up.
    const refusal = memory.nextRefusal === "questions" ? null : memory.nextRefusal;
    if (refusal) memory.nextRefusal = null;
    if (refusal === "updated") {
      state.version += 1;
      return fail(c, "题目内容刚更新过，请重新提交", { code: 409 });
    }
    if (refusal === "missingRequired") {
      state.withAddedQuestion = true;
      return fail(c, "请完成必填问题", { code: 400 });
    }
    const body = bodyMap(c);
    // Searching only the account's own children means that an unknown id and another account's
    // child get the same refusal.
    const child = account.children.find((ch) => ch.keyId === String(body.childProfileKeyId ?? ""));
    if (!child) return fail(c, "无权访问该孩子的数据", { code: 403 });
    const answers = (Array.isArray(body.answers) ? body.answers : []) as Answer[];
    // If a question is answered twice, the later entry wins. A null entry lands under the empty
    // key instead of throwing.
    const byId = new Map(answers.map((a) => [String(a?.questionKeyId ?? ""), a]));
    const questions = questionsFor(state);
    // A question without any entry means the client held a different list, hence 409. This covers
    // optional questions too: they may be left empty but must be present. A required question that
    // is present but empty gets the 400 below.
    if (questions.some((q) => !byId.has(q.keyId)))
      return fail(c, "题目内容刚更新过，请重新提交", { code: 409 });
    if (questions.some((q) => q.required && !isAnswered(q, byId.get(q.keyId)))) {
      return fail(c, "请完成必填问题", { code: 400 });
    }
    const profile = (body.profile && typeof body.profile === "object" ? body.profile : {}) as Record<
      string,
      unknown
    >;
    const name = String(profile.name ?? "").trim();
    if (name === "") return fail(c, "请填写孩子姓名", { code: 400 });
    // All checks come before this write, so a refused submission leaves the child record
    // untouched. Numbers are cut to integers, so 8.7 is stored as 8, and missing or non-numeric
    // values become 0.
    Object.assign(child, {
      name,
      sex: profile.sex === "男" ? 1 : profile.sex === "女" ? 2 : 0,
      age: Math.trunc(Number(profile.age) || 0),
      birthYear: Math.trunc(Number(profile.birthYear) || 0),
      birthMonth: Math.trunc(Number(profile.birthMonth) || 0),
      guardianRelation: String(profile.guardianRelation ?? "").trim(),
      city: String(profile.city ?? "").trim(),
    });
    state.completed = true;
    state.answers = answers;
    return ok(c, null, "建档成功");
  });

  // Supplement questions come only after the questionnaire, one at a time until settled.
  app.get(`${BASE}/Supplement`, (c) => {
    const state = stateOf(ctx, currentAccount(c, ctx));
    if (!state.completed) return ok(c, []);
    return ok(
      c,
      sample.supplement.filter((q) => !state.settled.has(q.keyId)),
    );
  });

  app.post(`${BASE}/Supplement/Answer`, (c) => {
    const state = stateOf(ctx, currentAccount(c, ctx));
    const body = bodyMap(c);
    const question = sample.supplement.find((q) => q.keyId === String(body.questionKeyId ?? ""));
    if (!question) return fail(c, "问题不存在或已下线", { code: 404 });
    // The body itself carries the answer fields, so it can be checked as an answer. A question
    // that is not required may be settled without a choice.
    if (question.required && !isAnswered(question, body as Answer))
      return fail(c, "请先选择一个答案", { code: 400 });
    state.settled.add(question.keyId);
    return ok(c, null, "已记录");
  });

  app.post(`${BASE}/Supplement/Dismiss`, (c) => {
    const state = stateOf(ctx, currentAccount(c, ctx));
    // The key is not looked up: an unknown one is stored but hides nothing, since the list is
    // filtered by the sample's own ids.
    state.settled.add(String(bodyMap(c).questionKeyId ?? ""));
    return ok(c, null);
  });

  // Test switch: {refuse: "updated" | "missingRequired"} refuses the next submission once,
  // {refuse: "questions"} the next questions request; null clears it.
  app.post("/__dev/onboarding", (c) => {
    const refuse = bodyMap(c).refuse;
    const known: unknown[] = ["updated", "missingRequired", "questions"];
    // Anything other than the three known words clears the pending refusal, not just null.
    memoryOf(ctx).nextRefusal = known.includes(refuse) ? (refuse as Refusal) : null;
    return c.json({ ok: true, nextRefusal: memoryOf(ctx).nextRefusal });
  });
}
