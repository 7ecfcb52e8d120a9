/*
 * Draws one form with a phone field, a code field and a switch, and keeps their values in local
 * state. Sending a code goes through the shared request hook, which also supplies the button's
 * label and blocked state. Switching on checks the phone, then the code, then asks the repository,
 * and only an accepted code moves the switch. Switching off is local and immediate.
 */
import { useState } from "react";
import { useProvided } from "../../core/state/scope";
import { userMessageOf } from "../../core/utils/app_error";
import { useMounted } from "../../core/utils/use_mounted";
import { AuthRepository } from "../../data/repositories/auth_repo";
import { LineIcon } from "../../widgets/common/line_icons";
import { showToast } from "../../widgets/common/overlay";
import { PageAppBar } from "../../widgets/common/page_app_bar";
import { SettingRow, SettingSwitch } from "../../widgets/common/setting_row";
import { MineTextField } from "./mine_fields";
import { useCodeRequest } from "./use_code_request";
import "./mine_pages.css";
import "./parental_mode_page.css";

// A parent turns on the parents' view after proving the phone with an SMS code. The mode lives
// as long as the page; nothing is stored. The code button waits 60 s after a send, as on the
// sign-in page, so a child tapping it cannot flood the parent's phone.

export function ParentalModePage() {
  const repository = useProvided(AuthRepository);
  const mounted = useMounted();
  const code = useCodeRequest((to) => repository.sendSecurityCode(to));
  const [phone, setPhone] = useState("");
  const [smsCode, setSmsCode] = useState("");
  const [enabled, setEnabled] = useState(false);
  // True while a code is being checked. The switch still shows off during that time, so this flag
  // is what keeps a second tap from starting another check.
  const [verifying, setVerifying] = useState(false);

  const sendCode = () => {
    // A field holding only blanks counts as empty, and the hook receives the trimmed number.
    const number = phone.trim();
    if (number === "") showToast("请输入家长手机号");
    else void code.request(number);
  };

  const toggle = async () => {
    // Handled before the field checks, so the mode can be left even after the phone or the code
    // has been cleared.
    if (enabled) {
      setEnabled(false);
      showToast("已关闭家长模式");
      return;
    }
    // Trimmed the same way as for sending, so stray blanks make no difference between the two
    // requests.
    const number = phone.trim();
    if (number === "") {
      showToast("请输入家长手机号");
      return;
    }
    if (smsCode.trim() === "") {
      showToast("请输入验证码");
      return;
    }
    setVerifying(true);
    try {
      await repository.checkSecurityCode(number, smsCode.trim());
      // An acceptance that arrives after the page was left is dropped without a message. A failure
      // is still toasted.
      if (!mounted.current) return;
      setEnabled(true);
      showToast("已开启家长模式");
    } catch (error) {
      showToast(userMessageOf(error));
    } finally {
      // The finally block also runs after the early return above, so it needs a mounted check of
      // its own.
      if (mounted.current) setVerifying(false);
    }
  };

  return (
    <div className="mine-page" data-screen="ParentalModePage">
      <PageAppBar title="家长模式" />
      <main className="mine-list">
        <section className="parental-header">
          <LineIcon name="family" size={34} />
          <p className="parental-line">用手机验证码确认后，可进入家长管理视图。</p>
          <p className="parental-subline">训练数据和账号操作会收敛到家长侧，避免孩子误操作。</p>
        </section>
        <div className="mine-card parental-form">
          <MineTextField
            label="家长手机号"
            icon="phone"
            inputMode="tel"
            autoComplete="tel"
            value={phone}
            onChange={setPhone}
          />
          <MineTextField
            label="验证码"
            icon="verified"
            inputMode="numeric"
            autoComplete="one-time-code"
            value={smsCode}
            onChange={setSmsCode}
            trailing={
              <button type="button" className="mine-code-button" disabled={code.blocked} onClick={sendCode}>
                {code.label("获取")}
              </button>
            }
          />
        </div>
        <div className="mine-card parental-switch">
          <SettingRow
            icon="admin"
            title="启用家长模式"
            subtitle="开启后进入家长视角"
            trailing={
              <SettingSwitch
                label="启用家长模式"
                on={enabled}
                onToggle={() => {
                  // While a check is pending the tap is ignored and not queued: it has to be
                  // repeated once the answer is in.
                  if (!verifying) void toggle();
                }}
              />
            }
          />
        </div>
      </main>
    </div>
  );
}

export default ParentalModePage;
