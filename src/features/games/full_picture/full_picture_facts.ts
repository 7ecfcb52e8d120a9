import { gameFacts, param, STARS } from "../framework/game_facts";

export const fullPictureFacts = gameFacts({
  code: "full_picture",
  gameType: 4,
  name: "纵观全局",
  scorePath: "/api/Game/AddGame_Perception",
  // "字母" is the server's 1, out of the labels' order.
  params: [
    param("difficulty", "设置难度", 1, STARS),
    param("operationalMode", "选择模式", 2, [
      ["数字", 2],
      ["字母", 1],
      ["混合", 3],
    ]),
  ],
});
