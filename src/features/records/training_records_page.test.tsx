/*
 * These tests cover how training records reach the screen, from device storage and a faked server
 * through the cubit to the rendered page. Storage starts afresh before each test with user u1 and
 * active child c1, which is why the device lists are saved under keys ending in c1. The first
 * group reads those lists directly and the second drives the cubit with promises settled by hand.
 * The last group renders the page with faked repositories but the real cubit and device reader, so
 * a saved device record shows up in it as well.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { IDBFactory } from "fake-indexeddb";
import { Scope, ScopeProvider } from "../../core/state/scope";
import { AppError } from "../../core/utils/app_error";
import { BrainProjectCatalog } from "../../data/models/brain_project";
import type { TrainingRecord } from "../../data/models/record";
import { readLocalTrainingRecords } from "../../data/repositories/local_training_records";
import { ProductRepository } from "../../data/repositories/product_repo";
import { UserRepository } from "../../data/repositories/user_repo";
import { StorageService } from "../../platform/storage_service";
import { renderInApp } from "../../test/render_in_app";
import { trainingRecord } from "../../test/training_record_fixture";
import { TrainingRecordsCubit } from "./training_records_cubit";
import { TrainingRecordsPage } from "./training_records_page";

// The new IDBFactory has to be in place before the storage service starts, so that records saved
// by one test are not found by the next. The child key carries the uid set just before it: u1
// leads to c1.
beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory();
  await StorageService.initialize();
  await StorageService.setString("uid", "u1");
  await StorageService.setString("selected_child_profile_u1", "c1");
});

/**
 * Date months count from 0, so month 11 is December: stroop(85.5, 3) was played on 2026-12-03 at
 * 19:00 local time.
 */
const stroop = (score: number, day: number) =>
  trainingRecord({ gameType: 14, gameName: "眼明心静", score, createdAt: new Date(2026, 11, day, 19) });

/** A record as the rotating-disc page keeps it on the device. */
const discRecord = (id: string) => ({
  id,
  userId: "c1",
  gameType: 102,
  gameName: "高阶舒尔特",
  difficulty: 2,
  score: 42.5,
  duration: 14,
  elapsedTime: 14,
  detail: "2星 · 1号盘面 · 1—16",
  createdAt: "2026-12-21T14:03:09",
});

/**
 * Each fake has just the one method the page calls, hence the casts through unknown. The catalogue
 * is empty and gives an empty name map, so no game title expected below comes from it. The fakes
 * are returned so that a test can count calls.
 */
function renderPage(project: string | undefined, fetchRecords: () => Promise<TrainingRecord[]>) {
  const users = { getTrainingRecords: vi.fn(fetchRecords) };
  const products = { getCatalog: vi.fn(async () => BrainProjectCatalog.fromJson({ items: [] })) };
  const scope = new Scope()
    .provide(UserRepository, users as unknown as UserRepository)
    .provide(ProductRepository, products as unknown as ProductRepository);
  const view = renderInApp(
    <ScopeProvider scope={scope}>
      <TrainingRecordsPage project={project} />
    </ScopeProvider>,
  );
  return { users, products, view };
}

// The reader works on storage alone, so these tests need neither the page nor the cubit.
describe("device records", () => {
  it("reads both games' lists of the active child, reverse speak first", async () => {
    await StorageService.saveJson("creative_schulte_records_c1", [discRecord("d1")]);
    await StorageService.saveJson("reverse_speak_records_c1", [
      { ...discRecord("v1"), gameType: 13, gameName: "正听反说" },
    ]);
    // The stored time has no zone offset and is expected back as local time, so the hour is 14
    // wherever the test runs.
    expect(readLocalTrainingRecords().map((r) => [r.id, r.createdAt?.getHours()])).toEqual([
      ["v1", 14],
      ["d1", 14],
    ]);
  });

  // The disc list is sound here; the text score in the other list is enough to empty the whole
  // result.
  it("drops both lists when one entry is unreadable", async () => {
    await StorageService.saveJson("creative_schulte_records_c1", [discRecord("d1")]);
    await StorageService.saveJson("reverse_speak_records_c1", [{ id: "v1", score: "high" }]);
    expect(readLocalTrainingRecords()).toEqual([]);
  });
});

describe("TrainingRecordsCubit", () => {
  // load() reaches fetchRecords before its first await, so after the two calls answers holds both
  // resolvers in call order: index 0 for generation 1, index 1 for generation 2.
  it("lets only the newest of overlapping loads decide what is shown", async () => {
    const answers: ((records: TrainingRecord[]) => void)[] = [];
    const cubit = new TrainingRecordsCubit({
      fetchRecords: () => new Promise((resolve) => answers.push(resolve)),
      fetchCatalog: async () => null,
      readLocalRecords: () => [],
    });
    const first = cubit.load();
    const second = cubit.load();
    answers[1]?.([stroop(90, 2)]);
    await second;
    // The older load ends last with two records. Its generation 1 no longer equals the current 2,
    // so it returns before emitting and the score 90 stays.
    answers[0]?.([stroop(10, 1), stroop(20, 2)]);
    await first;
    expect(cubit.state.records.map((r) => r.score)).toEqual([90]);
    expect(cubit.state.loading).toBe(false);
  });
});

describe("TrainingRecordsPage", () => {
  // Two of the three records are stroop's, so the trend and the list both count 2, while the view
  // of all records counts 3.
  it("opens on the wanted game with its trend and records", async () => {
    const { view } = renderPage("stroop", async () => [
      stroop(70, 1),
      stroop(85.5, 3),
      trainingRecord({ gameType: 2, gameName: "舒尔特表", createdAt: new Date(2026, 11, 5) }),
    ]);
    await screen.findByText("眼明心静成绩趋势");
    expect(screen.getByText("共2次")).toBeTruthy();
    expect(screen.getByText("眼明心静记录")).toBeTruthy();
    const cards = view.container.querySelectorAll(".records-item");
    expect(cards).toHaveLength(2);
    // Newest comes first, so the record of 3 December precedes that of 1 December.
    expect(cards[0]?.textContent).toContain("85.5分");
    expect(cards[0]?.textContent).toContain("2026-12-03 19:00:00");
    // Under a single game the card keeps its name element but leaves it empty.
    expect(cards[0]?.querySelector(".records-item-name")?.textContent).toBe("");

    fireEvent.click(screen.getByRole("tab", { name: "全部记录" }));
    expect(screen.getByText("全部项目记录")).toBeTruthy();
    expect(screen.getByText("3条")).toBeTruthy();
    // The record of 5 December is the newest of all three, so it heads the full list, now with its
    // game's name.
    expect(view.container.querySelector(".records-item-name")?.textContent).toBe("舒尔特表");
  });

  // With no records a known project is still selected and named in the title, whereas no project
  // at all gives the general title. The view of all records has one title for both.
  it.each([
    // project, records, empty card title
    ["stroop", [], "暂无眼明心静训练记录"],
    [undefined, [], "暂无当前项目记录"],
  ])("project %j without records shows %s", async (project, records, title) => {
    renderPage(project, async () => records);
    await screen.findByText(title);
    fireEvent.click(screen.getByRole("tab", { name: "全部记录" }));
    expect(screen.getByText("暂无训练记录")).toBeTruthy();
  });

  // The failed fetch does set the error, but one device record makes the merged list non-empty,
  // and the page shows the error card just for an empty list.
  it("shows the device records instead of the error card when the server fails", async () => {
    await StorageService.saveJson("creative_schulte_records_c1", [discRecord("d1")]);
    const { view } = renderPage("creative_schulte", async () => {
      throw new AppError("network", "网络请求失败");
    });
    await screen.findByText("高阶舒尔特成绩趋势");
    const params = view.container.querySelector(".records-item-params");
    // The line ends with the detail text as it was saved with the record.
    expect(params?.textContent).toBe("★★ 旋转·2星 · 1号盘面 · 1—16");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  // No project is asked for, so after the reload the page picks stroop from the one record it
  // received.
  it("shows the error card with a reload when nothing can be shown", async () => {
    let fail = true;
    const { users } = renderPage(undefined, async () => {
      if (fail) throw new AppError("server", "服务器错误");
      return [stroop(60, 4)];
    });
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toContain("训练记录加载失败，请检查后端服务后重试");
    fail = false;
    // The async act lets the reload's promises settle inside it. The two calls counted below are
    // the load on mount and this click.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "重新加载" })));
    await screen.findByText("眼明心静成绩趋势");
    expect(users.getTrainingRecords).toHaveBeenCalledTimes(2);
  });

  // The first fetch answers at once; the second stays open until release is called, which holds
  // the page in the middle of a refresh.
  it("keeps the shown records while a refresh runs", async () => {
    let release: (records: TrainingRecord[]) => void = () => {};
    let calls = 0;
    const { view } = renderPage("stroop", () => {
      calls += 1;
      return calls === 1 ? Promise.resolve([stroop(70, 1)]) : new Promise((resolve) => (release = resolve));
    });
    await screen.findByText("眼明心静成绩趋势");
    fireEvent.click(screen.getByRole("button", { name: "刷新" }));
    // loading is true at this point, yet the old record is still listed and no skeleton replaces
    // it.
    expect(view.container.querySelectorAll(".records-item")).toHaveLength(1);
    expect(view.container.querySelector(".skeleton-loading")).toBeNull();
    await act(async () => release([stroop(70, 1), stroop(75, 2)]));
    await waitFor(() => expect(view.container.querySelectorAll(".records-item")).toHaveLength(2));
  });
});
