/*
 * Exercises the release check from raw configuration values to the dialog's outcome. The parser is
 * tested alone, then a real service runs against a scripted configuration reply, a queue of dialog
 * answers and a reload counter. Installed build numbers are read at run time, so each announced
 * code is set relative to them. The last group skips the configuration and offers a waiting worker
 * directly.
 */
import { describe, expect, it } from "vitest";
import { AppRuntimeInfo } from "../platform/app_runtime_info";
import {
  type AppUpdateInfo,
  AppUpdateService,
  parseAppUpdateInfo,
  type UpdateAnswer,
} from "./app_update_service";

describe("parseAppUpdateInfo", () => {
  // The value is trimmed and must then be digits only, so " 12 " passes while 12.5 and "v12" do
  // not. A blank name voids the release even when its code, 99, is good.
  it.each([
    [{ latest_version_code: 12, latest_version_name: "1.2" }, 12],
    [{ latest_version_code: " 12 ", latest_version_name: "1.2" }, 12],
    [{ latest_version_code: 12.5, latest_version_name: "1.2" }, null],
    [{ latest_version_code: "v12", latest_version_name: "1.2" }, null],
    [{ latest_version_code: 99, latest_version_name: "  " }, null],
  ])("%o gives code %o", (configs, code) => {
    expect(parseAppUpdateInfo(configs)?.versionCode ?? null).toBe(code);
  });

  it.each([
    ["TRUE", true],
    ["1", true],
    [true, true],
    [1, true],
    ["yes", false],
    [undefined, false],
  ])("force_update %o means forced %o", (force, expected) => {
    expect(
      parseAppUpdateInfo({ latest_version_code: 2, latest_version_name: "a", force_update: force })?.force,
    ).toBe(expected);
  });
});

/**
 * Answers are consumed in order; once the queue is empty, shift() gives undefined, which the
 * service takes as a dismissed dialog. The wait resolves at once, so start-up checks skip their 8
 * s delay.
 */
function service(configs: Record<string, unknown>, answers: UpdateAnswer[]) {
  const shown: AppUpdateInfo[] = [];
  let reloads = 0;
  const s = new AppUpdateService({
    fetch: (async () => new Response(JSON.stringify({ data: { configs } }))) as typeof fetch,
    prompt: async (info) => {
      shown.push(info);
      return answers.shift();
    },
    reload: () => reloads++,
    wait: async () => {},
  });
  return { s, shown, reloads: () => reloads };
}

describe("AppUpdateService", () => {
  it("says up to date when the announced code is not higher than the installed build", async () => {
    await AppRuntimeInfo.init();
    const { s, shown } = service(
      { latest_version_code: Number(AppRuntimeInfo.buildNumber), latest_version_name: "1" },
      [],
    );
    await expect(s.handleManualCheck()).resolves.toBe("当前已是最新版本");
    expect(shown).toEqual([]);
  });

  it("offers a newer build once per process after '稍后再说', and reloads on '立即更新'", async () => {
    await AppRuntimeInfo.init();
    const code = Number(AppRuntimeInfo.buildNumber) + 1;
    const { s, shown, reloads } = service({ latest_version_code: code, latest_version_name: "2.0" }, [
      "later",
      "update",
    ]);
    // The first check consumes "later" and remembers the code, so the second returns before
    // prompting. The manual check ignores that memory, prompts again and consumes "update", hence
    // two dialogs and one reload.
    await s.runStartupUpdateCheck();
    await s.runStartupUpdateCheck();
    expect(shown).toHaveLength(1);
    await expect(s.handleManualCheck()).resolves.toBeNull();
    expect(shown).toHaveLength(2);
    expect(reloads()).toBe(1);
  });

  // The code is remembered only for an answered, unforced release. Each case fails one half of
  // that condition, so the second start-up check prompts again.
  it.each([
    ["a forced release", "1", "update"],
    ["a dismissed dialog", "0", undefined],
  ] as const)("asks again after %s", async (_, force, answer) => {
    await AppRuntimeInfo.init();
    const code = Number(AppRuntimeInfo.buildNumber) + 1;
    const configs = { latest_version_code: code, latest_version_name: "2", force_update: force };
    const { s, shown } = service(configs, [answer]);
    await s.runStartupUpdateCheck();
    await s.runStartupUpdateCheck();
    expect(shown).toHaveLength(2);
  });

  // Without a version name the title drops its "v…" suffix, and only "update" activates the
  // worker; "later" and a dismissal leave it waiting.
  it.each([
    ["update", "0.1.0 (7)", "发现新版本 v0.1.0 (7)", 1],
    ["later", null, "发现新版本", 0],
    [undefined, null, "发现新版本", 0],
  ] as const)("a waiting new worker answered %o is activated %o time(s)", async (answer, name, title, n) => {
    const titles: string[] = [];
    let activated = 0;
    const s = new AppUpdateService({
      prompt: async (_, texts) => {
        titles.push(texts.title);
        return answer;
      },
    });
    await s.offerWaitingVersion({ versionName: name, activate: () => activated++ });
    expect(titles).toEqual([title]);
    expect(activated).toBe(n);
  });
});
