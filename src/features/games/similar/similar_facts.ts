/*
 * Declares the game's code, type, score path and content-type parameter, whose option values are
 * not in numeric order.
 */
import { gameFacts, param } from "../framework/game_facts";

export const similarFacts = gameFacts({
  code: "similar",
  gameType: 11,
  name: "大同小异",
  scorePath: "/api/Game/AddGame_Differences",
  params: [
    param("difficulty", "内容类型", 2, [
      ["数字", 2],
      ["字母", 3],
      ["箭头", 6],
      ["汉字", 4],
      ["图片", 1],
    ]),
  ],
});
