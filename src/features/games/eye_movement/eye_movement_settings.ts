import { catalogueNameOr, type GameSettingsDescriptor } from "../framework/game_settings";
import { eyeMovementFacts } from "./eye_movement_facts";

// Eye movement's settings: star level, content and track from the catalogue's parameters
// (built-in ones until it answers). Choices live only in the page.

export const EYE_MOVEMENT_SETTINGS: GameSettingsDescriptor = {
  title: catalogueNameOr(eyeMovementFacts.name),
  rules:
    "你需要在头保持不动的前提下，用眼球跟随黑点做眼球运动，看清并记住黑点内按当前难度随机闪现的字符，并在最后按顺序写出来；\n写对1个得1分，成功填写的字符数量即为最终得分。",
  dontShowKey: "circlingMotionGo",
  load: "config",
  sections: [
    { kind: "stars", key: "difficulty", title: "参数加载中", param: "difficulty", levels: [1, 2, 3] },
    { kind: "options", key: "contentMode", title: "参数加载中", param: "contentMode", options: [] },
    { kind: "options", key: "trackType", title: "参数加载中", param: "trackType", options: [] },
  ],
};

export default EYE_MOVEMENT_SETTINGS;
