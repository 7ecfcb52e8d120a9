import type { DevApp } from "../app_types";
import type { DevContext } from "../context";
import seed from "../data/reports.json" with { type: "json" };
import { fail, ok } from "../envelope";
import { type Subject, stateFor, subjectOf } from "./child";

// Evaluation reports of each child, newest first: a recent six-ability report, an older
// five-ability one and a legacy four-part focus report. A staff reset removes them. Each
// account also has a multi-person report (a child assessed under a name of its own), dated in
// the other text form some servers send ("2026/12/3 10:00").

type Report = Record<string, unknown>;

function dateText(daysAgo: number) {
  const d = new Date();
  d.setDate(d.getDate() - daysAgo);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} 10:${p(daysAgo % 60)}:00`;
}

function slashDateText(daysAgo: number) {
  const d = new Date();
  d.setDate(d.getDate() - daysAgo);
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()} 10:00`;
}

function reportsFor(subject: Subject): Report[] {
  return (seed.reports as Report[]).map(({ daysAgo, ...report }, i) => ({
    ...report,
    keyId: `rep-${subject.key}-${i + 1}`,
    childProfileKeyId: subject.key,
    name: subject.child?.name ?? subject.account.name,
    sex: String(subject.child?.sex ?? ""),
    age: subject.child?.age ?? null,
    evaluationDate: dateText(Number(daysAgo)),
  }));
}

export function multiReportsOf(ctx: DevContext, accountId: string): Report[] {
  const all = stateFor(ctx, "multi-reports", () => new Map<string, Report[]>());
  if (!all.has(accountId)) {
    const made = (seed.multiAssessment as Report[]).map(({ daysAgo, ...report }, i) => ({
      ...report,
      keyId: `rep-multi-${accountId}-${i + 1}`,
      childProfileKeyId: "",
      evaluationDate: slashDateText(Number(daysAgo)),
    }));
    all.set(accountId, made);
  }
  return all.get(accountId)!;
}

export function reportsOf(ctx: DevContext, subject: Subject): Report[] {
  const all = stateFor(ctx, "reports", () => new Map<string, Report[]>());
  if (!all.has(subject.key)) all.set(subject.key, reportsFor(subject));
  return all.get(subject.key)!;
}

/** The staff reset: the latest report or all of them; answers how many went. */
export function resetReports(ctx: DevContext, subject: Subject, scope: string): number {
  const reports = reportsOf(ctx, subject);
  const count = scope === "all" ? reports.length : Math.min(1, reports.length);
  reports.splice(0, count);
  return count;
}

// These old endpoints answer {code, data} without the other envelope fields.
const legacy = (data: unknown, code = 200, message = "") => ({ code, message, data });

export function register(app: DevApp, ctx: DevContext) {
  app.get("/api/Game/GetMyEvaluationReport", (c) => {
    const subject = subjectOf(c, ctx, c.req.query("userKeyId"));
    if ("refusal" in subject) return subject.refusal;
    const wanted = c.req.query("myEvaluationReportKeyId");
    const reports = reportsOf(ctx, subject);
    const report = wanted ? reports.find((r) => r.keyId === wanted) : reports[0];
    if (wanted && !report) return fail(c, "报告不存在", { code: 404 });
    return c.json(legacy(report ?? null));
  });

  // The six-ability service: a child's reports, or with no child and "multiAssessment" the
  // account's multi-person ones; one report by id among all the account's.
  app.get("/api/Game/Evaluation/Reports", (c) => {
    const childId = c.req.query("childProfileKeyId") ?? "";
    const page = Math.max(1, Number(c.req.query("page")) || 1);
    const row = Math.min(100, Math.max(1, Number(c.req.query("row")) || 50));
    if (childId === "") {
      const account = subjectOf(c, ctx, null);
      if ("refusal" in account) return account.refusal;
      const multi = c.req.query("multiAssessment") === "true";
      return ok(c, multi ? multiReportsOf(ctx, account.account.id).slice((page - 1) * row, page * row) : []);
    }
    const subject = subjectOf(c, ctx, childId);
    if ("refusal" in subject) return subject.refusal;
    return ok(c, reportsOf(ctx, subject).slice((page - 1) * row, page * row));
  });

  app.get("/api/Game/Evaluation/Reports/:id", (c) => {
    const subject = subjectOf(c, ctx, null);
    if ("refusal" in subject) return subject.refusal;
    const id = c.req.param("id");
    const own = subject.account.children.flatMap((child) =>
      reportsOf(ctx, { account: subject.account, child, key: child.keyId }),
    );
    const report = [...own, ...multiReportsOf(ctx, subject.account.id)].find((r) => r.keyId === id);
    return report ? ok(c, report) : fail(c, "报告不存在", { code: 404 });
  });

  app.get("/api/Game/GetMyEvaluationReportList", (c) => {
    const subject = subjectOf(c, ctx, c.req.query("userKeyId"));
    if ("refusal" in subject) return subject.refusal;
    const page = Math.max(1, Number(c.req.query("page")) || 1);
    const row = Math.max(1, Number(c.req.query("row")) || 10);
    return c.json(legacy(reportsOf(ctx, subject).slice((page - 1) * row, page * row)));
  });
}
