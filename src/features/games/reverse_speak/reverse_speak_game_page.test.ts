/*
 * Checks the words that answerButtonLabel picks for the voice button, above all when several state
 * flags hold at once.
 */
import { describe, expect, it } from "vitest";
import { answerButtonLabel } from "./reverse_speak_game_page";

describe("the voice button's words", () => {
  const idle = { recognising: false, locked: false, recording: false, audioReady: false };
  it.each<[string, Partial<typeof idle>, string]>([
    // the first state that holds wins, in this order
    ["recognising while locked", { recognising: true, locked: true }, "正在识别…"],
    ["locked while recording", { locked: true, recording: true }, "准备下一题…"],
    ["recording, however long", { recording: true, audioReady: true }, "停止并提交"],
    ["ready to answer", { audioReady: true }, "开始回答"],
    ["audio not ready", {}, "音频加载中…"],
  ])("%s", (_, state, label) => {
    // Spreading the row over idle leaves false the flags it doesn't name, so a row shows exactly
    // which flags compete.
    expect(answerButtonLabel({ ...idle, ...state })).toBe(label);
  });
});
