import { useEffect, useState } from "react";
import { useMounted } from "../../../core/utils/use_mounted";
import { JumpConfigService, JumpEntry } from "../../../services/jump_config_service";
import { openAppTarget, useOpenContext } from "../../../widgets/banner_target";
import { LineIcon, type LineIconName } from "../../../widgets/common/line_icons";
import { showToast } from "../../../widgets/common/overlay";
import { PageAppBar } from "../../../widgets/common/page_app_bar";
import "./faq_page.css";

// Guide questions for parents: the plan guide's entries of the remote jump configuration (the
// built-in six until the server sends its own), each opening its target. The share button copies
// the FAQ page of the product web site.

const PRODUCT_SITE =
  (import.meta.env.VITE_PRODUCT_SITE_URL ?? "").trim().replace(/\/+$/, "") || "https://www.landou.example";

export const FAQ_SHARE_LINK = `${PRODUCT_SITE}/faq/`;

const GLYPHS: Record<ReturnType<typeof JumpEntry.iconData>, LineIconName> = {
  psychology_alt: "assessment",
  directions_run: "exercise",
  local_fire_department: "motivation",
  insights: "chart",
  handshake: "handshake",
  medical_services: "doctor",
  auto_stories: "story",
  play_circle_outline: "video",
  article: "article",
  support_agent: "coach",
  calendar_month: "document",
  star_outline: "star",
  help_outline: "help",
};

export function FaqPage() {
  const mounted = useMounted();
  const openContext = useOpenContext();
  const [, setRevision] = useState(0);

  useEffect(() => {
    void JumpConfigService.instance.refresh().then(() => {
      if (mounted.current) setRevision((r) => r + 1);
    });
  }, [mounted]);

  const copyShareLink = async () => {
    try {
      await navigator.clipboard.writeText(FAQ_SHARE_LINK);
    } catch {
      showToast("复制失败，请稍后重试");
      return;
    }
    if (mounted.current) showToast("链接已复制，发给好友即可查看", { durationMs: 4000 });
  };

  // Read at every render, so a configuration that arrives meanwhile replaces the built-in list.
  const entries = JumpConfigService.instance.entries();
  return (
    <div className="faq-page" data-screen="FaqPage">
      <PageAppBar
        title="常见问题"
        actions={
          <button
            type="button"
            className="page-icon-button"
            title="复制链接发给好友"
            aria-label="复制链接发给好友"
            onClick={() => void copyShareLink()}
          >
            <LineIcon name="share" size={21} />
          </button>
        }
      />
      <main className="faq-list">
        {entries.map((entry, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: entries carry no id and the list is replaced as a whole
            key={i}
            type="button"
            className="faq-entry"
            onClick={() => void openAppTarget(openContext, entry.action)}
          >
            <span className="faq-entry-icon">
              <LineIcon name={GLYPHS[JumpEntry.iconData(entry)]} size={22} />
            </span>
            <span className="faq-entry-title">{entry.title}</span>
            <LineIcon name="chevronRight" size={18} className="faq-entry-arrow" />
          </button>
        ))}
      </main>
    </div>
  );
}

export default FaqPage;
