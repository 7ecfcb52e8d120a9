/*
 * Drives the physical assessment cubit through loading, starting, filling in, saving and
 * submitting, without rendering a page. The repository and the dialogs are spies gathered in
 * setup, while drafts go through the storage service on a storage made fresh for each test. The
 * longer tests walk one path: load a child, go from the report to the catalogue, start the runner,
 * and step on with nextProject, which submits on the last project. Results are read from the
 * cubit's state after each awaited step.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppError } from "../../../core/utils/app_error";
import { ChildProfile } from "../../../data/models/child_profile";
import {
  PhysicalAssessmentPreview,
  PhysicalAssessmentReport,
} from "../../../data/models/physical_assessment";
import { StorageService } from "../../../platform/storage_service";
import { freshStorage } from "../../../test/fake_transport";
import { PhysicalAssessmentCubit, type PhysicalPagePorts } from "./physical_assessment_cubit";

// The page's steps against a scripted repository and dialogs.

const child = (json: Record<string, unknown> = {}) =>
  ChildProfile.fromJson({ keyId: "c1", name: "小岚", age: 8, ...json });

/**
 * Three projects, so the index runs from 0 to 2 and "balance" is the last. The first is filled in
 * as height and weight, the other two with one value each under their keyId.
 */
const PROJECTS = [
  { keyId: "bmi", name: "身高体重", metricType: "bmi", minValue: 10, maxValue: 35, order: 1 },
  { keyId: "jump", name: "立定跳远", minValue: 30, maxValue: 300, order: 2 },
  { keyId: "balance", name: "闭眼单脚站立", order: 3 }, // no bounds sent
];

/**
 * The given fields are spread last, so a test overrides only what it is about. "v1" also ends up
 * in the key of the draft.
 */
const preview = (json: Record<string, unknown> = {}) =>
  PhysicalAssessmentPreview.fromJson({
    canStart: true,
    configVersionKeyId: "v1",
    config: { projects: PROJECTS },
    ...json,
  });

const report = (keyId: string, createTime: string, score = 70) =>
  PhysicalAssessmentReport.fromJson({ keyId, createTime, compositeScore: score });

function setup(options: { preview?: PhysicalAssessmentPreview; own?: PhysicalAssessmentReport[] } = {}) {
  // reports answers by id: "" asks for the multi-person list, empty by default, and a child's id
  // gives the reports passed as own.
  const repository = {
    preview: vi.fn(async (_id: string) => options.preview ?? preview()),
    reports: vi.fn(async (id: string) => (id === "" ? [] : (options.own ?? []))),
    complete: vi.fn(async (..._args: unknown[]) => report("new", "2026-12-26 10:00:00", 80)),
  };
  // "satisfies" checks the object against the ports but keeps the mock types, so that tests can
  // still script single answers on it.
  const ports = {
    repository,
    toast: vi.fn(),
    ageNotice: vi.fn(async () => {}),
    leaveAfterAgeNotice: vi.fn(),
    collectSubject: vi.fn(async () => ({ name: "小明", sex: "男", age: 7 })),
    confirmSubmit: vi.fn(async () => true),
    // Months count from zero, so 11 is December: the clock stands at 26 December 2026, the day on
    // which the completed report is dated.
    now: () => new Date(2026, 11, 26),
  } satisfies PhysicalPagePorts;
  return { cubit: new PhysicalAssessmentCubit(ports), ports, repository };
}

/**
 * All entries pass the checks: 25 kg at 1.20 m is a BMI of about 17.4, within 10 to 35, and 150
 * lies within 30 to 300. The balance project sends no bounds, so 42 has none to meet.
 */
async function fillAll(cubit: PhysicalAssessmentCubit) {
  cubit.setEntry({ height: "120" });
  cubit.setEntry({ weight: "25" });
  cubit.setEntry({ keyId: "jump", text: "150" });
  cubit.setEntry({ keyId: "balance", text: "42" });
}

/**
 * Child id and configuration version both go into the key, so a draft belongs to one child and one
 * version.
 */
const DRAFT = "physical_assessment_draft_c1_v1";

beforeEach(async () => {
  await freshStorage({ uid: "u1", child: "c1" });
});

describe("load", () => {
  it("asks for a child first", async () => {
    const { cubit } = setup();
    await cubit.load(null);
    expect(cubit.state).toMatchObject({ loading: false, error: "请先选择孩子档案" });
  });

  it("opens on the newest report, merging the multi-person reports when they were used", async () => {
    const { cubit, repository } = setup({
      preview: preview({ multiAssessmentUsed: 1 }),
      own: [report("a", "2026-05-01 09:00:00"), report("b", "2026-09-01 09:00:00")],
    });
    // Replaces the answers made by setup, its own list included, so "b" never appears. "m" of July
    // is newer than "a" of May and leads the merged list.
    repository.reports.mockImplementation(async (id: string) =>
      id === "" ? [report("m", "2026-07-01 09:00:00")] : [report("a", "2026-05-01 09:00:00")],
    );
    await cubit.load(child());
    expect(cubit.state.reports.map((r) => r.keyId)).toEqual(["m", "a"]);
    expect(cubit.state).toMatchObject({ screen: "report", loading: false });
    expect(cubit.state.report?.keyId).toBe("m");
    expect(cubit.previousReport?.keyId).toBe("a");
  });

  it("opens on the catalogue without reports, and asks no multi-person list when never used", async () => {
    const { cubit, repository } = setup();
    await cubit.load(child());
    expect(cubit.state.screen).toBe("catalog");
    // The one call is for the child's own list; the request with the empty id is saved.
    expect(repository.reports).toHaveBeenCalledTimes(1);
  });

  // 15 passes and 16 is stopped, which pins the upper limit; 2 is stopped at the lower end. A
  // blocked load ends before the reports are asked for, hence no call at all in those cases.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["age 2", { age: 2 }, true],
    ["age 16", { age: 16 }, true],
    ["age 15", { age: 15 }, false],
  ])("the age notice for %s: %s", async (_label, json, blocked) => {
    const { cubit, ports, repository } = setup();
    await cubit.load(child(json));
    expect(ports.ageNotice).toHaveBeenCalledTimes(blocked ? 1 : 0);
    // After the notice the parent goes back to the tab's first screen; the page is not blank.
    expect(ports.leaveAfterAgeNotice).toHaveBeenCalledTimes(blocked ? 1 : 0);
    expect(cubit.state.ageBlocked).toBe(blocked ? "小岚" : null);
    expect(repository.reports).toHaveBeenCalledTimes(blocked ? 0 : 1);
  });

  it("never shows the age notice with multi-person assessment", async () => {
    const { cubit, ports } = setup({ preview: preview({ multiAssessmentEnabled: true }) });
    // Age 2 is blocked in the table above. Here the subject is asked for at the start and brings
    // an age of their own.
    await cubit.load(child({ age: 2 }));
    expect(ports.ageNotice).not.toHaveBeenCalled();
  });

  it("shows the failure, and drops a load overtaken by another child's", async () => {
    const { cubit, repository } = setup();
    // Only the first preview call fails; later ones fall back to the answer from setup.
    repository.preview.mockRejectedValueOnce(new AppError("network", "网络请求失败"));
    await cubit.load(child());
    expect(cubit.state.error).toBe("网络请求失败");

    let release: () => void = () => {};
    repository.preview.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve(preview({ configVersionKeyId: "old" })))),
    );
    // Not awaited: this load hangs on its preview until release is called, while the load for "c2"
    // runs to its end with the usual "v1" answer. When the first one then receives "old", it must
    // leave the state of "c2" as it is.
    const first = cubit.load(child());
    await cubit.load(child({ keyId: "c2" }));
    release();
    await first;
    expect(cubit.state.childId).toBe("c2");
    expect(cubit.state.preview?.configVersionKeyId).toBe("v1");
  });
});

describe("starting", () => {
  // start and again both refuse, so the same message is expected twice. A known next date is named
  // in it; an empty one gives the general text.
  it.each<[string, string]>([
    ["2027-01-25", "本周期体能测评已完成，下次可测时间：2027-01-25"],
    ["", "当前周期暂不能再次测评"],
  ])("refuses a repeat (next %j)", async (next, message) => {
    const { cubit, ports } = setup({ preview: preview({ canStart: false, nextAvailableAt: next }) });
    await cubit.load(child());
    await cubit.start();
    await cubit.again();
    expect(ports.toast.mock.calls).toEqual([[message], [message]]);
    expect(cubit.state.screen).toBe("catalog");
  });

  it("asks for the subject of a multi-person assessment and starts from empty inputs", async () => {
    const { cubit, ports } = setup({ preview: preview({ multiAssessmentEnabled: true }) });
    await cubit.load(child());
    // Typed before the subject is known, so it must not count as the subject's result: start sets
    // it back to "".
    cubit.setEntry({ keyId: "jump", text: "150" });
    await cubit.start();
    expect(ports.collectSubject).toHaveBeenCalled();
    expect(cubit.state).toMatchObject({ screen: "runner", projectIndex: 0, multiSubject: { name: "小明" } });
    expect(cubit.state.entries.values.jump).toBe("");
  });
});

describe("runner and draft", () => {
  it("validates before moving on, saves the draft, and restores it after a reload", async () => {
    const { cubit, ports } = setup({ own: [report("a", "2026-05-01 09:00:00")] });
    await cubit.load(child());
    await cubit.again();
    await cubit.start();
    // Height and weight are still empty, so the first project fails its check and the index stays
    // at 0.
    await cubit.nextProject();
    expect(ports.toast).toHaveBeenLastCalledWith("您填写的孩子身高/体重数据异常，请核实修正后重新提交");
    expect(cubit.state.projectIndex).toBe(0);
    // The spaces are there on purpose: the draft below holds "120" without them.
    cubit.setEntry({ height: " 120 " });
    cubit.setEntry({ weight: "25" });
    await cubit.nextProject();
    cubit.setEntry({ keyId: "jump", text: "150" });
    // Read straight after setEntry with nothing awaited, so the draft has to be readable as soon
    // as that call returns. Index 1 is the jump project just opened, and "bmi" stays "" among the
    // values because its figures are the height and weight beside them.
    expect(StorageService.getJson(DRAFT)).toEqual({
      height: "120",
      weight: "25",
      projectIndex: 1,
      values: { bmi: "", jump: "150", balance: "" },
    });

    // Back on the catalogue the newest report is one tap away, the draft kept.
    cubit.leaveRunner();
    cubit.showLatestReport();
    expect(cubit.state).toMatchObject({ screen: "report", draftHeld: true, projectIndex: 1 });

    // The page is closed and opened again: the newest report shows first, and it holds the
    // way into the draft, which continues where the parent stopped.
    await cubit.close();
    // The second cubit shares nothing but the storage with the first, so the entries and the index
    // it shows can only come from the draft.
    const again = setup({ own: [report("a", "2026-05-01 09:00:00")] });
    await again.cubit.load(child());
    expect(again.cubit.state).toMatchObject({ screen: "report", draftHeld: true, projectIndex: 1 });
    expect(again.cubit.state.report?.keyId).toBe("a");
    expect(again.cubit.state.entries).toMatchObject({ height: "120", values: { jump: "150" } });
    // start goes on from the held index 1, which is the jump project, instead of going back to 0.
    await again.cubit.start();
    expect(again.cubit.currentProject?.keyId).toBe("jump");
    // "再次测评" starts afresh: nothing is left to continue.
    await again.cubit.again();
    expect(again.cubit.state).toMatchObject({ screen: "catalog", draftHeld: false, projectIndex: 0 });
  });

  it("ignores a draft of another configuration version", async () => {
    // Saved under "v0" while the preview names "v1", so the cubit looks under another key. An
    // index and values made for one set of projects need not fit another.
    await StorageService.saveJson("physical_assessment_draft_c1_v0", { projectIndex: 2, height: "130" });
    const { cubit } = setup();
    await cubit.load(child());
    expect(cubit.state).toMatchObject({ projectIndex: 0, entries: { height: "" } });
  });
});

describe("submission", () => {
  // The former report makes load open on the report screen, so again is needed to reach the
  // catalogue before start. Two steps take the index from 0 to 2, and the next call of nextProject
  // submits. The options are spread after the default own list, so a test can replace it.
  async function atLastProject(options: Parameters<typeof setup>[0] = {}) {
    const made = setup({ own: [report("a", "2026-05-01 09:00:00", 70)], ...options });
    await made.cubit.load(child());
    await made.cubit.again();
    await made.cubit.start();
    await fillAll(made.cubit);
    await made.cubit.nextProject();
    await made.cubit.nextProject();
    return made;
  }

  it("confirms, completes, removes the draft and shows the new report before the former ones", async () => {
    const { cubit, repository } = await atLastProject();
    expect(cubit.state.projectIndex).toBe(2);
    await cubit.nextProject();
    // The typed texts are sent as numbers, in project order. The bmi project carries height and
    // weight with a value of 0, the others their value alone.
    expect(repository.complete).toHaveBeenCalledWith("c1", "v1", [
      { projectKeyId: "bmi", heightCm: 120, weightKg: 25, value: 0 },
      { projectKeyId: "jump", value: 150 },
      { projectKeyId: "balance", value: 42 },
    ]);
    expect(cubit.state).toMatchObject({ screen: "report", submitting: false });
    expect(cubit.state.reports.map((r) => r.keyId)).toEqual(["new", "a"]);
    expect(cubit.previousReport?.keyId).toBe("a");
    expect(StorageService.getJson(DRAFT)).toBeNull();
  });

  it("sends nothing when the parent checks again", async () => {
    const { cubit, repository, ports } = await atLastProject();
    // Only the first confirmation is declined; no request may go out, and the runner stays open.
    ports.confirmSubmit.mockResolvedValueOnce(false);
    await cubit.nextProject();
    expect(repository.complete).not.toHaveBeenCalled();
    expect(cubit.state.screen).toBe("runner");
  });

  it("keeps everything after a failed completion, so the parent can try again", async () => {
    const { cubit, repository, ports } = await atLastProject();
    // One failure, after which the usual answer returns and the second try succeeds. The toast
    // shows the message without its "Exception: " prefix.
    repository.complete.mockRejectedValueOnce(new AppError("server", "Exception: 提交失败"));
    await cubit.nextProject();
    expect(ports.toast).toHaveBeenLastCalledWith("提交失败");
    expect(cubit.state).toMatchObject({ screen: "runner", submitting: false, projectIndex: 2 });
    // The draft has to outlive the failure, or closing the page now would lose the entries.
    expect(StorageService.getJson(DRAFT)).not.toBeNull();
    await cubit.nextProject();
    expect(cubit.state.screen).toBe("report");
  });

  it("keeps the held preview when the refresh after completion fails", async () => {
    const { cubit, repository } = await atLastProject();
    // Set after the load has made its own preview call, so the failure falls on the refresh that
    // follows the completion.
    repository.preview.mockRejectedValueOnce(new Error("offline"));
    await cubit.nextProject();
    expect(cubit.state.preview?.configVersionKeyId).toBe("v1");
    expect(cubit.state.screen).toBe("report");
  });

  it("completes a multi-person assessment for the subject, not the child", async () => {
    const { cubit, repository } = await atLastProject({ preview: preview({ multiAssessmentEnabled: true }) });
    await cubit.nextProject();
    // The arguments are checked by position: the first, the child's id, is empty, and the fourth
    // carries the subject. Once the assessment is completed the subject is dropped from the state.
    expect(repository.complete.mock.calls[0]?.[0]).toBe("");
    expect(repository.complete.mock.calls[0]?.[3]).toEqual({ name: "小明", sex: "男", age: 7 });
    expect(cubit.state.multiSubject).toBeNull();
  });
});
