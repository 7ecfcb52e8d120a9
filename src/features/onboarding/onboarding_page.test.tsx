/*
 * Runs the whole onboarding page against a fake server: real repositories and the real child cubit
 * sit on its client, while overlays, sign-out and the router's go are mocks. Each test adjusts the
 * server's replies, renders, taps through the pages by their visible names, and then looks at
 * requests, toasts and navigation. The default replies describe one child and no questions, which
 * leaves just the three profile pages.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { appRouter } from "../../app/router";
import { Scope, ScopeProvider } from "../../core/state/scope";
import { ApiClient } from "../../data/api/api_client";
import { AppraisalRepository } from "../../data/repositories/appraisal_repo";
import { ChildProfileRepository } from "../../data/repositories/child_profile_repo";
import { OnboardingRepository } from "../../data/repositories/onboarding_repo";
import { AuthCubit } from "../../state/auth/auth_cubit";
import { ChildProfileCubit } from "../../state/child_profile/child_profile_cubit";
import { FakeServer, freshStorage, okBody } from "../../test/fake_transport";
import { renderInApp } from "../../test/render_in_app";
import { showBottomSheet, showToast } from "../../widgets/common/overlay";
import { OnboardingPage } from "./onboarding_page";

// vi.mock is hoisted above the imports, so the page gets these mocks too. The sheet resolves to
// undefined unless a test queues a value, as pickCity does.
vi.mock("../../widgets/common/overlay", () => ({
  showToast: vi.fn(),
  dismissToast: vi.fn(),
  showBottomSheet: vi.fn(async () => undefined),
}));

const BASE = "/api/User/ChildProfiles/Onboarding";
let server: FakeServer;

/**
 * The cubit shares the child repository with the page. AuthCubit is a stub with logout alone, the
 * one method the page calls on it.
 */
function renderPage() {
  const http = server.client();
  const api = ApiClient.create(http);
  const childRepo = new ChildProfileRepository(http);
  const scope = new Scope()
    .provide(OnboardingRepository, new OnboardingRepository(api))
    .provide(ChildProfileRepository, childRepo)
    .provide(ChildProfileCubit, new ChildProfileCubit(childRepo))
    .provide(AppraisalRepository, new AppraisalRepository(api))
    .provide(AuthCubit, { logout: vi.fn(async () => {}) } as unknown as AuthCubit);
  return renderInApp(
    <ScopeProvider scope={scope}>
      <OnboardingPage />
    </ScopeProvider>,
  );
}

/**
 * Lists the toasts in call order, so comparing the whole list also shows that no extra one
 * appeared.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);
/** The city comes from the picker's sheet, never typed. */
async function pickCity(city: string) {
  // Queued before the click, because the click opens the sheet that takes this value. Waiting for
  // the renamed button makes sure the form holds the city before the test goes on.
  vi.mocked(showBottomSheet).mockResolvedValueOnce(city);
  fireEvent.click(screen.getByRole("button", { name: "请选择所在城市" }));
  await screen.findByRole("button", { name: `所在城市：${city}` });
}
/**
 * getByRole throws unless exactly one button fits, so a tap cannot miss silently.
 */
const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole("button", { name }));
const sentTo = (path: string) => server.requests.filter((r) => r.path === `${BASE}${path}`);

// Calls recorded by the test before are cleared first. The 800 ms of the overlay have to fit into
// the 2000 ms that the submitting test waits for navigation.
beforeEach(async () => {
  vi.clearAllMocks();
  vi.spyOn(appRouter, "go").mockImplementation(() => {});
  await freshStorage({ uid: "u1", child: "c1" });
  server = new FakeServer()
    .on("GET /api/User/ChildProfiles", okBody([{ keyId: "c1", name: "宝贝" }]))
    .on("GET /api/Game/GetUserTrainingPlan", okBody([]))
    .on(`GET ${BASE}/Status`, okBody({ required: true }))
    .on(`GET ${BASE}/Questions`, okBody([]))
    .on(`GET ${BASE}/Presentation`, okBody({ completionDurationMs: 800 }))
    .on(`GET ${BASE}/Supplement`, okBody([]))
    .on(`POST ${BASE}/Complete`, okBody(null));
});

describe("OnboardingPage", () => {
  it("moves on to the study tab when nothing is due, then looks for a supplement question", async () => {
    server.on(`GET ${BASE}/Status`, okBody({ required: false }));
    renderPage();
    await waitFor(() => expect(appRouter.go).toHaveBeenCalledWith("/study"));
    expect(server.paths()).toContain("GET /api/Game/GetUserTrainingPlan");
    // The page starts the survey without awaiting it, so its request may come after the navigation
    // and needs a wait of its own.
    await waitFor(() => expect(sentTo("/Supplement")).toHaveLength(1), { timeout: 2000 });
    expect(showBottomSheet).not.toHaveBeenCalled();
    // With go mocked nothing replaces the page, and its phase is still loading.
    expect(screen.getByRole("progressbar")).toBeTruthy();
  });

  it("shows a refused questions request as a load failure that can be retried", async () => {
    server.on(`GET ${BASE}/Questions`, { success: false, message: "题库维护中" });
    renderPage();
    await screen.findByText("账号档案加载失败");
    expect(screen.getByText("题库维护中")).toBeTruthy();
    // The good reply must be in place before the tap, since a retry repeats the load from the
    // status check on.
    server.on(`GET ${BASE}/Questions`, okBody([]));
    tap("重新加载");
    await screen.findByText("怎么称呼孩子？");
    expect(screen.getByText("1 / 3")).toBeTruthy();
  });

  it("checks the last page before submitting, then sends the profile and shows the overlay", async () => {
    renderPage();
    await screen.findByText("怎么称呼孩子？");
    fireEvent.change(screen.getByPlaceholderText("请输入孩子姓名（最多5个字）"), {
      target: { value: " 米粒 " },
    });
    tap("女");
    // The first tap leaves the name page, the second the birth page, whose default of January
    // eight years back already passes.
    tap(/继续/);
    tap(/继续/);
    await screen.findByText("您的家长身份");
    tap(/提交建档/);
    expect(toasts()).toEqual(["请选择家长身份"]);
    fireEvent.change(screen.getByLabelText("您的家长身份"), { target: { value: "奶奶" } });
    tap(/提交建档/);
    expect(toasts()).toEqual(["请选择家长身份", "请选择或填写所在城市"]);
    // Both refused attempts must have stopped before any request.
    expect(sentTo("/Complete")).toHaveLength(0);
    await pickCity("苏州");
    await act(async () => tap(/提交建档/));
    await screen.findByTestId("onboarding-completion");
    // toMatchObject ignores fields it does not list, such as age and birthYear, which depend on
    // today's date. The name was typed with spaces and must arrive trimmed.
    expect(sentTo("/Complete")[0]?.body).toMatchObject({
      childProfileKeyId: "c1",
      profile: { name: "米粒", sex: "女", guardianRelation: "奶奶", city: "苏州", birthMonth: 1 },
      answers: [],
      commitmentAccepted: false,
    });
    await waitFor(() => expect(appRouter.go).toHaveBeenCalledWith("/study"), { timeout: 2000 });
  }, 15_000); // three pages, the city picker and the completion overlay: room for a busy machine

  it("shows a refused submission and stays", async () => {
    // A bare string instead of the usual reply object has to count as a refusal, shown with the
    // general failure text.
    server.on(`POST ${BASE}/Complete`, "OK");
    renderPage();
    await screen.findByText("怎么称呼孩子？");
    fireEvent.change(screen.getByPlaceholderText("请输入孩子姓名（最多5个字）"), {
      target: { value: "米粒" },
    });
    tap("男");
    tap(/继续/);
    tap(/继续/);
    fireEvent.change(await screen.findByLabelText("您的家长身份"), { target: { value: "爸爸" } });
    await pickCity("苏州");
    await act(async () => tap(/提交建档/));
    await waitFor(() => expect(toasts()).toEqual(["建档提交失败"]));
    expect(screen.queryByTestId("onboarding-completion")).toBeNull();
    // The button must be usable again, so that the parent can send once more.
    expect((screen.getByRole("button", { name: /提交建档/ }) as HTMLButtonElement).disabled).toBe(false);
  });
});
