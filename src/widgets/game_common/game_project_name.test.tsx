/*
 * Checks the title rule alone with a table, then the component that feeds it, rendered on a test
 * router with a fake catalogue. Where timing matters, getCatalog is replaced by a promise the test
 * settles by hand, so the title can be read both before and after the answer.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appRouter } from "../../app/router";
import { fakeCatalogue, project, renderStage, resetOverlays, setStage } from "../../test/game_test_harness";
import { GameProjectName, gameProjectTitle } from "./game_project_name";

// vi.mock is hoisted above the imports, so the factory loads the harness itself instead of using
// the binding imported at the top.
vi.mock("../../app/router", async () => {
  const { createTestRouter } = await import("../../test/game_test_harness");
  return { appRouter: createTestRouter() };
});

afterEach(() => resetOverlays());

describe("gameProjectTitle", () => {
  // Columns: code, catalogue name, suffix, page name, expected title. The fixed code_breaker title
  // takes no suffix; any other name follows the general rule, so "新名字" plus "记录" gives "新名字记录".
  it.each([
    ["stroop", "", "记录", "本地", "本地"],
    ["stroop", "斯特鲁普", "记录", "本地", "斯特鲁普记录"],
    ["code_breaker", "", "记录", "本地", "解密大师"],
    ["code_breaker", "密码解锁", "记录", "本地", "解密大师"],
    ["code_breaker", "新名字", "记录", "本地", "新名字记录"],
  ])("%s named %s", (code, name, suffix, fallback, title) => {
    expect(gameProjectTitle(code, name, suffix, fallback)).toBe(title);
  });
});

function deferred<T>() {
  // The no-op only satisfies the compiler: a promise runs its executor synchronously, so the real
  // resolver is in place before the return.
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe("GameProjectName", () => {
  it("shows the page's name until the catalogue answers, then the catalogue's", async () => {
    const repo = fakeCatalogue([]);
    const answer = deferred<{ items: ReturnType<typeof project>[]; abilityTags: []; needTags: [] }>();
    repo.getCatalog = () => answer.promise as never;
    setStage(() => <GameProjectName defaultName="本地名称" />);
    act(() => appRouter.go("/games/schulte_grid"));
    renderStage(appRouter, repo);
    expect(screen.getByText("本地名称")).toBeTruthy();
    await act(async () =>
      answer.resolve({
        items: [project({ code: "schulte_grid", name: " 舒尔特 " })],
        abilityTags: [],
        needTags: [],
      }),
    );
    expect(screen.getByText("舒尔特")).toBeTruthy();
  });

  it("a blank catalogue name keeps the page's name", async () => {
    setStage(() => <GameProjectName defaultName="本地名称" suffix="记录" />);
    act(() => appRouter.go("/games/schulte_grid"));
    renderStage(appRouter, fakeCatalogue([project({ code: "schulte_grid", name: "   " })]));
    // Lets the catalogue promise settle first; otherwise the check would only see the first
    // render.
    await act(async () => {});
    expect(screen.getByText("本地名称")).toBeTruthy();
  });

  it("a new code shows its cached name at once and ignores a late answer for the old code", async () => {
    const cached = [project({ code: "similar", name: "找不同" })];
    const repo = fakeCatalogue([], { cached });
    const answers: ReturnType<typeof deferred<never>>[] = [];
    repo.getCatalog = () => {
      const d = deferred<never>();
      answers.push(d);
      return d.promise;
    };
    // A plain variable, not state: the new value shows only once the navigation below renders the
    // stage again.
    let code = "stroop";
    setStage(() => <GameProjectName defaultName="本地" code={code} />);
    act(() => appRouter.go("/study"));
    const view = renderStage(appRouter, repo);
    code = "similar";
    act(() => appRouter.go("/brain"));
    expect(screen.getByText("找不同")).toBeTruthy();
    // answers[0] belongs to the "stroop" lookup, whose effect has been cleaned up by now.
    await act(async () =>
      answers[0]?.resolve({
        items: [project({ code: "stroop", name: "旧游戏" })],
        abilityTags: [],
        needTags: [],
      } as never),
    );
    expect(screen.queryByText("旧游戏")).toBeNull();
    view.unmount();
  });
});
