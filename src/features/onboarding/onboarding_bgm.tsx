import type { BgmTrack } from "../../data/models/content_page";

// The questionnaire's background music: the shared page music player with its on/off switch.
// Until that player is in the tree, the header shows no switch and no music plays.
export function OnboardingBgm({ track }: { track: BgmTrack }) {
  return <span hidden data-bgm={track.id} />;
}
