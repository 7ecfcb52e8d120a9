/*
 * Drives the real page against a scripted server scene and checks what it sends, shows and passes
 * to the router. The overlay module is mocked, so dialogs and sheets resolve to whatever a test
 * queued beforehand, and toasts are read back from the mock's calls. Tests wait until the page has
 * bound a profile, edit fields, click save or back, then look at the recorded requests, the shared
 * child list and the spied `pop`. Since `pop` does nothing here, the page stays mounted after
 * leaving, which lets one test try several ways out in a row.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { appRouter } from "../../app/router";
import { childProfileScene, profileJson } from "../../test/child_profile_fixture";
import { showBottomSheet, showDialog, showToast } from "../../widgets/common/overlay";
import { BabyProfileEditPage } from "./baby_profile_edit_page";
import { BODY_METRICS_MESSAGE } from "./baby_profile_form";

vi.mock("../../widgets/common/overlay", () => ({
  showDialog: vi.fn(async () => undefined),
  showToast: vi.fn(),
  showBottomSheet: vi.fn(async () => undefined),
}));

/**
 * Matches both labels, because the button's text changes while a save is running.
 */
const saveButton = () => screen.getByRole("button", { name: /保存资料|正在保存/ }) as HTMLButtonElement;
const nameField = () => screen.getByPlaceholderText("请输入孩子姓名或昵称（最多5个字）") as HTMLInputElement;
const typeName = (text: string) => fireEvent.change(nameField(), { target: { value: text } });
/**
 * Takes the message argument alone, so the duration passed with a range toast does not affect
 * comparisons.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);
/**
 * Matches by path prefix, so a PUT that ends in a child's id is found as well as a POST to the
 * collection.
 */
const sent = (scene: Awaited<ReturnType<typeof childProfileScene>>, method: string) =>
  scene.server.requests.filter((r) => r.method === method && r.path.startsWith("/api/User/ChildProfiles"));

beforeEach(() => {
  vi.clearAllMocks();
  // The page goes to "/mine" when `pop` returns false; returning true keeps the tests on the plain
  // closing path.
  vi.spyOn(appRouter, "pop").mockReturnValue(true);
});

describe("BabyProfileEditPage in create mode", () => {
  it("saves a new child with the picked city, selects it and closes with it", async () => {
    const scene = await childProfileScene([profileJson("c1", "小岚")], "c1");
    // Create mode binds a blank profile without touching the list, so the test loads it itself to
    // have a ready state to inspect afterwards.
    await scene.children.load();
    scene.render(<BabyProfileEditPage profileId="" />);
    await screen.findByRole("heading", { name: "新增孩子" });
    // The freshly bound blank form equals its baseline, so there is nothing to save yet.
    expect(saveButton().disabled).toBe(true);
    typeName("米粒");
    fireEvent.click(screen.getByRole("button", { name: "女孩" }));
    fireEvent.change(screen.getByLabelText("家长身份"), { target: { value: "爸爸" } });
    // Queued before the click: without an answer the mocked sheet resolves to undefined, and no
    // city would be picked.
    vi.mocked(showBottomSheet).mockResolvedValueOnce("苏州");
    fireEvent.click(screen.getByRole("button", { name: "请选择所在城市" }));
    await screen.findByRole("button", { name: "所在城市：苏州" });
    await act(async () => fireEvent.click(saveButton()));
    // The age of 6 comes from the blank profile, since no birth date was picked, and the untouched
    // height field "" is sent as 0.
    expect(sent(scene, "POST")[0]?.body).toMatchObject({
      name: "米粒",
      sex: "女",
      age: 6,
      city: "苏州",
      guardianRelation: "爸爸",
      height: 0,
    });
    expect(toasts()).toContain("孩子已新增");
    const ready = scene.children.state;
    expect(ready.kind === "ready" && ready.selected?.name).toBe("米粒");
    expect(appRouter.pop).toHaveBeenCalledWith(expect.objectContaining({ name: "米粒" }));
  });

  it("refuses a birth date this year instead of sending an age of 0", async () => {
    const scene = await childProfileScene([]);
    await scene.children.load();
    scene.render(<BabyProfileEditPage />);
    await screen.findByRole("heading", { name: "新增孩子" });
    typeName("米粒");
    fireEvent.change(screen.getByLabelText("家长身份"), { target: { value: "妈妈" } });
    // The birth month is still the bound 1, so picking this year gives an age of 0 whatever month
    // the test runs in.
    fireEvent.change(screen.getByLabelText("出生年份"), {
      target: { value: String(new Date().getFullYear()) },
    });
    await act(async () => fireEvent.click(saveButton()));
    expect(screen.getByText("请选择正确的出生年月")).toBeTruthy();
    expect(sent(scene, "POST")).toHaveLength(0);
  });
});

describe("BabyProfileEditPage in edit mode", () => {
  it("loads the list when the profile is not known yet, then saves in place", async () => {
    const scene = await childProfileScene([profileJson("c1", "小岚"), profileJson("c2", "豆豆")], "c1");
    // The list has not been loaded here, so the first lookup finds nothing and the page has to
    // load before it can bind c2.
    scene.render(<BabyProfileEditPage profileId="c2" />);
    await waitFor(() => expect(nameField().value).toBe("豆豆"));
    expect(saveButton().disabled).toBe(true);
    // Names are compared trimmed, so surrounding spaces leave the form unchanged and the button
    // disabled.
    typeName(" 豆豆 ");
    expect(saveButton().disabled).toBe(true);
    typeName("豆豆豆");
    await act(async () => fireEvent.click(saveButton()));
    expect(sent(scene, "PUT")[0]?.path).toBe("/api/User/ChildProfiles/c2");
    expect(toasts()).toContain("孩子资料已保存");
    const ready = scene.children.state;
    expect(ready.kind === "ready" && ready.profiles.map((p) => p.name)).toEqual(["小岚", "豆豆豆"]);
    // Editing c2 must not switch the active child away from c1.
    expect(ready.kind === "ready" && ready.selected?.id).toBe("c1");
  });

  it("names a profile that is not in the account's list", async () => {
    const scene = await childProfileScene([profileJson("c1", "小岚")]);
    // The load succeeds but holds no c9, which ends in the same retry view as a failed load, with
    // its own message.
    scene.render(<BabyProfileEditPage profileId="c9" />);
    await screen.findByText("没有找到这条孩子资料");
    expect(screen.getByRole("button", { name: "重新加载" })).toBeTruthy();
  });

  it("checks the height and weight range when saving", async () => {
    const scene = await childProfileScene([profileJson("c1", "小岚")]);
    scene.render(<BabyProfileEditPage profileId="c1" />);
    await waitFor(() => expect(nameField().value).toBe("小岚"));
    // Just under the lower bound of 30. The exact toast list below also shows that no success
    // toast followed.
    fireEvent.change(screen.getByLabelText("身高（cm）"), { target: { value: "29.9" } });
    await act(async () => fireEvent.click(saveButton()));
    expect(toasts()).toEqual([BODY_METRICS_MESSAGE]);
    expect(sent(scene, "PUT")).toHaveLength(0);
  });

  it("keeps the input after a refused save and retries from the message", async () => {
    const scene = await childProfileScene([profileJson("c1", "小岚")]);
    scene.server.on("PUT /api/User/ChildProfiles/c1", { success: false, message: "名字含有敏感词" });
    scene.render(<BabyProfileEditPage profileId="c1" />);
    await waitFor(() => expect(nameField().value).toBe("小岚"));
    typeName("小米");
    await act(async () => fireEvent.click(saveButton()));
    expect(screen.getByRole("alert").textContent).toContain("名字含有敏感词");
    expect(nameField().value).toBe("小米");
    // The button works again only if the failed save released both the saving state and the lock
    // behind it.
    expect(saveButton().disabled).toBe(false);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "重试" })));
    // The second PUT comes from the retry button, which runs the whole save again with the kept
    // input.
    expect(sent(scene, "PUT")).toHaveLength(2);
    expect(appRouter.pop).not.toHaveBeenCalled();
  });

  // The browser's back button takes the same way out; the browser test goes through it.
  it("guards unsaved changes on the way back", async () => {
    const scene = await childProfileScene([profileJson("c1", "小岚")]);
    scene.render(<BabyProfileEditPage profileId="c1" />);
    await waitFor(() => expect(nameField().value).toBe("小岚"));
    // Unchanged: leaves at once.
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(appRouter.pop).toHaveBeenCalledTimes(1);

    typeName("小米");
    vi.mocked(showDialog).mockResolvedValueOnce(false);
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    // An empty async `act` lets the dialog's promise settle before the counts are checked.
    await act(async () => {});
    expect(showDialog).toHaveBeenCalledTimes(1);
    expect(appRouter.pop).toHaveBeenCalledTimes(1);

    vi.mocked(showDialog).mockResolvedValueOnce(true);
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    // After a confirmed discard the page leaves in an animation frame, so the test has to wait for
    // one too.
    await act(async () => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(appRouter.pop).toHaveBeenCalledTimes(2);
    // Discarding closes without a result, unlike a save, which hands over the profile.
    expect(appRouter.pop).toHaveBeenLastCalledWith(undefined);
  });
});
