/*
 * Lays out the signed-in app around the current branch and turns taps on the bar into branch
 * switches. The showing tab comes from the navigation shell and the bar's visibility from a shared
 * controller, so this component keeps neither in state of its own. `onTabTap` stands apart from
 * the component and takes what it needs as arguments, which lets it run without rendering.
 */
import { type ReactNode, useRef, useSyncExternalStore } from "react";
import type { NavigationShell } from "../../core/router/router_core";
import { useRouter } from "../../core/router/use_router";
import { type Scope, useScope } from "../../core/state/scope";
import { ContentRepository } from "../../data/repositories/content_repo";
import { AudioService } from "../../services/audio_service";
import { PlayerVisibilityController } from "../../services/player_visibility";
import { FloatingMusicOverlay } from "./floating_music_overlay";
import { TabIcon } from "./home_icons";
import { LoginPopupLauncher } from "./login_popup_launcher";
import { ManagedSessionBanner } from "./managed_session_banner";
import { useKeptScrolls } from "./use_kept_scroll";
import { WecomInviteLauncher } from "./wecom_invite_launcher";
import "./main_shell.css";

// The frame of the signed-in app: the five tabs (each branch keeps its screen alive), the
// floating bottom bar, and above every tab the login popup, the coach invitation, the music ball
// and, during a staff-managed sign-in, the staff banner.

export const TABS: readonly { label: string; root: string }[] = [
  { label: "学练计划", root: "/study" },
  { label: "脑体测评", root: "/assessment" },
  { label: "脑力训练", root: "/brain" },
  { label: "居家运动", root: "/course" },
  { label: "我的", root: "/mine" },
];

/**
 * A position in `TABS`. The 0 and 4 in `onTabTap` and the cases of `TabIcon` depend on the same
 * order, so change them together.
 */
const ASSESSMENT_TAB = 1;

/**
 * Fire and forget. The inner catch takes a rejected request, the outer one a lookup or call that
 * throws at once, such as when the scope has no repository.
 */
function refreshLearningStats(scope: Scope): void {
  try {
    void scope
      .get(ContentRepository)
      .getLearningStats()
      .catch(() => {});
  } catch {
    // The tab has already switched; statistics are a nicety.
  }
}

/** A tap on tab `index` while `current` shows. */
export function onTabTap(shell: NavigationShell, index: number, scope: Scope): void {
  const current = shell.currentIndex;
  // The assessment tab is left as it is when tapped again, so its branch is not sent back to the
  // start.
  if (index === current && index === ASSESSMENT_TAB) return;
  // Tapping the showing tab returns it to its first page, and another tab opens where it was left:
  // from 3, a tap on 3 passes true and a tap on 0 passes false.
  shell.goBranch(index, { initialLocation: index === current });
  // Comes after the switch, so the tab change does not wait for the request.
  if (index === 0 || index === 4) refreshLearningStats(scope);
}

function useBottomBarHidden(): boolean {
  const visibility = PlayerVisibilityController.instance;
  // The snapshot is a boolean, so React re-renders just when the value flips, even if the
  // controller notifies more often.
  return useSyncExternalStore(
    (l) => visibility.subscribe(l),
    () => visibility.bottomBarHidden,
    () => visibility.bottomBarHidden,
  );
}

export function MainShell({
  navigationShell,
  children,
}: {
  navigationShell: NavigationShell;
  children: ReactNode;
}) {
  const router = useRouter();
  const scope = useScope();
  // A hidden bar stays mounted; it gets a class, `aria-hidden` and a tab index of -1 on its
  // buttons, so the keyboard cannot reach what is out of sight.
  const hidden = useBottomBarHidden();
  const current = navigationShell.currentIndex;
  const body = useRef<HTMLDivElement>(null);
  useKeptScrolls(body);
  return (
    <div className="main-shell" data-screen="MainShell" data-tab={current}>
      <div className="main-shell-body" ref={body}>
        {children}
      </div>
      <LoginPopupLauncher />
      <WecomInviteLauncher />
      {hidden ? null : (
        <FloatingMusicOverlay audio={AudioService.instance} onLongPress={() => void router.push("/music")} />
      )}
      <ManagedSessionBanner />
      <nav
        className={hidden ? "main-bar main-bar-hidden" : "main-bar"}
        aria-label="主导航"
        aria-hidden={hidden}
      >
        <div className="main-bar-card">
          {TABS.map((tab, i) => (
            <button
              key={tab.root}
              type="button"
              className={i === current ? "main-tab main-tab-on" : "main-tab"}
              aria-current={i === current ? "page" : undefined}
              aria-pressed={i === current}
              tabIndex={hidden ? -1 : 0}
              onClick={() => onTabTap(navigationShell, i, scope)}
            >
              <span className="main-tab-pill">
                <TabIcon index={i} selected={i === current} size={i === current ? 22 : 21} />
              </span>
              <span className="main-tab-label">{tab.label}</span>
            </button>
          ))}
        </div>
      </nav>
    </div>
  );
}
