import { launchUrl } from "../platform/url_launcher";
import { JumpConfigService } from "../services/jump_config_service";
import { type OpenContext, pushAppRoute, resolveServerTarget, runTargetStep } from "./banner_target";

// The coach contact: each screen names a scene of the remote jump configuration, whose action
// says where "contact the coach" leads; without one, the about page with the operator's
// contact methods.

export type CoachContactScene = "contactDefault" | "contactHomework" | "contactLogin";

const ABOUT_ACTION = "route:/about";

// WeChat's own deep link that opens an enterprise-WeChat contact card from its link.
const WECOM_PROFILE_PREFIX = "weixin://biz/ww/profile/";

/** The action a scene leads to: its own, else the default scene's, else the about page. */
export function coachContactAction(scene: string, config: Pick<JumpConfigService, "text">): string {
  const fallback = config.text("contactDefault", "action", ABOUT_ACTION);
  return config.text(scene, "action", fallback);
}

export async function openCoachContact(
  context: OpenContext,
  scene: CoachContactScene | string = "contactDefault",
): Promise<void> {
  const config = JumpConfigService.instance;
  await config.refresh();
  if (!context.isShown()) return;
  const target = resolveServerTarget(context, coachContactAction(scene, config));
  // The action is read by the one resolver, so any spelling of "contact:" is seen here; handing
  // it back to the open-target action would call the coach contact again, forever.
  if (target.step === "contact") {
    await pushAppRoute(context, "/about");
    return;
  }
  await runTargetStep(context, target);
}

/** Opens an enterprise-WeChat contact link, inside WeChat when it takes it; never throws. */
export async function openWecomJumpUrl(link: string): Promise<boolean> {
  const text = link.trim();
  if (text === "") return false;
  try {
    if (await launchUrl(`${WECOM_PROFILE_PREFIX}${text}`)) return true;
    return await launchUrl(text);
  } catch {
    return false;
  }
}
