import { catalogueNameOr, type GameSettingsDescriptor } from "../framework/game_settings";
import { fullPictureFacts } from "./full_picture_facts";

// Full picture's settings: the star level and the character set from the catalogue's
// parameters (built-in ones until it answers). Choices live only in the page; no scene time is
// sent, so the play page takes the catalogue's default.

export const FULL_PICTURE_SETTINGS: GameSettingsDescriptor = {
  title: catalogueNameOr(fullPictureFacts.name),
  rules:
    "页面会随机出现一幅动图或一段视频，你需要在头保持不动的前提下，用眼睛扫描整个画面，看清并记住按当前难度依次闪现的字符，并在倒计时结束后按顺序写出来。\n写对1个得1分，成功填写的字符数量即为最终得分",
  dontShowKey: "fullPictureGo",
  load: "config",
  sections: [
    { kind: "stars", key: "difficulty", title: "参数加载中", param: "difficulty", levels: [1, 2, 3] },
    {
      kind: "options",
      key: "operationalMode",
      title: "参数加载中",
      param: "operationalMode",
      options: [],
      initial: 2,
      // digits, letters, mixed
      order: [2, 1, 3],
    },
  ],
};

export default FULL_PICTURE_SETTINGS;
