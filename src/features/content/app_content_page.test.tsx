/*
 * Checks the content page through what it renders and what it reports, with a fake repository
 * placed in the scope. Each test decides how getContentPage answers, renders the view and waits
 * for text that appears only after the load settles. The reading-time tests then move a faked Date
 * by hand and fire visibility, unmount or pagehide events, comparing the seconds sent with the
 * time spent in the foreground.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { Scope, ScopeProvider } from "../../core/state/scope";
import { AppError } from "../../core/utils/app_error";
import { AppContentPage } from "../../data/models/content_page";
import { ContentRepository } from "../../data/repositories/content_repo";
import { renderInApp } from "../../test/render_in_app";
import { AppContentPageView } from "./app_content_page";

/**
 * Holds one block of each kind the page draws, plus an unknown type that must leave no trace. The
 * slug and view id here are the ones the report tests expect back.
 */
const PAGE = AppContentPage.fromJson({
  viewId: "v-1",
  slug: "guide",
  title: "训练指南",
  subtitle: "每天 20 分钟",
  blocks: [
    { type: "heading", text: "为什么" },
    { type: "paragraph", text: "先**坚持**，见[课堂](https://a.test/p)", color: "#333" },
    { type: "typewriter", text: "出发！", speedMs: 10 },
    { type: "image", url: "https://cdn.test/a.png", caption: "安排" },
    { type: "video", url: "https://cdn.test/v.webm", cover: "https://cdn.test/c.png" },
    { type: "bullets", items: ["舒尔特表", "心算"] },
    { type: "quote", text: "不积跬步", quoteBy: "荀子" },
    { type: "divider" },
    { type: "unknown", text: "不显示" },
  ],
  primaryButtonText: "开始训练",
  primaryAction: "route:/study",
});

/**
 * The fake has just the two methods this view calls, hence the cast; a view that starts using
 * another repository method needs it added here.
 */
function setup(getContentPage: ContentRepository["getContentPage"]) {
  const report = vi.fn(async () => {});
  const repository = { getContentPage: vi.fn(getContentPage), reportContentPageDuration: report };
  const scope = new Scope().provide(ContentRepository, repository as unknown as ContentRepository);
  const view = (slug: string, keyId = "") =>
    renderInApp(
      <ScopeProvider scope={scope}>
        <AppContentPageView slug={slug} keyId={keyId} />
      </ScopeProvider>,
    );
  return { repository, report, view };
}

/**
 * Defining the property on the document itself shadows the browser's read-only getter, and
 * `configurable` lets the next call define it again. The event comes second because the page's
 * handler reads the state when it fires.
 */
const setVisibility = (state: "hidden" | "visible") => {
  Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
  document.dispatchEvent(new Event("visibilitychange"));
};

// The shadowed visibility state outlives a test, as the document is shared, so it is put back
// along with the real clock.
afterEach(() => {
  vi.useRealTimers();
  setVisibility("visible");
});

describe("AppContentPageView", () => {
  it("without slug or key shows the missing-id card and asks nothing", async () => {
    const { repository, view } = setup(async () => PAGE);
    view("  ");
    expect(await screen.findByText("缺少内容页标识")).toBeTruthy();
    expect(repository.getContentPage).not.toHaveBeenCalled();
  });

  it("shows a failed load's message and loads again on 重新加载", async () => {
    // Read at each call, so flipping it between the two loads makes the same fake fail first and
    // then succeed.
    let fail = true;
    const { repository, view } = setup(async () => {
      if (fail) throw new AppError("server", "Exception: 内容不存在或已下线");
      return PAGE;
    });
    view("", " page-1 ");
    expect(await screen.findByText("内容不存在或已下线")).toBeTruthy();
    // The key goes first and the slug second, with the blanks around " page-1 " trimmed off.
    expect(repository.getContentPage).toHaveBeenCalledWith("page-1", "");
    fail = false;
    fireEvent.click(screen.getByRole("button", { name: "重新加载" }));
    expect(await screen.findByRole("heading", { name: "为什么" })).toBeTruthy();
  });

  it("renders every block kind as text, and the action bar", async () => {
    const { view } = setup(async () => PAGE);
    const { container } = view("guide");
    await screen.findByRole("heading", { name: "为什么" });
    expect(screen.getByRole("heading", { name: "训练指南" })).toBeTruthy();
    expect(screen.getByText("坚持").tagName).toBe("STRONG");
    expect(screen.getByRole("link", { name: "课堂" }).getAttribute("href")).toBe("https://a.test/p");
    expect(screen.getByRole("img", { name: "安排" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "播放视频" })).toBeTruthy();
    expect(screen.getAllByRole("listitem").map((li) => li.textContent)).toEqual(["舒尔特表", "心算"]);
    // textContent joins the quote and its author with nothing between them, though they sit in
    // separate elements.
    expect(container.querySelector("blockquote")?.textContent).toBe("不积跬步荀子");
    expect(container.querySelector("hr")).not.toBeNull();
    expect(container.textContent).not.toContain("不显示");
    // The text is typed out over time, so its full form has to be waited for.
    await waitFor(() => expect(container.querySelector(".content-typewriter")?.textContent).toBe("出发！"));
    expect(screen.getByRole("button", { name: "开始训练" })).toBeTruthy();
  });

  it("reports the read seconds less the background, once, with the server's slug", async () => {
    // Only Date is faked. Timers stay real, so findBy and waitFor can still poll.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 0, 1, 10, 0, 0));
    const { report, view } = setup(async () => PAGE);
    const shown = view("route-slug");
    await screen.findByRole("heading", { name: "为什么" });
    vi.setSystemTime(new Date(2026, 0, 1, 10, 0, 5));
    act(() => setVisibility("hidden"));
    vi.setSystemTime(new Date(2026, 0, 1, 10, 0, 17, 500));
    act(() => setVisibility("visible"));
    vi.setSystemTime(new Date(2026, 0, 1, 10, 0, 30));
    shown.unmount();
    await waitFor(() => expect(report).toHaveBeenCalledOnce());
    // The page is open for 30 seconds and hidden from 5 to 17.5, which is 12.5 seconds. The
    // expected 18 is 30 less 12, the absence in whole seconds; cutting 17.5 down would give 17.
    // The slug is the loaded page's "guide", not the "route-slug" it was opened with.
    expect(report).toHaveBeenCalledWith(18, "guide", "v-1", { keepalive: true });
  });

  it("closed while in the background reports only the time before it left", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 0, 1, 10, 0, 0));
    const { report, view } = setup(async () => PAGE);
    view("guide");
    await screen.findByRole("heading", { name: "为什么" });
    vi.setSystemTime(new Date(2026, 0, 1, 10, 0, 20));
    act(() => setVisibility("hidden"));
    // The page never becomes visible again, so of the 3600 seconds only the first 20 count.
    vi.setSystemTime(new Date(2026, 0, 1, 11, 0, 0));
    act(() => {
      window.dispatchEvent(new Event("pagehide"));
    });
    // Checked without waiting: the report must leave inside the pagehide handler itself.
    expect(report).toHaveBeenCalledWith(20, "guide", "v-1", { keepalive: true });
  });
});
