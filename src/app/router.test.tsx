/*
 * Checks the route table and the global redirect by resolving addresses on a real router and
 * looking at the match or at the element its build returns. Most tests take a fresh router from
 * routerWith, where consent and token are plain values the test sets. The tests that put
 * placeholder screens on the page use placeholderRouter, then find the shown screen by its
 * data-location mark. Game rows are made from the same list of codes as the routes, so a new code
 * is covered without a new row here.
 */
import { act, render, waitFor } from "@testing-library/react";
import { isValidElement, type ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { type GameCode, GAME_CODES as ROUTED_GAME_CODES } from "../core/config/game_codes";
import { Router } from "../core/router/router_core";
import { RouterView } from "../core/router/router_view";
import { GAME_REGISTRY } from "../features/games/game_registry";
import { playInputs, subPagesOf } from "../features/games/game_route_screen";
import { isPlaceholderScreen, placeholderName } from "../features/placeholders";
import { createAppRouter, initialLocationFor } from "./router";
import { appRouteTree } from "./routes";
import { GAME_SUB_PAGES } from "./routes_games";

/** The placeholder screen showing `uri` (attribute selectors trip over "&" in jsdom). */
function shownAt(container: HTMLElement, uri: string | undefined): Element {
  // Compares the whole address, query included. An undefined `uri` matches no element, so an empty
  // router ends in the error below.
  const el = [...container.querySelectorAll("[data-location]")].find(
    (e) => e.getAttribute("data-location") === uri,
  );
  // The throw is what makes waitFor try again; returning undefined would end the wait at once with
  // no element.
  if (!el) throw new Error(`${uri} not shown`);
  return el;
}

/** The app's table with a bare shell frame, so branch placeholders show without the real frame. */
function placeholderRouter() {
  // Only the shell item is copied, with its branches kept and its build swapped for one that
  // returns the body alone. The app's own table stays unchanged for the other tests.
  const tree = appRouteTree.map((item) =>
    "shell" in item ? { ...item, build: (_: unknown, body: ReactNode) => body } : item,
  );
  // The global redirect lets every path through, so no consent or token is needed here. Redirects
  // declared on the routes themselves still come with the tree.
  return new Router({ tree, redirect: () => null, notFound: () => null });
}

function routerWith(consent: boolean, token: string) {
  // The two closures below read this object at each call, so a test that changes `inputs` later
  // changes what the same router sees.
  const inputs = { consent, token };
  const router = createAppRouter({ hasConsent: () => inputs.consent, token: () => inputs.token });
  return { router, inputs };
}

describe("global redirect", () => {
  // Some rows pass through two rules. With a token, "/games" gets past the global redirect and is
  // then sent to "/study" by its own route. Consent without a token sends "/privacy-consent" to
  // "/splash", which is public, so the sign-in rule does not send it on.
  it.each([
    // consent, token, target, shown
    [false, "", "/auth/login?account=138&pwd=x", "/privacy-consent"],
    [false, "t", "/study", "/privacy-consent"],
    [false, "", "/about", "/privacy-consent"],
    [false, "", "/splash", "/privacy-consent"],
    [false, "", "/agreement/privacy", "/agreement/privacy"],
    [true, "", "/study", "/auth/login"],
    [true, "", "/splash", "/splash"],
    [true, "", "/about", "/about"],
    [true, "", "/auth/register", "/auth/register"],
    [true, "", "/privacy-consent", "/splash"],
    [true, "t", "/privacy-consent", "/splash"],
    [true, "t", "/games", "/study"],
    [true, "t", "/plan?x=1", "/study"],
    [true, "t", "/games/stroop", "/games/stroop"],
    [true, "", "/nowhere", "/auth/login"],
  ])("consent %o token %o: %s shows %s", (consent, token, target, shown) => {
    const { router } = routerWith(consent, token);
    const m = router.resolve(target);
    expect(m.path).toBe(shown);
    // A redirect must not carry the old query along: "/auth/login?account=138&pwd=x" ends at
    // "/privacy-consent" with an empty query, and "/plan?x=1" at "/study" with one too.
    if (shown !== target) expect(m.query).toEqual({});
  });

  it("reads the consent anew at every navigation", () => {
    const { router, inputs } = routerWith(false, "");
    expect(router.resolve("/splash").path).toBe("/privacy-consent");
    // Same router, changed input: had the redirect kept its first answer, the next resolve would
    // still give the consent page.
    inputs.consent = true;
    expect(router.resolve("/splash").path).toBe("/splash");
  });

  it("starts at the consent page unless opened at an address", () => {
    expect(initialLocationFor("/")).toBe("/privacy-consent");
    expect(initialLocationFor("")).toBe("/privacy-consent");
    expect(initialLocationFor("/study?refresh=1")).toBe("/study?refresh=1");
  });

  it.each<[string, Record<string, string>, string]>([
    ["/auth/login?account=138", { pwd: "s&1" }, "/auth/login?account=138&pwd=s%261"],
    ["/auth/login/", { managedToken: "t" }, "/auth/login/?managedToken=t"],
    // only the sign-in takes them, and a bare start stays the consent page
    ["/study?refresh=1", { pwd: "x" }, "/study?refresh=1"],
    ["/", { pwd: "x" }, "/privacy-consent"],
  ])("opened at %s with the secrets %o starts at %s", (opened, secrets, expected) => {
    // In the first row "s&1" must be encoded as "s%261", or the "&" would split the password into
    // two parameters. In the second the opened path keeps its trailing slash although it is
    // compared with the sign-in address in parsed form, and a query is started where there was
    // none.
    expect(initialLocationFor(opened, secrets)).toBe(expected);
  });

  it("keeps a sign-in link's password out of the address", () => {
    const { router } = routerWith(true, "");
    const m = router.resolve("/auth/login?account=138&pwd=secret&managedToken=t&returnUrl=%2Fmine");
    // The match has two views of the query: `query` holds every value for the login screen, while
    // `uri`, the form meant for the address, leaves out the names listed in the route's
    // secretQuery.
    expect(m.query.pwd).toBe("secret");
    expect(m.uri).toBe("/auth/login?account=138&returnUrl=%2Fmine");
  });
});

describe("an address that leads nowhere", () => {
  it("says so and offers the way to the home tab", async () => {
    const { router } = routerWith(true, "t");
    const { findByRole, getByRole } = render(<RouterView router={router} />);
    await act(async () => router.go("/no-such-page?x=1"));
    expect((await findByRole("alert")).textContent).toContain("页面不存在");
    await act(async () => getByRole("button", { name: "返回首页" }).click());
    expect(router.location).toBe("/study");
    // Going home must leave one screen in the router, with the error page not kept below it.
    expect(router.depth).toBe(1);
  });
});

describe("play route inputs", () => {
  // Resolves a game's play address and reads its inputs from the match without rendering the
  // screen. The "?" is added only when there is a query.
  const play = (code: GameCode, extra?: unknown, query: Record<string, string> = {}) => {
    const { router } = routerWith(true, "t");
    const qs = new URLSearchParams(query).toString();
    const m = router.resolve(`/games/${code}/game${qs ? `?${qs}` : ""}`, extra);
    return playInputs(code, m);
  };

  it("declares every game with the further screens its registry row lists", () => {
    // A game without an entry in GAME_SUB_PAGES counts as having no further screens, so its
    // registry row must list none. The second argument names the code when a check fails.
    for (const code of ROUTED_GAME_CODES) expect(GAME_SUB_PAGES[code] ?? [], code).toEqual(subPagesOf(code));
  });

  it.each<[GameCode, unknown, Record<string, unknown>]>([
    ["stroop", undefined, { difficulty: 2, userTrainingPlanKeyId: "", evaluation: 0 }],
    [
      "schulte_grid",
      { sound: false },
      { gridSize: 5, sound: false, isSort: true, dynamicShuffleIntervalMs: 2500, durationSeconds: 0 },
    ],
    ["creative_schulte", undefined, { difficulty: 1, rotationMs: 30000, shuffleMs: 2800, autoStart: false }],
    ["rank_reasoning", { difficulty: 2.0 }, { difficulty: 2, durationSeconds: undefined }],
    ["quick_color", { mode: "audio" }, { code: "quick_color", mode: "audio" }],
    ["quick_color", undefined, { mode: "visual" }],
    ["quick_color", { mode: 5 }, { mode: "5" }],
    ["please_listen", { duration: 2 }, { durationMode: 2 }],
    ["please_listen", { duration: 2, durationMode: 1 }, { durationMode: 1 }],
    ["similar", { difficulty: 3 }, { contentMode: 3, durationSeconds: 0 }],
    ["insight_opportunity", { evaluation: 1.9 }, { difficulty: 1, evaluation: 1 }],
    [
      "eye_movement",
      { userTrainingPlanKeyId: 12 },
      { contentMode: 3, durationSeconds: 0, userTrainingPlanKeyId: "12" },
    ],
  ])("%s with extra %o reads %o", (code, extra, expected) => {
    // Only the listed keys are compared. The rows show the reading rules: `evaluation` 1.9 is cut
    // to 1, a plan key of 12 becomes the text "12", and in please_listen `duration` fills
    // `durationMode` unless that is given as well.
    expect(play(code, extra)).toMatchObject(expected);
  });

  it("gives creative_schulte no plan keys and every other game both", () => {
    for (const code of ROUTED_GAME_CODES) {
      // Without an extra, the keys can come only from the game's defaults. The `in` checks below
      // ask whether a key is present, whatever its value.
      const inputs = play(code);
      const hasPlanKeys = "userTrainingPlanKeyId" in inputs && "evaluation" in inputs;
      expect(hasPlanKeys, code).toBe(code !== "creative_schulte");
    }
  });

  it("lets the query win for reverse_speak", () => {
    // The query's text "3" is read as the number 3 and beats the extra's 1; the two modes, given
    // in neither place, take their defaults.
    expect(play("reverse_speak", { difficulty: 1 }, { difficulty: "3" })).toMatchObject({
      difficulty: 3,
      durationMode: 1,
      playMode: 1,
    });
  });

  it.each<[GameCode, unknown]>([
    ["eye_movement", { difficulty: 2.5 }],
    ["schulte_grid", { sound: "yes" }],
    ["stroop", 7],
  ])("%s with extra %o fails its build", (code, extra) => {
    // Wrapped in a function so that expect catches the throw. A difficulty of 2.5 fails here,
    // unlike the fractional evaluation accepted above, and an extra that is a bare number fails as
    // a whole.
    expect(() => play(code, extra)).toThrow();
  });
});

describe("the whole route table", () => {
  // A null name means the screen's name is not compared for this row; the test of unbuilt games
  // takes the names from the registry instead.
  const gameTargets = ROUTED_GAME_CODES.flatMap((code) => [
    [`/games/${code}`, null],
    [`/games/${code}/game`, null],
  ]);
  // Built screens (sign-in, agreements) need the app scope and carry no placeholder marks.
  const targets: [string, string | null][] = [
    ["/onboarding", "OnboardingPage"],
    ["/study", "StudyPage"],
    ["/assessment?report=latest", "AssessmentEntryPage"],
    ["/brain", "BrainTrainingPage"],
    ["/course", "CourseCenterPage"],
    ["/mine", "MinePage"],
    ["/music", "MusicPage"],
    ["/homework/music", "HomeworkMusicPage"],
    ["/homework", "HomeworkPage"],
    ["/course/detail/12?lesson=5&fromPlan=1", "PlanVideoLaunchPage"],
    ["/course/detail/12?fromPlan=1", "VideoCourseDetailPage"],
    ["/games/infinite_number/records", "InfiniteNumberRecordsPage"],
    ["/records?project=stroop", "TrainingRecordsPage"],
    ["/appraisal-reports", "AppraisalReportsPage"],
    ["/appraisal-report/9", "AssessmentHubPage"],
    ["/appraisal-intro", "AppraisalIntroPage"],
    ["/appraisal-game", "AppraisalGameWrapper"],
    ["/settings", "SettingsPage"],
    ["/account-settings", "AccountSettingsPage"],
    ["/account-cancellation", "AccountCancellationPage"],
    ["/parental-mode", "ParentalModePage"],
    ["/about", "AboutPage"],
    ["/faq", "FaqPage"],
    ["/content?slug=a", "AppContentPageView"],
    ["/baby-manage", "BabyManagePage"],
    ["/baby-profile/7/edit", "BabyProfileEditPage"],
    ["/baby-profile/new", "BabyProfileEditPage"],
    ["/referral", "ReferralPage"],
    ["/mobile-admin", "MobileAdminPage"],
    ...(gameTargets as [string, null][]),
  ];

  it("resolves and builds every route", () => {
    const { router } = routerWith(true, "t");
    for (const [target] of targets) {
      const m = router.resolve(target);
      expect(router.isNotFound(m), target).toBe(false);
      // A route without a build yields undefined and fails here. Making an element does not render
      // it, so built screens pass without the app scope and no lazy page is needed.
      expect(isValidElement(m.route.build?.(m)), target).toBe(true);
    }
  });

  it("shows each placeholder screen with its name", async () => {
    const router = placeholderRouter();
    const { container } = render(<RouterView router={router} />);
    for (const [target, name] of targets) {
      const m = router.resolve(target);
      const element = m.route.build?.(m);
      // The element's type tells before any navigation whether the screen is a placeholder. Built
      // screens are skipped, as rendering them would need the app scope.
      if (!isValidElement(element) || !isPlaceholderScreen(element.type)) continue;
      await act(async () => router.go(target));
      // The screen may appear only after its chunk has loaded, hence the wait. The router's top
      // address is read again at each try and is the one compared with the mark.
      const shown = await waitFor(() => shownAt(container, router.top?.uri), { timeout: 2000 });
      if (name) expect(shown.getAttribute("data-screen"), target).toBe(name);
    }
  });

  it("shows the placeholder of every game not built yet, under its screen name", async () => {
    const router = placeholderRouter();
    const { container } = render(<RouterView router={router} />);
    // Also a built game whose settings screen, shared with games still to come, is not built.
    const targets = ROUTED_GAME_CODES.flatMap((code) =>
      (
        [
          [`/games/${code}`, placeholderName(GAME_REGISTRY[code].settings)],
          [`/games/${code}/game`, placeholderName(GAME_REGISTRY[code].play)],
        ] as const
      ).filter(([, name]) => name !== null),
    );
    // Names come from the registry's own settings and play screens, and rows whose name is null
    // were filtered out above. The list therefore shrinks by itself as games get built.
    for (const [target, name] of targets) {
      await act(async () => router.go(target));
      const shown = await waitFor(() => shownAt(container, router.top?.uri), { timeout: 2000 });
      if (name) expect(shown.getAttribute("data-screen"), target).toBe(name);
    }
  });

  it.each([
    ["/assessment", undefined],
    ["/assessment?id=", undefined],
    ["/assessment?report=latest", ""],
    ["/assessment?id=88", "88"],
  ])("%s opens the assessment tab with the report id %j", (target, reportId) => {
    const { router } = routerWith(true, "t");
    const m = router.resolve(target);
    const element = m.route.build?.(m);
    // If no element was built the expression is false, not undefined, so the rows that expect
    // undefined cannot pass by accident.
    expect(isValidElement(element) && (element.props as { reportId?: string }).reportId).toBe(reportId);
  });

  it.each([
    ["/baby-profile/7/edit", "7"],
    ["/baby-profile/new", undefined],
  ])("%s opens the child editor with the profile id %s", (target, profileId) => {
    const { router } = routerWith(true, "t");
    const m = router.resolve(target);
    const element = m.route.build?.(m);
    expect(isValidElement(element) && (element.props as { profileId?: string }).profileId).toBe(profileId);
  });

  it.each([
    [
      "/course/detail/12?fastForward=TRUE&seek=0",
      { courseId: "12", fastForward: true, seek: false, fromPlan: false },
    ],
    ["/course/detail/12?lesson=5", { lesson: "5", fastForward: undefined, seek: undefined }],
    ["/course/detail/12?lesson=5&fromPlan=1&seek=", { lesson: "5", seek: undefined, title: "" }],
    ["/course/lesson/12/5", { courseId: "12", lesson: "5", fromPlan: false }],
  ])("%s builds its page with %o", (target, expected) => {
    const { router } = routerWith(true, "t");
    const m = router.resolve(target);
    const element = m.route.build?.(m);
    // Flags have three states: "TRUE" reads as true, "0" as false, and an absent or empty value as
    // undefined. The "/course/lesson/12/5" row has no extra, so it checks the page built from the
    // address alone.
    expect(isValidElement(element) && element.props).toMatchObject(expected);
  });

  it("opens a report by its id, decoded from one path segment, as a standalone screen", () => {
    const { router } = routerWith(true, "t");
    const m = router.resolve("/appraisal-report/a%2F9");
    const element = m.route.build?.(m);
    // The segment is decoded only after the path is split, so "a%2F9" stays one parameter and
    // becomes "a/9". toEqual also rules out further props with a value.
    expect(isValidElement(element) && element.props).toEqual({ reportId: "a/9", standalone: true });
  });
});
