import { StorageService } from "../../platform/storage_service";

// Whether a game's rules pop up on its play page.
// - Stored, per child and game (preferences): "game_rule_hidden_<child>_<code>", set by the
//   "下次不再弹窗提示" check; the child is the active child id, or "guest" when signed out.
// - In memory only, for the life of the process: the skip-once set, marked when the user has
//   just read the rules on the settings page and pressed "前往训练", consumed by the play page.

const skipOnce = new Set<string>();

function ruleHiddenKey(code: string): string {
  let child = "";
  try {
    child = StorageService.activeChildProfileId.trim();
  } catch {
    // Storage not ready (or a stored value of another kind) reads as nobody signed in.
    child = "";
  }
  return `game_rule_hidden_${child === "" ? "guest" : child}_${code}`;
}

export function gameRulePromptHidden(code: string): boolean {
  try {
    return StorageService.getBool(ruleHiddenKey(code)) ?? false;
  } catch {
    return false;
  }
}

export function setGameRulePromptHidden(code: string, hidden: boolean): Promise<void> {
  return StorageService.setBool(ruleHiddenKey(code), hidden);
}

export function markGameRulePromptSkipOnce(code: string): void {
  if (code !== "") skipOnce.add(code);
}

/** True once after a mark; the mark is gone afterwards. */
export function consumeGameRulePromptSkipOnce(code: string): boolean {
  return skipOnce.delete(code);
}

/** The stored flag's key, for tests and the gallery. */
export const gameRuleHiddenKeyFor = ruleHiddenKey;
