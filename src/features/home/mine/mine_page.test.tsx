/*
 * Drives the account tab through a fake server and checks what a parent would see and where each
 * tap leads. The childCardTexts table runs on its own, without rendering. The MinePage cases go
 * through scene(), which prepares storage, server answers and the jump configuration, provides the
 * holders and only then renders, because the page reads these as it mounts. Navigation is observed
 * through a spy on appRouter.push, and dialogs and toasts through the mocked overlay module.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appRouter } from "../../../app/router";
import type { HttpRequest } from "../../../data/api/http_client";
import type { ChildProfile } from "../../../data/models/child_profile";
import { User } from "../../../data/models/user";
import type { AuthRepository } from "../../../data/repositories/auth_repo";
import { MobileAdminRepository } from "../../../data/repositories/mobile_admin_repo";
import type { UserRepository } from "../../../data/repositories/user_repo";
import { StorageService } from "../../../platform/storage_service";
import { AppCacheService } from "../../../services/cache_service";
import { JumpConfigService } from "../../../services/jump_config_service";
import { AuthCubit } from "../../../state/auth/auth_cubit";
import { UserCubit } from "../../../state/user/user_cubit";
import { childProfileScene, profileJson } from "../../../test/child_profile_fixture";
import { okBody } from "../../../test/fake_transport";
import { showDialog, showToast } from "../../../widgets/common/overlay";
import { MinePage } from "./mine_page";
import { childCardTexts } from "./mine_texts";

vi.mock("../../../widgets/common/overlay", () => ({
  showDialog: vi.fn(async () => undefined),
  showToast: vi.fn(),
}));

/**
 * The spread copies only the instance's own fields into a plain object, then the nickname
 * overrides whatever the payload gave. The account becomes the username, which is what the
 * nickname-less row expects as its title.
 */
const user = (nickname: string | null, username = "13800138000") =>
  ({ ...User.fromPayload({ keyId: "u1", account: username }), nickname }) as User;
/**
 * Holds just the four fields used here; the cast hides that the rest of the profile is absent.
 */
const child = (sex: string, age: number) => ({ id: "c1", name: "小岚", sex, age }) as ChildProfile;

describe("childCardTexts", () => {
  // Columns are the case name, the child, the user, then the expected title and subtitle. A child
  // wins over the user for the title, and an age of 0 is printed as 0岁, since only a missing child
  // gives 年龄未设置.
  it.each<[string, ChildProfile | null, User | null, string, string]>([
    ["no child, a nickname", null, user("小岚妈妈"), "小岚妈妈", "性别未设置 · 年龄未设置"],
    ["no child, only an account", null, user(null), "13800138000", "性别未设置 · 年龄未设置"],
    ["no child, no user", null, null, "未查询到孩子", "性别未设置 · 年龄未设置"],
    ["a girl of 7", child("女", 7), null, "小岚", "女生 · 7岁"],
    ["a boy without an age", child("男", 0), null, "小岚", "男生 · 0岁"],
    ["an unknown sex", child("", 5), null, "小岚", "性别未设置 · 5岁"],
  ])("%s", (_name, c, u, title, subtitle) => {
    expect(childCardTexts(c, u)).toEqual({ title, subtitle });
  });
});

async function scene(
  options: {
    authorized?: boolean;
    operator?: boolean;
    jump?: Record<string, unknown>;
    /** The child stored as selected; null: none yet (a first open, the list picks one). */
    selected?: string | null;
  } = {},
) {
  // Three inputs are told apart: an omitted option selects c1, an explicit null becomes undefined
  // so no child is stored as selected, and a string is used as given.
  const selected = options.selected === undefined ? "c1" : (options.selected ?? undefined);
  const s = await childProfileScene([profileJson("c1", "小岚", { sex: "女" })], selected);
  s.server
    .on("GET /api/SysUser/MobileAdmin/Info", okBody({ authorized: options.authorized ?? false }))
    .on(
      "GET /api/Game/GetLearningStats",
      okBody({ studyDays: 26, totalDurationSeconds: 5400, consecutiveCheckInDays: 4 }),
    );
  // Stored before the render, because the page looks for this token in its mount effect and skips
  // the rights request when it finds one.
  if (options.operator) await StorageService.setString("mobile_admin_operator_token", "staff-token");
  // The configuration travels as a JSON string inside the JSON answer, hence the two stringify
  // calls. With no jump option it is an empty object and the entries keep their built-in labels
  // and actions.
  JumpConfigService.resetInstance(
    new JumpConfigService({
      fetch: async () =>
        new Response(
          JSON.stringify({
            code: 200,
            data: { configs: { app_jump_config: JSON.stringify(options.jump ?? {}) } },
          }),
        ),
    }),
  );
  const userCubit = new UserCubit({ getUserInfo: async () => user("小岚妈妈") } as unknown as UserRepository);
  const auth = new AuthCubit({ isAuthenticated: true } as unknown as AuthRepository);
  const ui = <MinePage />;
  const { scope } = s;
  // The holders must be in the scope before the render, since MinePage looks them up on its first
  // pass.
  scope
    .provide(MobileAdminRepository, new MobileAdminRepository(s.server.client()))
    .provide(UserCubit, userCubit)
    .provide(AuthCubit, auth);
  s.render(ui);
  return s;
}

beforeEach(() => {
  vi.clearAllMocks();
  // With push replaced, a tap records its path and no real navigation takes place.
  vi.spyOn(appRouter, "push").mockResolvedValue(undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Called without a service, this drops the one scene() installed, so its configuration does not
  // reach the next case.
  JumpConfigService.resetInstance();
});

describe("MinePage", () => {
  it("loads the profiles for the stored account and shows the child with its figures", async () => {
    const s = await scene();
    // Checked before anything is awaited: all three figures show a dash while the statistics are
    // loading.
    expect(screen.getAllByText("—")).toHaveLength(3);
    await screen.findByRole("heading", { name: "小岚" });
    expect(screen.getByText("女生 · 7岁")).toBeTruthy();
    // The served 5400 seconds are 1.5 hours, so the second figure reads 1.5小时 beside 26 days and 4
    // consecutive days.
    await screen.findByText("26天");
    expect(screen.getByText("1.5小时")).toBeTruthy();
    expect(screen.getByText("4天")).toBeTruthy();
    expect(s.server.paths()).toContain("GET /api/User/ChildProfiles");
    fireEvent.click(screen.getByRole("button", { name: "编辑孩子资料" }));
    expect(appRouter.push).toHaveBeenCalledWith("/baby-profile/c1/edit");
  });

  it("asks for the figures again once the list has picked the child, when none was selected yet", async () => {
    // The handler registered next gives 26 days only to a request whose userKeyId is c1 and zeros
    // to any other id. The awaited 26天 may therefore appear after a first round of zeros.
    const s = await scene({ selected: null });
    // The statistics are the child's: asked with the account id, they read all zeros.
    s.server.on("GET /api/Game/GetLearningStats", (r: HttpRequest) => ({
      body: okBody(
        r.query?.userKeyId === "c1"
          ? { studyDays: 26, totalDurationSeconds: 5400, consecutiveCheckInDays: 4 }
          : { studyDays: 0, totalDurationSeconds: 0, consecutiveCheckInDays: 0 },
      ),
    }));
    await screen.findByRole("heading", { name: "小岚" });
    await screen.findByText("26天");
    expect(screen.getByText("1.5小时")).toBeTruthy();
  });

  // A null title means no staff entry is expected, so the list must begin with 分销中心. The last
  // column says whether the rights request may appear among the server's paths.
  it.each<[string, { authorized?: boolean; operator?: boolean }, string | null, boolean]>([
    ["no rights", { authorized: false }, null, true],
    ["staff rights", { authorized: true }, "管理中心", true],
    // signed in as a user: the way back, whatever the rights, without asking the server
    ["a kept operator sign-in", { authorized: true, operator: true }, "返回管理账号", false],
  ])("with %s the first entry is %s", async (_name, options, first, asks) => {
    const s = await scene(options);
    await screen.findByRole("heading", { name: "小岚" });
    // An empty async act lets pending promises settle and render, so the titles are read after the
    // rights answer has had its chance to add an entry.
    await act(async () => {});
    const titles = Array.from(document.querySelectorAll(".mine-entries [data-title]")).map((e) =>
      e.getAttribute("data-title"),
    );
    expect(titles[0]).toBe(first ?? "分销中心");
    expect(s.server.paths().includes("GET /api/SysUser/MobileAdmin/Info")).toBe(asks);
  });

  it("returns to the staff account, reloads the holders and opens the staff centre", async () => {
    const s = await scene({ authorized: true, operator: true });
    // Both operator keys are now in storage. The case expects the token and this id to end up
    // under the ordinary token and uid keys, and the operator token to be gone.
    await StorageService.setString("mobile_admin_operator_user_id", "staff-1");
    s.server.on("POST /api/SysUser/MobileAdmin/Exit", okBody(null));
    await screen.findByText("返回管理账号");
    await act(async () => fireEvent.click(screen.getByText("返回管理账号")));
    // The push comes last, after the return to the staff account and a fresh rights request, so it
    // has to be waited for.
    await waitFor(() => expect(appRouter.push).toHaveBeenCalledWith("/mobile-admin"));
    expect(StorageService.getString("token")).toBe("staff-token");
    expect(StorageService.getString("uid")).toBe("staff-1");
    expect(StorageService.getString("mobile_admin_operator_token")).toBeNull();
    // While the operator token was kept, this request was skipped. Its presence shows that the
    // rights were asked for after the token had been removed.
    expect(s.server.paths()).toContain("GET /api/SysUser/MobileAdmin/Info");
    await screen.findByText("管理中心");
  });

  it("takes the help and contact entries from the jump configuration, blank labels falling back", async () => {
    // The label of two blanks must give way to 常见问题 while its action is still used: page:guide
    // opens /content?slug=guide. The contact entry sets only a label.
    await scene({
      jump: { mineFaq: { label: "  ", action: "page:guide" }, mineContact: { label: "联系教练" } },
    });
    await screen.findByText("联系教练");
    expect(screen.getByText("常见问题")).toBeTruthy();
    fireEvent.click(screen.getByText("常见问题"));
    await waitFor(() => expect(appRouter.push).toHaveBeenCalledWith("/content?slug=guide"));
  });

  it("measures on the first tap, asks, then says when nothing could be freed", async () => {
    // Nothing is held before or after clearing, which leads to the message that there was nothing
    // to free.
    vi.spyOn(AppCacheService, "sizeInBytes").mockResolvedValue(0);
    vi.spyOn(AppCacheService, "clear").mockResolvedValue({ beforeBytes: 0, afterBytes: 0 });
    // Answers just the next dialog with true, standing for the parent's confirmation; later
    // dialogs fall back to the mock's undefined.
    vi.mocked(showDialog).mockResolvedValueOnce(true);
    await scene();
    expect(screen.getByText("点击查看缓存")).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText("清除缓存")));
    expect(showDialog).toHaveBeenCalledTimes(1);
    // Comparing the whole list of messages also proves that no second toast was shown.
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0])).toEqual(["当前没有可清理的缓存"]);
    expect(screen.getByText("0 B")).toBeTruthy();
  });
});
