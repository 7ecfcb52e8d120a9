/*
 * Serves the physical assessment endpoints from sample data. Preview tells whether an assessment
 * may start and hands out the test configuration, Complete checks the entered values with
 * readInputs and scores them with reportOf, and Reports pages through what was stored. Two stores
 * are kept apart: a history per subject key, limited by an interval, and one multi-assessment
 * record per account, limited by a quota. Scoring goes from value to band, band to project score,
 * project to dimension, and dimensions to the composite.
 */
import { createHash, randomBytes } from "node:crypto";
import type { DevApp } from "../app_types";
import { currentAccount } from "../auth";
import type { DevContext } from "../context";
import sample from "../data/physical_assessment.json" with { type: "json" };
import { fail, ok } from "../envelope";
import { addMedia, labelSvg } from "../media";
import type { DevAccount, DevChild } from "../store";
import { stateFor, subjectOf } from "./child";

// The physical assessment: six home tests configured here, entered by a parent and scored by
// the level bands of each test. The demo's first child has two earlier reports (so it opens on
// its latest), every other child none. One assessment per 30 days per child; multi-person assessment
// (other persons than the account's children) is off unless a test turns it on with
// POST /__dev/physical/state {accountId, multiAssessment: {enabled, quota, used}, reset}.

type Band = { level: string; minValue?: number; maxValue?: number };
type Project = (typeof sample.projects)[number];
type Report = Record<string, unknown> & { keyId: string; createTime: string };
/**
 * A BMI entry carries height and weight with value 0, and reportOf works out the real value; other
 * entries use value alone.
 */
type Input = { projectKeyId: string; value: number; heightCm?: number; weightKg?: number };

interface Multi {
  enabled: boolean;
  quota: number;
  used: number;
  reports: Report[];
}

addMedia("pelomai/physical/bmi_tutorial.svg", () => labelSvg({ label: "BMI", color: "#F08A3C" }));
addMedia("pelomai/physical/jump_tutorial.svg", () => labelSvg({ label: "JUMP", color: "#3C7DF2" }));

const DAY_MS = 86_400_000;
const LEVEL_SCORE: Record<string, number> = { S: 95, A: 85, B: 72, C: 58 };

const newKeyId = () => `pa${randomBytes(6).toString("hex")}`;

function timeText(at: Date): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}`;
}

/**
 * Reads timeText output back as local time: with the T and no zone suffix, Date takes the text as
 * local. The round trip drops the milliseconds.
 */
function parseTime(text: string): number {
  return new Date(text.replace(" ", "T")).getTime();
}

/**
 * Lower bounds are inclusive and upper bounds exclusive, so with bands 10 to 20 and 20 to 30 a
 * value of 20 falls in the second. A missing bound is open, the first match wins, and a gap gives
 * undefined, which reportOf shows as level C.
 */
function bandOf(project: Project, value: number): Band | undefined {
  return (project.bands as Band[]).find(
    (b) =>
      (b.minValue === undefined || value >= b.minValue) && (b.maxValue === undefined || value < b.maxValue),
  );
}

/** Within a band the score moves a little with the value, so two reports rarely tie. */
function projectScore(project: Project, value: number, band: Band | undefined): number {
  const base = LEVEL_SCORE[band?.level ?? "C"] ?? 58;
  // A band open on one side has no width to measure a share against, so its score stays at the
  // base.
  if (band?.minValue === undefined || band.maxValue === undefined) return base;
  const share = (value - band.minValue) / (band.maxValue - band.minValue);
  // For a level A band from 10 to 20, value 18 gives share 0.8 and 80 + 8 = 88; when lower is
  // better the share becomes 0.2 and the score 82.
  const towardBetter = project.higherIsBetter === false ? 1 - share : share;
  return Math.round((base - 5 + towardBetter * 10) * 10) / 10;
}

function compositeLevel(score: number): string {
  if (score >= 90) return "S";
  if (score >= 80) return "A";
  if (score >= 65) return "B";
  return "C";
}

function ageMonthsOf(child: DevChild | null, at: Date): number {
  if (!child) return 0;
  if (child.birthYear > 0 && child.birthMonth >= 1 && child.birthMonth <= 12) {
    // Counts calendar months and ignores the day: born in September 2018 and seen in March 2025
    // gives 84 + 3 - 9 = 78.
    return (at.getFullYear() - child.birthYear) * 12 + at.getMonth() + 1 - child.birthMonth;
  }
  return child.age * 12;
}

function reportOf(
  who: { name: string; sex: string; ageMonths: number; childProfileKeyId: string },
  inputs: Input[],
  at: Date,
  keyId: string,
): Report {
  const projectResults = sample.projects.map((project) => {
    const input = inputs.find((i) => i.projectKeyId === project.keyId);
    let value = input?.value ?? 0;
    if (project.metricType === "bmi" && input?.heightCm && input.weightKg) {
      // 30 kg at 120 cm is 30 / 1.44 = 20.83, kept as 20.8; the band is chosen from this rounded
      // value.
      value = Math.round((input.weightKg / (input.heightCm / 100) ** 2) * 10) / 10;
    }
    const band = bandOf(project, value);
    return {
      projectKeyId: project.keyId,
      projectName: project.name,
      value,
      unit: project.metricType === "bmi" ? "" : project.unit,
      level: band?.level ?? "C",
      score: projectScore(project, value, band),
      bands: project.bands,
      dimensionKeyId: project.dimensionKeyId,
    };
  });
  const dimensionResults = sample.dimensions.map((d) => {
    const score = projectResults.find((r) => r.dimensionKeyId === d.keyId)?.score ?? 0;
    return { name: d.name, score, level: compositeLevel(score) };
  });
  const composite = dimensionResults.reduce((sum, d) => sum + d.score, 0) / dimensionResults.length;
  // The level is taken from the rounded score, so the number and the letter shown agree: 79.96
  // becomes 80 and level A.
  const compositeScore = Math.round(composite * 10) / 10;
  return {
    keyId,
    ...who,
    compositeScore,
    compositeLevel: compositeLevel(compositeScore),
    createTime: timeText(at),
    inputs,
    projectResults: projectResults.map(({ score: _s, dimensionKeyId: _d, ...r }) => r),
    dimensionResults,
  };
}

function sexText(child: DevChild | null): string {
  if (child?.sex === 1) return "male";
  if (child?.sex === 2) return "female";
  return "";
}

function childWho(account: DevAccount, child: DevChild | null, at: Date) {
  return {
    name: child?.name ?? account.name,
    sex: sexText(child),
    ageMonths: ageMonthsOf(child, at),
    childProfileKeyId: child?.keyId ?? account.id,
  };
}

function seedHistory(account: DevAccount, child: DevChild | null, key: string): Report[] {
  if (!child || child.keyId !== sample.historyChildKeyId) return [];
  return sample.history.map((h, i) => {
    const at = new Date(Date.now() - h.daysAgo * DAY_MS);
    at.setHours(9, 30 + i, 0, 0);
    const inputs: Input[] = Object.entries(h.inputs).map(([projectKeyId, v]) =>
      Array.isArray(v)
        ? { projectKeyId, heightCm: v[0] ?? 0, weightKg: v[1] ?? 0, value: 0 }
        : { projectKeyId, value: v },
    );
    // Hashing the key and index gives the same id whenever the history is seeded again, in the
    // same form as newKeyId: pa and 12 hex digits.
    const keyId = `pa${createHash("sha1").update(`${key}-${i}`).digest("hex").slice(0, 12)}`;
    return reportOf(childWho(account, child, at), inputs, at, keyId);
  });
}

/**
 * Seeds a key on first use, then returns the stored array itself, so Complete can add to it in
 * place. An empty seed is stored too and isn't made again.
 */
function historyOf(ctx: DevContext, account: DevAccount, child: DevChild | null, key: string): Report[] {
  const all = stateFor(ctx, "physical", () => new Map<string, Report[]>());
  if (!all.has(key)) all.set(key, seedHistory(account, child, key));
  return all.get(key)!;
}

function multiOf(ctx: DevContext, accountId: string): Multi {
  const all = stateFor(ctx, "physical-multi", () => new Map<string, Multi>());
  if (!all.has(accountId)) all.set(accountId, { enabled: false, quota: 0, used: 0, reports: [] });
  return all.get(accountId)!;
}

/** When the next assessment may start, or null when one may start now. */
function nextAvailable(history: Report[]): Date | null {
  // Looks at the first entry alone, so a history must stay newest first; Complete keeps it so with
  // unshift.
  const latest = history[0];
  if (!latest) return null;
  const next = parseTime(latest.createTime) + sample.globalSettings.intervalDays * DAY_MS;
  return next > Date.now() ? new Date(next) : null;
}

/**
 * With multi-assessment on, canStart follows the quota alone, while nextAvailableAt still comes
 * from the history.
 */
function previewJson(history: Report[], multi: Multi) {
  const next = nextAvailable(history);
  return {
    canStart: multi.enabled ? multi.used < multi.quota : next === null,
    nextAvailableAt: next ? timeText(next).slice(0, 10) : "",
    configVersionKeyId: sample.configVersionKeyId,
    config: {
      globalSettings: sample.globalSettings,
      dimensions: sample.dimensions,
      projects: sample.projects.map(({ bands: _b, higherIsBetter: _h, ...p }) => p),
    },
    multiAssessmentEnabled: multi.enabled,
    multiAssessmentQuota: multi.quota,
    multiAssessmentUsed: multi.used,
  };
}

/**
 * Returns the checked inputs, or a message for the first problem found. Walking the configured
 * projects makes each one required, keeps their order and drops entries with unknown ids.
 */
function readInputs(body: Record<string, unknown>): Input[] | string {
  const list = Array.isArray(body.inputs) ? (body.inputs as Record<string, unknown>[]) : [];
  const inputs: Input[] = [];
  for (const project of sample.projects) {
    const raw = list.find((i) => i && i.projectKeyId === project.keyId);
    if (!raw) return `缺少${project.name}成绩`;
    if (project.metricType === "bmi") {
      const heightCm = Number(raw.heightCm);
      const weightKg = Number(raw.weightKg);
      // Written as a negated range so that NaN, which fails these comparisons, is refused as well.
      if (!(heightCm >= 50 && heightCm <= 230 && weightKg >= 10 && weightKg <= 250)) {
        return "身高体重数据异常";
      }
      inputs.push({ projectKeyId: project.keyId, heightCm, weightKg, value: 0 });
    } else {
      const value = Number(raw.value);
      if (typeof raw.value !== "number" || !Number.isFinite(value)) return `${project.name}成绩无效`;
      inputs.push({ projectKeyId: project.keyId, value });
    }
  }
  return inputs;
}

function newestFirst(reports: Report[]): Report[] {
  // Sorts a copy, so the stored order that nextAvailable relies on stays as it is. The zero-padded
  // time text sorts in time order.
  return [...reports].sort((a, b) => b.createTime.localeCompare(a.createTime));
}

export function register(app: DevApp, ctx: DevContext) {
  app.post("/api/Game/PhysicalAssessment/Preview", (c) => {
    const body = (c.get("body") ?? {}) as Record<string, unknown>;
    const subject = subjectOf(c, ctx, String(body.childProfileKeyId ?? ""));
    if ("refusal" in subject) return subject.refusal;
    const history = historyOf(ctx, subject.account, subject.child, subject.key);
    return ok(c, previewJson(history, multiOf(ctx, subject.account.id)));
  });

  app.get("/api/Game/PhysicalAssessment/Reports", (c) => {
    const account = currentAccount(c, ctx);
    // Missing, zero or non-numeric values fall back to the default and negatives are raised to 1;
    // page 2 with 30 rows is slice(30, 60).
    const page = Math.max(1, Number(c.req.query("page")) || 1);
    const row = Math.max(1, Number(c.req.query("row")) || 30);
    let reports: Report[];
    if (c.req.query("multiAssessment") === "true" && (c.req.query("childProfileKeyId") ?? "") === "") {
      reports = multiOf(ctx, account.id).reports;
    } else {
      const subject = subjectOf(c, ctx, c.req.query("childProfileKeyId"));
      if ("refusal" in subject) return subject.refusal;
      reports = historyOf(ctx, subject.account, subject.child, subject.key);
    }
    const sorted = newestFirst(reports);
    return ok(c, { total: sorted.length, list: sorted.slice((page - 1) * row, page * row) });
  });

  app.post("/api/Game/PhysicalAssessment/Complete", (c) => {
    const body = (c.get("body") ?? {}) as Record<string, unknown>;
    const account = currentAccount(c, ctx);
    // A form filled from another configuration could lack tests or carry other ids, so the version
    // is compared before the inputs are read.
    if (body.configVersionKeyId !== sample.configVersionKeyId) {
      return fail(c, "测评配置已更新，请刷新后重新录入", { code: 409 });
    }
    const inputs = readInputs(body);
    if (typeof inputs === "string") return fail(c, inputs, { code: 400 });
    const now = new Date();
    const multi = multiOf(ctx, account.id);
    if (body.multiAssessment === true) {
      // The quota is checked here and used is raised below with no await between, so two requests
      // can't both take the last place.
      if (!multi.enabled || multi.used >= multi.quota) return fail(c, "多人测评次数已用完", { code: 403 });
      const name = String(body.name ?? "").trim();
      const age = Number(body.age);
      if (name === "" || !Number.isInteger(age)) return fail(c, "请填写测评对象", { code: 400 });
      const who = {
        name,
        sex: body.sex === "女" ? "female" : "male",
        ageMonths: age * 12,
        childProfileKeyId: "",
      };
      const report = reportOf(who, inputs, now, newKeyId());
      multi.reports.unshift(report);
      multi.used += 1;
      return ok(c, report);
    }
    const subject = subjectOf(c, ctx, String(body.childProfileKeyId ?? ""));
    if ("refusal" in subject) return subject.refusal;
    const history = historyOf(ctx, subject.account, subject.child, subject.key);
    if (nextAvailable(history)) return fail(c, "本周期体能测评已完成", { code: 409 });
    const report = reportOf(childWho(subject.account, subject.child, now), inputs, now, newKeyId());
    history.unshift(report);
    return ok(c, report);
  });

  app.post("/__dev/physical/state", (c) => {
    const body = (c.get("body") ?? {}) as {
      accountId?: string;
      childId?: string;
      reset?: boolean;
      multiAssessment?: Partial<Omit<Multi, "reports">>;
    };
    const accountId = body.accountId ?? "u-demo-0001";
    if (body.reset) {
      // Dropping the stored list, rather than emptying it, makes historyOf seed it again on the
      // next read.
      stateFor(ctx, "physical", () => new Map<string, Report[]>()).delete(body.childId ?? "");
      // Clears the reports only; enabled, quota and used keep their values unless multiAssessment
      // in the same body sets them.
      multiOf(ctx, accountId).reports = [];
    }
    if (body.multiAssessment) Object.assign(multiOf(ctx, accountId), body.multiAssessment);
    return c.json({ ok: true });
  });
}
