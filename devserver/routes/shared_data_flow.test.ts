// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { ApiClient } from "../../src/data/api/api_client";
import { AppraisalRepository } from "../../src/data/repositories/appraisal_repo";
import { AuthRepository } from "../../src/data/repositories/auth_repo";
import { ChildProfileRepository } from "../../src/data/repositories/child_profile_repo";
import { ContentRepository } from "../../src/data/repositories/content_repo";
import { MobileAdminRepository } from "../../src/data/repositories/mobile_admin_repo";
import { UserRepository } from "../../src/data/repositories/user_repo";
import { VideoCourseRepository } from "../../src/data/repositories/video_course_repo";
import { StorageService } from "../../src/platform/storage_service";
import { AuthCubit } from "../../src/state/auth/auth_cubit";
import { ChildProfileCubit } from "../../src/state/child_profile/child_profile_cubit";
import { UserCubit } from "../../src/state/user/user_cubit";
import { connectApp, memoryAppStorage } from "../testing";

// The app's shared-data repositories and state holders against the development API.

function app(online = { value: true }) {
  // Every repository and state holder gets the same client, and so the same development context.
  // The context is returned too, for tests that change the server's side directly, such as
  // revoking a token.
  const { ctx, client } = connectApp({ online });
  const api = ApiClient.create(client);
  const auth = new AuthCubit(new AuthRepository(api, client));
  const children = new ChildProfileCubit(new ChildProfileRepository(client));
  const user = new UserCubit(new UserRepository(api));
  return { ctx, client, api, auth, children, user, online };
}

beforeEach(async () => {
  await memoryAppStorage();
  // The course cache belongs to the class and not to an instance, so without this reset it would
  // carry over from one test to the next.
  VideoCourseRepository.resetCache();
});

describe("a parent's session", () => {
  it("signs in, picks a child and reads that child's data", async () => {
    const { auth, children, user, api, client } = app();
    await auth.login("13800138000", "{}", "android", "demo1234");
    expect(auth.state).toMatchObject({
      kind: "authenticated",
      user: { id: "u-demo-0001", nickname: "小岚妈妈" },
    });
    await user.loadUser();
    expect(user.state.kind).toBe("loaded");
    await children.load();
    expect(children.state).toMatchObject({ kind: "ready", selected: { name: "小岚" } });
    // `profiles` exists only on the "ready" state, so the type has to be narrowed first. The
    // second child is picked because the first is already selected after loading; the switch would
    // otherwise prove nothing.
    const second = children.state.kind === "ready" ? children.state.profiles[1] : undefined;
    await children.select(second!);
    expect(StorageService.activeChildProfileId).toBe("c-demo-0002");

    const records = await new UserRepository(api).getTrainingRecords();
    expect(records.length).toBeGreaterThan(100);
    // `getTrainingRecords` is given no child, so it has to follow the selection just made.
    // Comparing the whole set of ids also fails if a single row of another child slips in.
    expect(new Set(records.map((r) => r.userId))).toEqual(new Set(["c-demo-0002"]));
    expect(records.some((r) => r.detail !== null)).toBe(true);

    // Every row the development API serves is read, however many its sample holds.
    const served = async (path: string, query: Record<string, string>) =>
      ((await client.get(path, { query })).data as { data: unknown }).data;
    // For these routes `userKeyId` carries the child's id, not the account's.
    const child = { userKeyId: "c-demo-0002" };

    const appraisal = new AppraisalRepository(api);
    const schedule = await appraisal.getUserTrainingPlanSchedule();
    // The expected count is read from the server through the plain client, so the sample can grow
    // without changing this test.
    expect(schedule).toHaveLength(((await served("/api/Game/GetUserTrainingPlan", child)) as []).length);
    expect(appraisal.getCachedUserTrainingPlanSchedule()).toEqual(schedule);
    // No report id is passed, and the route then answers the first report of the child's list.
    expect((await appraisal.getMyEvaluationReport())?.level).toBe("A级");
    const reports = await served("/api/Game/GetMyEvaluationReportList", { ...child, page: "1", row: "10" });
    expect(await appraisal.getLegacyEvaluationReportList()).toHaveLength((reports as []).length);
    // Nothing is asserted on the result: the step passes as long as the submission is not
    // rejected.
    await appraisal.submitCategorizeScore(1, 0, 75);

    const content = new ContentRepository(client);
    expect((await content.getBanners("")).banners.length).toBeGreaterThan(0);
    expect((await content.getLoginPopup())?.keyId).toBe("popup-2026-summer");
    expect((await content.getLearningStats()).studyDays).toBe(9);
    await content.reportLearningDuration(30, true, "session-1");
    // Read from the shared `learningStats` holder and not from a return value, which shows that
    // reporting a duration also updates what the screens observe.
    expect(content.learningStats.state.checkedInToday).toBe(true);
    const page = (await served("/api/Content/Page", { slug: "summer-guide", src: "app" })) as { blocks: [] };
    expect((await content.getContentPage("", "summer-guide")).blocks).toHaveLength(page.blocks.length);
    await expect(content.getContentPage("", "missing")).rejects.toThrow("内容不存在或已下线");
    // The groups list their tracks under each of the three keys the server uses; the one track
    // the sample keeps without audio is left out.
    const music = async (queryKeys: string) => {
      // Music is asked for with the account's id, although a child is selected.
      const query = { videoType: "5", KeyId: "u-demo-0001", queryKeys };
      const { rows } = (await served("/api/Basics/QueryVideoFileInfo", query)) as {
        rows: Record<string, { keyId?: string; id?: string }[] | undefined>[];
      };
      // Within a group the tracks are joined in this fixed order, and a track without `keyId`
      // falls back to `id`. The comparison below is on ordered lists, so the repository has to
      // walk the groups in the same order.
      return rows
        .flatMap((g) => [...(g.videoFileDtos ?? []), ...(g.videoFiles ?? []), ...(g.children ?? [])])
        .map((t) => t.keyId ?? t.id)
        .filter((id) => id !== "music-missing");
    };
    const tracks = await content.getMusicTracks();
    expect(tracks.map((t) => t.id)).toEqual(await music(""));
    const study = await content.getMusicTracks({ queryKeys: "学习" });
    expect(study.map((t) => t.id)).toEqual(await music("学习"));
    // Two empty lists would also be equal, and so would two unfiltered ones. These bounds show
    // that the keyword really narrowed the music to a non-empty part of it.
    expect(study.length).toBeGreaterThan(0);
    expect(study.length).toBeLessThan(tracks.length);

    const courses = new VideoCourseRepository(client);
    const list = await courses.list();
    expect(list.map((c) => c.keyId)).toEqual(["course-focus-exercise", "course-morning-stretch"]);
    // Index 2 is the third lesson; the list has to keep locked lessons and mark them, not drop
    // them.
    expect(list[0]?.lessons[2]?.locked).toBe(true);
    const progress = await courses.report({
      courseKeyId: "course-focus-exercise",
      eventId: "e1",
      positionSeconds: 30,
      videoResourceKeyId: "lesson-fe-1",
      watchedDeltaSeconds: 30,
    });
    // The context is new for this test, so the 30 seconds just reported are the whole total.
    expect(progress.watchedSeconds).toBe(30);
    // An id containing a slash and ".." must still end in the ordinary message for an unknown
    // course.
    await expect(courses.detail("nope/../x")).rejects.toThrow("课程不存在");
  });

  it("creates a child within the limit, then shows the server's refusal", async () => {
    const { auth, children } = app();
    await auth.login("13800138000", "{}", "android", "demo1234");
    await children.load();
    const input = {
      name: "小米",
      sex: "1",
      age: 5,
      birthYear: 2021,
      birthMonth: 1,
      height: 105,
      weight: 17,
      city: "杭州",
      guardianRelation: "妈妈",
    };
    // This takes the last free place of the account, so the same input is refused on the next line
    // for the limit and not for its content.
    expect((await children.create(input)).name).toBe("小米");
    await expect(children.create(input)).rejects.toThrow("孩子数量已达上限");
  });

  it("shows sign-in refusals and signs out cleanly", async () => {
    const { auth } = app();
    // A refused sign-in does not throw: the cubit keeps the server's message in its state for the
    // screen to show.
    await auth.login("13800138000", "{}", "android", "wrong");
    expect(auth.state).toEqual({ kind: "error", message: "账号或密码错误" });
    // Signs in straight from the error state, so an earlier failure must not block the next
    // attempt.
    await auth.securityCodeLogin("13800138000", "{}", "", "123456");
    expect(auth.state.kind).toBe("authenticated");
    await auth.logout();
    expect(auth.state.kind).toBe("unauthenticated");
    expect(StorageService.getString("token")).toBeNull();
  });

  it("stays signed in offline with the stored user; an expired token signs out", async () => {
    const online = { value: true };
    const { auth, ctx } = app(online);
    await auth.login("13800138000", "{}", "android", "demo1234");
    online.value = false;
    // The server can't be asked now, so the user can only come from storage. A lost connection
    // must not count as a refused token.
    await auth.checkAuth();
    expect(auth.state).toMatchObject({ kind: "authenticated", user: { id: "u-demo-0001" } });
    online.value = true;
    // Revoked on the server only. The client still holds the token and learns of it from the
    // answer to `checkAuth`, which must then clear the stored copy as well.
    ctx.store.revokeToken(StorageService.getString("token") ?? "");
    await auth.checkAuth();
    expect(auth.state.kind).toBe("unauthenticated");
    expect(StorageService.getString("token")).toBeNull();
  });
});

describe("the staff session", () => {
  it("enters the demo account and returns to the staff account", async () => {
    const { auth, children, user, client } = app();
    await auth.login("13900139000", "{}", "android", "staff1234");
    const admin = new MobileAdminRepository(client);
    expect((await admin.info()).authorized).toBe(true);
    // The search matches any part of the phone number, so "138" is enough to find 13800138000.
    const found = await admin.users("138");
    expect((found.items as { keyId: string }[])[0]?.keyId).toBe("u-demo-0001");

    await admin.impersonate("u-demo-0001");
    // Both holders still contain what was loaded for the previous account. They are emptied before
    // `checkAuth` switches the user, and loaded again afterwards.
    user.reset();
    children.reset();
    await auth.checkAuth();
    await user.loadUser();
    await children.load();
    expect(auth.state).toMatchObject({ kind: "authenticated", user: { id: "u-demo-0001" } });
    expect(children.state).toMatchObject({ kind: "ready", selected: { name: "小岚" } });

    // Leaves the parent's session and brings back the staff one; the saved operator session must
    // be gone afterwards, as the last check shows.
    await admin.restoreOperator();
    user.reset();
    children.reset();
    await auth.checkAuth();
    expect(auth.state).toMatchObject({ kind: "authenticated", user: { id: "u-staff-0001" } });
    expect(admin.hasOperatorSession).toBe(false);
  });

  it("a parent account has no staff rights", async () => {
    const { auth, client } = app();
    await auth.login("13800138000", "{}", "android", "demo1234");
    // The parent's token is valid, so this refusal comes from the staff check and not from a
    // failed sign-in.
    await expect(new MobileAdminRepository(client).info()).rejects.toThrow("无管理权限");
  });
});
