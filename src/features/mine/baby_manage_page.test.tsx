/*
 * Runs the child selection page against a scene with a fake server and real storage keys, while
 * navigation and dialogs are replaced by mocks. The tests follow the effects of a tap outward:
 * what is stored, which child the next request names, which address is opened and how often the
 * profiles are loaded.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { appRouter } from "../../app/router";
import { StorageService } from "../../platform/storage_service";
import { childProfileScene, profileJson } from "../../test/child_profile_fixture";
import { showDialog } from "../../widgets/common/overlay";
import { BabyManagePage } from "./baby_manage_page";

// Vitest hoists this above the imports, so the page receives the stubs. showDialog has to return a
// promise because the page awaits it; no dialog is drawn, so tests can only check the call.
vi.mock("../../widgets/common/overlay", () => ({
  showDialog: vi.fn(async () => undefined),
  showToast: vi.fn(),
}));

/**
 * Matches part of the accessible name, since the card button also contains the sex and age.
 */
const card = (name: string) => screen.getByRole("button", { name: new RegExp(name) });

beforeEach(() => {
  vi.clearAllMocks();
  // The stub resolves at once and changes no page, so the code after the push runs immediately.
  vi.spyOn(appRouter, "push").mockResolvedValue(undefined);
});

describe("BabyManagePage", () => {
  it("switches the active child: stored, marked, and the next requests carry it", async () => {
    const scene = await childProfileScene([profileJson("c1", "小岚"), profileJson("c2", "豆豆")], "c1");
    scene.render(<BabyManagePage />);
    await screen.findByText("豆豆");
    expect(card("小岚").getAttribute("aria-pressed")).toBe("true");
    await act(async () => fireEvent.click(card("豆豆")));
    expect(card("豆豆").getAttribute("aria-pressed")).toBe("true");
    expect(StorageService.getString("selected_child_profile_u1")).toBe("c2");
    // Takes the latest statistics request, because an earlier one may name the previous child.
    const stats = scene.server.requests.filter((r) => r.path === "/api/Game/GetLearningStats").at(-1);
    expect(stats?.headers["x-child-profile-id"]).toBe("c2");
    expect(stats?.query).toMatchObject({ userKeyId: "c2" });
  });

  it("counts against the first profile's limit and refuses at the limit", async () => {
    // The profiles disagree on purpose: the first says 2, the second 5. The label shows 2/2, and
    // since 2 < 2 is false, the tap opens the dialog and not the editor.
    const scene = await childProfileScene([
      profileJson("c1", "小岚", { childProfileLimit: 2 }),
      profileJson("c2", "豆豆", { childProfileLimit: 5 }),
    ]);
    scene.render(<BabyManagePage />);
    const add = await screen.findByRole("button", { name: "新增孩子（2/2）" });
    fireEvent.click(add);
    await waitFor(() => expect(showDialog).toHaveBeenCalledTimes(1));
    expect(appRouter.push).not.toHaveBeenCalled();
  });

  it("opens the editor below the limit, and the editor of a card", async () => {
    // The space in the second ID shows that the address is encoded: "c 2" becomes "c%202".
    const scene = await childProfileScene([profileJson("c1", "小岚"), profileJson("c 2", "豆豆")]);
    scene.render(<BabyManagePage />);
    fireEvent.click(await screen.findByRole("button", { name: "新增孩子（2/3）" }));
    await waitFor(() => expect(appRouter.push).toHaveBeenCalledWith("/baby-profile/new"));
    fireEvent.click(screen.getAllByRole("button", { name: "编辑孩子资料" })[1]!);
    expect(appRouter.push).toHaveBeenLastCalledWith("/baby-profile/c%202/edit");
  });

  it.each<[string, "empty" | "fail", string, string]>([
    ["no profiles", "empty", "未查询到孩子数据", "重新查询"],
    ["a failed load", "fail", "孩子数据加载失败", "重新加载"],
  ])("shows %s with a way to load again and no add button", async (_name, kind, title, button) => {
    const scene = await childProfileScene([]);
    if (kind === "fail")
      scene.server.on("GET /api/User/ChildProfiles", { success: false, message: "服务繁忙" });
    scene.render(<BabyManagePage />);
    await screen.findByText(title);
    if (kind === "fail") expect(screen.getByText("服务繁忙")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /新增孩子/ })).toBeNull();
    const loads = () => scene.server.paths().filter((p) => p === "GET /api/User/ChildProfiles").length;
    // Opening the page has already loaded the profiles, so the test compares with the count before
    // the tap and not with a fixed number.
    const before = loads();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: button })));
    expect(loads()).toBe(before + 1);
  });
});
