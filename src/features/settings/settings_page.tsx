/*
 * Draws the settings screen from local state and the shared sign-in cubit. On opening, one effect
 * starts the sign-in check if none has run and another measures the cache; both answers arrive
 * later as state changes. The two slow actions, clearing the cache and checking for updates, share
 * a pattern: a busy flag changes the row's subtitle and takes away its tap handler, the service is
 * awaited, a toast reports the outcome and `finally` lowers the flag. After a wait, state is set
 * only while `mounted.current` still holds.
 */
import { type ReactNode, useEffect, useState } from "react";
import { useRouter } from "../../core/router/use_router";
import { useCubit } from "../../core/state/hooks";
import { useProvided } from "../../core/state/scope";
import { useMounted } from "../../core/utils/use_mounted";
import { AppRuntimeInfo } from "../../platform/app_runtime_info";
import { AppUpdateService } from "../../services/app_update_service";
import { AppCacheService } from "../../services/cache_service";
import { AuthCubit } from "../../state/auth/auth_cubit";
import {
  CACHE_CLEAR_FAILED,
  cacheClearedMessage,
  confirmCacheClear,
  UPDATE_CHECK_FAILED,
} from "../../widgets/common/cache_prompts";
import { confirmDialog } from "../../widgets/common/confirm_dialog";
import { showToast } from "../../widgets/common/overlay";
import { PageAppBar } from "../../widgets/common/page_app_bar";
import { SettingRow, SettingSwitch } from "../../widgets/common/setting_row";
import "./settings_page.css";

// Account and app settings: links to the account, child and legal pages, the cache (measured
// on opening, cleared on request), the update check and signing out.

const SHORT_MS = 1000;

function showMessage(text: string): void {
  showToast(text, { durationMs: SHORT_MS });
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="settings-section" aria-label={title}>
      <h2 className="settings-section-title">{title}</h2>
      <div className="settings-card">{children}</div>
    </section>
  );
}

/**
 * The sign-out is started but not awaited: the page follows it through the cubit, whose new state
 * makes `signedIn` false and removes the button. A falsy answer from the dialog leaves the sign-in
 * alone.
 */
async function askLogout(auth: AuthCubit): Promise<void> {
  const confirmed = await confirmDialog({
    title: "退出登录",
    message: "确定要退出登录吗？",
    cancelLabel: "取消",
    confirmLabel: "确定",
  });
  if (confirmed) void auth.logout();
}

/**
 * `versionName` throws when the build carries no name. The catch turns that into an empty
 * subtitle, so a missing name can't break the render.
 */
function versionText(): string {
  try {
    return `当前版本 ${AppRuntimeInfo.versionName}`;
  } catch {
    return "";
  }
}

export function SettingsPage() {
  const router = useRouter();
  const auth = useProvided(AuthCubit);
  // Selecting a boolean treats every kind but "authenticated" as signed out, so the sign-out
  // button stays hidden while the check is still running.
  const signedIn = useCubit(auth, (s) => s.kind === "authenticated");
  const mounted = useMounted();
  // Null means not measured yet, which differs from a measured 0: null shows "正在计算…", while 0 goes
  // through `formatBytes` and shows "0 B".
  const [cacheBytes, setCacheBytes] = useState<number | null>(null);
  const [clearing, setClearing] = useState(false);
  // The function is passed, not called, so React runs it to initialise the state and not again on
  // later renders.
  const [version] = useState(versionText);
  const [checking, setChecking] = useState(false);
  // Nothing else reads these yet: they show the parent's last choice while the page is open.
  const [notifications, setNotifications] = useState(true);
  const [sounds, setSounds] = useState(true);

  // Opened straight from its address (a reload), the sign-in was never checked in this run.
  useEffect(() => {
    if (auth.state.kind === "initial") void auth.checkAuth();
  }, [auth]);

  useEffect(() => {
    void AppCacheService.sizeInBytes().then((size) => {
      if (mounted.current) setCacheBytes(size);
    });
  }, [mounted]);

  const clearCache = async () => {
    // A tap can come before the opening measurement has finished. The size is then measured here,
    // so the dialog gets a number; a known 0 is kept, since `??` replaces only null or undefined.
    const size = cacheBytes ?? (await AppCacheService.sizeInBytes());
    // The page can be left during the measurement or while the dialog is open, so the mounted
    // check stands on both sides of the question.
    if (!mounted.current || !(await confirmCacheClear(size)) || !mounted.current) return;
    setClearing(true);
    try {
      const result = await AppCacheService.clear();
      if (!mounted.current) return;
      // The row takes the size the service reports after clearing and doesn't assume 0, so
      // anything left over stays visible.
      setCacheBytes(result.afterBytes);
      showMessage(cacheClearedMessage(result));
    } catch {
      // The failure stays up for 4 seconds, four times as long as the page's other messages.
      showToast(CACHE_CLEAR_FAILED, { durationMs: 4000 });
    } finally {
      // This also runs after the early return above, when the page is already gone, hence its own
      // mounted check.
      if (mounted.current) setClearing(false);
    }
  };

  const checkUpdate = async () => {
    setChecking(true);
    try {
      const message = await AppUpdateService.instance.handleManualCheck();
      // An empty message shows no toast; the row simply goes back to the version text.
      if (message && mounted.current) showMessage(message);
    } catch {
      showMessage(UPDATE_CHECK_FAILED);
    } finally {
      if (mounted.current) setChecking(false);
    }
  };

  // `on` is the new value, already inverted by the caller. With sounds on, a click passes false,
  // which stores false and shows "已关闭音效".
  const toggle = (on: boolean, set: (on: boolean) => void, name: string) => {
    set(on);
    showMessage(`${on ? "已开启" : "已关闭"}${name}`);
  };

  // `clearing` is tested first because `cacheBytes` still holds the old size until the clear
  // returns.
  const cacheSubtitle = clearing
    ? "正在清理…"
    : cacheBytes === null
      ? "正在计算…"
      : AppCacheService.formatBytes(cacheBytes);

  return (
    <div className="settings-page" data-screen="SettingsPage">
      <PageAppBar title="设置" />
      <main className="settings-list">
        <Section title="账号设置">
          <SettingRow icon="person" title="个人信息" onTap={() => void router.push("/account-settings")} />
          <SettingRow icon="lock" title="修改密码" onTap={() => void router.push("/account-settings")} />
          <SettingRow icon="child" title="宝宝管理" onTap={() => void router.push("/baby-manage")} />
        </Section>
        <Section title="通用设置">
          <SettingRow
            icon="bell"
            title="消息通知"
            trailing={
              <SettingSwitch
                label="消息通知"
                on={notifications}
                onToggle={() => toggle(!notifications, setNotifications, "消息通知")}
              />
            }
          />
          <SettingRow
            icon="speaker"
            title="音效"
            trailing={
              <SettingSwitch label="音效" on={sounds} onToggle={() => toggle(!sounds, setSounds, "音效")} />
            }
          />
          <SettingRow
            icon="globe"
            title="语言"
            subtitle="简体中文"
            onTap={() => showMessage("当前仅支持简体中文")}
          />
        </Section>
        <Section title="其他">
          <SettingRow icon="info" title="关于我们" onTap={() => void router.push("/about")} />
          <SettingRow icon="document" title="用户协议" onTap={() => void router.push("/agreement/user")} />
          <SettingRow icon="privacy" title="隐私政策" onTap={() => void router.push("/agreement/privacy")} />
          <SettingRow
            icon="bin"
            title="清除缓存"
            subtitle={cacheSubtitle}
            onTap={clearing ? undefined : () => void clearCache()}
          />
          <SettingRow
            icon="update"
            title="检查更新"
            subtitle={checking ? "正在检查…" : version}
            onTap={checking ? undefined : () => void checkUpdate()}
          />
        </Section>
        {signedIn ? (
          <button type="button" className="btn-outlined settings-logout" onClick={() => void askLogout(auth)}>
            退出登录
          </button>
        ) : null}
      </main>
    </div>
  );
}

export default SettingsPage;
