/*
 * Loads the contacts into one request state and derives the QR box, the rows and the error line
 * from it at render. The first mount, a return to the foreground, the refresh button, a pull, the
 * QR placeholder and the retry timer all go through refresh, which numbers its requests so that a
 * late answer cannot overwrite a newer one. A tap on a row goes through act, which copies the
 * WeChat id or hands an address to open. Retry count, timer and request number live in refs,
 * because they must survive renders without causing any.
 */
import { useEffect, useRef, useState } from "react";
import { useRouter } from "../../core/router/use_router";
import { useProvided } from "../../core/state/scope";
import { useMounted } from "../../core/utils/use_mounted";
import { type AppImageSet, EMPTY_IMAGE_SET } from "../../data/models/content";
import { ContentRepository } from "../../data/repositories/content_repo";
import { launchUrl } from "../../platform/url_launcher";
import { LineIcon, type LineIconName } from "../../widgets/common/line_icons";
import { showToast } from "../../widgets/common/overlay";
import { PageAppBar } from "../../widgets/common/page_app_bar";
import { PullToRefresh } from "../../widgets/common/pull_to_refresh";
import { type ContactMethod, contactMethods, hasContactData, websiteAddress } from "./about_contact";
import { OPERATOR_COMPANY } from "./agreement_documents";
import "./mine_pages.css";
import "./about_page.css";

// "联系我们": the operator's customer-service contacts as the server configures them (QR code,
// telephone, WeChat, e-mail, web site), a card about the product and the legal links. An answer
// without any contact is asked again up to three times, 2 s apart; a failed request is not.

const RETRY_MS = 2000;
/**
 * Counts the repeats, not the first request: an answer that stays without contacts leads to 1 + 3
 * = 4 requests.
 */
const MAX_AUTO_RETRIES = 3;
const OPEN_FAILED = "暂时无法打开，请稍后重试";

/**
 * While loading, data still holds the previous answer, so the rows stay on screen during a
 * refresh; a failure empties it.
 */
type Request = { readonly state: "loading" | "done" | "failed"; readonly data: AppImageSet };

/**
 * Keyed by every contact kind, so a new kind does not compile until it has a look. The tint must
 * stay a six-digit hex colour: the row appends 1A to it as alpha (26 of 255, about 10 %) for the
 * icon background.
 */
const METHOD_LOOK: Record<ContactMethod["kind"], { icon: LineIconName; tint: string }> = {
  phone: { icon: "phone", tint: "#2F9E6F" },
  wechat: { icon: "chat", tint: "#1AAD5A" },
  email: { icon: "mail", tint: "#E38A1D" },
  website: { icon: "globe", tint: "#3C7DF2" },
};

function QrPlaceholder({ onReload }: { onReload: () => void }) {
  return (
    <div className="about-qr-placeholder">
      <LineIcon name="qr" size={44} />
      <span>客服二维码</span>
      <button type="button" className="btn-text" onClick={onReload}>
        点击重新加载
      </button>
    </div>
  );
}

function QrBox({ request, onReload }: { request: Request; onReload: () => void }) {
  // Holds the address that failed instead of a flag, so a different address in a later answer gets
  // its own try.
  const [broken, setBroken] = useState<string | null>(null);
  const url = request.data.aboutUrl;
  // Checked before the address, because during a refresh data still carries the old one and the
  // spinner has to win.
  if (request.state === "loading")
    return <span className="spinner about-spinner" role="progressbar" aria-label="加载中" />;
  if (!url || broken === url) return <QrPlaceholder onReload={onReload} />;
  return <img className="about-qr-image" src={url} alt="客服二维码" onError={() => setBroken(url)} />;
}

export function AboutPage() {
  const router = useRouter();
  const content = useProvided(ContentRepository);
  const mounted = useMounted();
  const [request, setRequest] = useState<Request>({ state: "loading", data: EMPTY_IMAGE_SET });
  const retries = useRef(0);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Number of the newest request; an answer carrying an older number is dropped.
  const generation = useRef(0);

  const cancelRetry = () => {
    if (retryTimer.current !== null) clearTimeout(retryTimer.current);
    retryTimer.current = null;
  };

  // Calls from the user, the mount or the foreground reset the retry count, while the timer passes
  // false to keep it. It handles a failed load itself, so a pull gesture waiting on the promise
  // sees it resolve either way.
  const refresh = async (resetRetryCount = true): Promise<void> => {
    if (resetRetryCount) retries.current = 0;
    // A waiting repeat would otherwise fire on top of the request that starts here.
    cancelRetry();
    // Taken before the await. If request 1 is slow and request 2 starts, the ref holds 2, so the
    // answer to 1 finds 1 !== 2 and changes nothing, whichever arrives first.
    const mine = ++generation.current;
    setRequest((r) => ({ state: "loading", data: r.data }));
    try {
      const data = await content.getWebImages();
      if (!mounted.current || mine !== generation.current) return;
      setRequest({ state: "done", data });
      // A QR address alone counts as contact data and ends the repeats; a description alone does
      // not. The count goes 0, 1, 2, 3, and at 3 no further timer is set.
      if (!hasContactData(data) && retries.current < MAX_AUTO_RETRIES) {
        retries.current += 1;
        retryTimer.current = setTimeout(() => {
          // With the default argument the count would restart at 0 and the page would ask every 2
          // s without end.
          if (mounted.current) void refresh(false);
        }, RETRY_MS);
      }
    } catch {
      // The old contacts go as well, so the error line appears together with the empty-contacts
      // text. No timer is set here.
      if (mounted.current && mine === generation.current)
        setRequest({ state: "failed", data: EMPTY_IMAGE_SET });
    }
  };
  const latestRefresh = useRef(refresh);
  // Renewed on each render, so the listener registered once on mount still calls the refresh of
  // the latest render.
  latestRefresh.current = refresh;

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per opened page; the refs hold the rest
  useEffect(() => {
    void latestRefresh.current();
    // Coming back to the app (after a call, say) reads the contacts again.
    const onVisible = () => {
      // The event fires on hiding too; only the change to visible should load.
      if (document.visibilityState === "visible") void latestRefresh.current();
    };
    document.addEventListener("visibilitychange", onVisible);
    return () => {
      document.removeEventListener("visibilitychange", onVisible);
      // Keeps a waiting repeat from outliving the page.
      cancelRetry();
    };
  }, []);

  const open = async (address: string) => {
    // A false from launchUrl means the address was not opened, and the toast is the sole sign of
    // it for the user.
    if (!(await launchUrl(address))) showToast(OPEN_FAILED, { durationMs: 4000 });
  };
  const act = async (method: ContactMethod) => {
    switch (method.kind) {
      case "phone":
        return open(`tel:${method.value}`);
      case "email":
        return open(`mailto:${method.value}`);
      case "website":
        return open(websiteAddress(method.value));
      case "wechat":
        // navigator.clipboard is undefined outside a secure context and writeText rejects without
        // permission. Both end in the catch, which asks the user to copy by hand.
        try {
          await navigator.clipboard.writeText(method.value);
          showToast("微信号已复制");
        } catch {
          showToast("复制失败，请长按微信号手动复制");
        }
    }
  };

  const data = request.data;
  // Computed from data whatever the state, so on the very first load, with empty data, the
  // empty-contacts text stands below the spinner.
  const methods = contactMethods(data);
  return (
    <div className="mine-page about-page" data-screen="AboutPage">
      <PageAppBar
        title="联系我们"
        actions={
          <button
            type="button"
            className="page-icon-button"
            title="刷新联系方式"
            aria-label="刷新联系方式"
            onClick={() => void refresh()}
          >
            <LineIcon name="refresh" size={22} />
          </button>
        }
      />
      <PullToRefresh className="about-scroll" onRefresh={() => refresh()}>
        <main className="mine-list about-list">
          <section className="about-hero" aria-label="客服二维码">
            <div className="about-qr">
              <QrBox request={request} onReload={() => void refresh()} />
            </div>
            <p className="about-hero-text">
              {data.contactDescription || "扫码添加客服，获取产品咨询与使用帮助"}
            </p>
          </section>
          <section className="mine-card about-methods" aria-label="联系方式">
            {methods.length === 0 ? (
              <p className="about-methods-empty">
                <LineIcon name="support" size={22} />
                联系方式正在完善，请稍后再试
              </p>
            ) : (
              methods.map((method) => {
                // contactMethods yields at most one row per kind, which makes the kind a unique
                // key below.
                const look = METHOD_LOOK[method.kind];
                return (
                  <button
                    key={method.kind}
                    type="button"
                    className="about-method"
                    onClick={() => void act(method)}
                  >
                    <span
                      className="about-method-icon"
                      style={{ color: look.tint, background: `${look.tint}1A` }}
                    >
                      <LineIcon name={look.icon} size={20} />
                    </span>
                    <span className="about-method-text">
                      <span className="about-method-caption">{method.caption}</span>
                      <span className="about-method-value">{method.value}</span>
                    </span>
                    <span className="about-method-action">{method.action}</span>
                    <LineIcon name="chevronRight" size={16} className="about-method-arrow" />
                  </button>
                );
              })
            )}
          </section>
          {request.state === "failed" ? (
            <p className="about-error" role="alert">
              <LineIcon name="warning" size={18} />
              联系方式加载失败，下拉页面可以重新加载
            </p>
          ) : null}
          <section className="mine-card about-card">
            <h2 className="about-card-title">关于岚豆</h2>
            <p className="about-card-text">
              岚豆面向孩子提供脑力训练、能力测评、个性化学习计划与居家运动内容，让训练目标更明确、过程更轻松、成长结果更直观。
            </p>
          </section>
          <p className="about-links">
            <button type="button" className="btn-text" onClick={() => void router.push("/agreement/privacy")}>
              隐私政策
            </button>
            <span aria-hidden="true">·</span>
            <button type="button" className="btn-text" onClick={() => void router.push("/agreement/user")}>
              用户协议
            </button>
          </p>
          <p className="about-footer">{`© ${new Date().getFullYear()} ${OPERATOR_COMPANY}`}</p>
        </main>
      </PullToRefresh>
    </div>
  );
}

/**
 * React.lazy reads the component from the module's default export, the shape lazyScreen's loader
 * resolves to.
 */
export default AboutPage;
