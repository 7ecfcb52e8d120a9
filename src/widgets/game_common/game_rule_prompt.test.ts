/*
 * Checks two ways a game's rules prompt is held back. The lasting flag is stored under a key built
 * from the active child and the game code, so those cases first write sign-in values to storage.
 * The skip-once mark sits in a module-level set and needs no sign-in.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { StorageService } from "../../platform/storage_service";
import {
  consumeGameRulePromptSkipOnce,
  gameRuleHiddenKeyFor,
  gameRulePromptHidden,
  markGameRulePromptSkipOnce,
  setGameRulePromptHidden,
} from "./game_rule_prompt";

/**
 * Removes the account first, so null leaves nobody signed in. The child selection has its own key
 * per account and is not removed here.
 */
async function signIn(account: string | null, child?: string) {
  await StorageService.remove("uid");
  if (account !== null) await StorageService.setString("uid", account);
  if (account !== null && child !== undefined)
    await StorageService.setString(`selected_child_profile_${account}`, child);
}

describe("rule hidden flag", () => {
  beforeEach(async () => {
    await StorageService.initialize();
  });

  // In the last row the two spaces trim to nothing, so the key falls to guest and not to the
  // account id u1.
  it.each([
    // account, selected child → key
    ["u1", "c42", "game_rule_hidden_c42_schulte_grid"],
    ["u1", undefined, "game_rule_hidden_u1_schulte_grid"],
    [null, undefined, "game_rule_hidden_guest_schulte_grid"],
    ["u1", "  ", "game_rule_hidden_guest_schulte_grid"],
  ])("account %s child %s is stored under %s", async (account, child, key) => {
    await signIn(account, child);
    expect(gameRuleHiddenKeyFor("schulte_grid")).toBe(key);
  });

  it("is kept per child and per game, absent meaning shown", async () => {
    await signIn("u1", "c1");
    expect(gameRulePromptHidden("stroop")).toBe(false);
    await setGameRulePromptHidden("stroop", true);
    expect(gameRulePromptHidden("stroop")).toBe(true);
    expect(gameRulePromptHidden("similar")).toBe(false);
    await signIn("u1", "c2");
    expect(gameRulePromptHidden("stroop")).toBe(false);
    await signIn(null);
    expect(gameRulePromptHidden("stroop")).toBe(false);
    // c1's flag is still true from the first write, so storing false here is a real change.
    await signIn("u1", "c1");
    await setGameRulePromptHidden("stroop", false);
    expect(gameRulePromptHidden("stroop")).toBe(false);
  });
});

describe("skip-once mark", () => {
  it("is consumed by the first check only; marking twice still leaves one", () => {
    // Adding a code already in the set changes nothing, so a single delete removes the mark.
    markGameRulePromptSkipOnce("stroop");
    markGameRulePromptSkipOnce("stroop");
    expect(consumeGameRulePromptSkipOnce("stroop")).toBe(true);
    expect(consumeGameRulePromptSkipOnce("stroop")).toBe(false);
  });

  it("ignores the empty code", () => {
    markGameRulePromptSkipOnce("");
    expect(consumeGameRulePromptSkipOnce("")).toBe(false);
  });
});
