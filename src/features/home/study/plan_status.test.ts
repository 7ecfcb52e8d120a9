/*
 * Checks how a plan status is read from JSON and how the holder moves between its phases as
 * requests succeed, fail or overtake each other. The holder runs over the real repository, and
 * only the client's `getPlanStatus` is faked, so the unwrapping of the server's envelope is
 * covered as well. Queued mock answers decide the outcome of each successive request.
 */
import { describe, expect, it, vi } from "vitest";
import type { ApiClient } from "../../../data/api/api_client";
import { AppraisalRepository } from "../../../data/repositories/appraisal_repo";
import { PlanStatus, PlanStatusHolder } from "./plan_status";

/** The holder over the real repository, whose client answers `getPlanStatus` only. */
const holderOver = (api: Pick<ApiClient, "getPlanStatus">) =>
  new PlanStatusHolder(new AppraisalRepository(api as ApiClient));

/**
 * The outer `data` is the response body and the inner one its payload. The message is present on
 * success too, which lets a test check that `error` stays empty then.
 */
const answer = (data: unknown, code = 200) => ({
  data: { code, success: code === 200, data, message: "服务繁忙" },
});

describe("PlanStatus.fromJson", () => {
  // The text "true" and the number 1 both come out as false, and the assessment time stays plain
  // text.
  it("takes a flag as true only for the JSON value true", () => {
    const status = PlanStatus.fromJson({
      hasCompletedAssessment: "true",
      planStatus: "generating",
      needsPlanCatchUp: true,
      planCycleComplete: 1,
      latestAssessmentAt: "2026-03-01 10:00:00",
    });
    expect(status).toMatchObject({
      hasCompletedAssessment: false,
      planStatus: "generating",
      needsPlanCatchUp: true,
      planCycleComplete: false,
      latestAssessmentAt: "2026-03-01 10:00:00",
    });
  });
});

describe("PlanStatusHolder", () => {
  it("keeps the last status while the same child reloads and after a failed reload", async () => {
    const getPlanStatus = vi
      .fn()
      .mockResolvedValueOnce(answer({ hasCompletedAssessment: true, planStatus: "ready" }))
      .mockResolvedValueOnce(answer(null, 500));
    const holder = holderOver({ getPlanStatus });
    await holder.load("c1");
    expect(holder.state).toMatchObject({ phase: "ready", childId: "c1", error: "" });
    // Without this, the second load would reuse the fresh status and send no request.
    holder.invalidate();
    // Not awaited yet, so the next check sees the loading phase, which must be set before the
    // answer arrives.
    const reload = holder.load("c1");
    expect(holder.state).toMatchObject({ phase: "loading", status: { planStatus: "ready" } });
    await reload;
    expect(holder.state).toMatchObject({
      phase: "failure",
      error: "服务繁忙",
      status: { planStatus: "ready" },
    });
  });

  it("reuses a fresh status, drops another child's and ignores a superseded answer", async () => {
    // The promise's executor runs as the mock is built, so `release` is already the real resolver
    // before the first load.
    let release: (v: unknown) => void = () => {};
    const getPlanStatus = vi
      .fn()
      .mockResolvedValueOnce(answer({ planStatus: "ready" }))
      .mockReturnValueOnce(new Promise((resolve) => (release = resolve)))
      .mockResolvedValueOnce(answer({ planStatus: "no_resource" }));
    const holder = holderOver({ getPlanStatus });
    await holder.load("c1");
    await holder.load("c1");
    expect(getPlanStatus).toHaveBeenCalledTimes(1);
    const slow = holder.load("c2");
    expect(holder.state).toMatchObject({ phase: "loading", childId: "c2", status: null });
    // The request for c3 starts and finishes while that for c2 is still pending.
    await holder.load("c3");
    release(answer({ planStatus: "generating" }));
    // Waits until the late answer for c2 has been handled; checking earlier would pass even if it
    // overwrote c3.
    await slow;
    expect(holder.state).toMatchObject({
      phase: "ready",
      childId: "c3",
      status: { planStatus: "no_resource" },
    });
  });

  it("turns a network failure into the failure phase without throwing", async () => {
    const holder = holderOver({ getPlanStatus: () => Promise.reject(new Error("网络请求失败")) });
    // `load` resolves even though the request was rejected, so callers learn of the failure from
    // the state. The status is null because no earlier load succeeded.
    await expect(holder.load("c1")).resolves.toBeUndefined();
    expect(holder.state).toMatchObject({ phase: "failure", childId: "c1", status: null });
  });
});
