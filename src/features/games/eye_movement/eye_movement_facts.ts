/*
 * Declares the game's identity, score path and choosable parameters; the option values are the
 * numbers the rules use to pick characters and lap factors.
 */
import { gameFacts, param, STARS } from "../framework/game_facts";

export const eyeMovementFacts = gameFacts({
  code: "eye_movement",
  gameType: 1,
  name: "眼球运动",
  scorePath: "/api/Game/AddGame_Round",
  params: [
    param("difficulty", "设置难度", 1, STARS),
    param("contentMode", "内容类型", 1, [
      ["数字", 1],
      ["字母", 2],
      ["混合", 3],
    ]),
    param("trackType", "运动轨迹", 1, [
      ["圆周运动", 1],
      ["八字运动", 2],
      ["五角运动", 3],
      ["米字运动", 4],
    ]),
  ],
});
