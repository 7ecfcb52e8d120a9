import { launchUrl } from "../platform/url_launcher";

// The enterprise-WeChat contact link. The coach contact itself (`openCoachContact`) lives with
// the open-target actions it hands over to, in banner_target.ts, so the two never import each other.

// WeChat's own deep link that opens an enterprise-WeChat contact card from its link.
const WECOM_PROFILE_PREFIX = "weixin://biz/ww/profile/";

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
