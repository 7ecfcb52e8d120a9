import { act, fireEvent, screen } from "@testing-library/react";
import { Scope, ScopeProvider } from "../../core/state/scope";
import { ApiClient } from "../../data/api/api_client";
import type { AppLoginPopup } from "../../data/models/content";
import { ContentRepository } from "../../data/repositories/content_repo";
import { ProductRepository } from "../../data/repositories/product_repo";
import { VideoCourseRepository } from "../../data/repositories/video_course_repo";
import { testRoute } from "../../test/overlay_route";
import { renderInApp } from "../../test/render_in_app";
import { OverlayHost } from "../../widgets/common/overlay";
import { LoginPopupDialog, LoginPopupLauncher } from "./login_popup_launcher";

/**
 * The defaults have no jump type or address, so a test adds just the fields it is about.
 */
const popup = (extra: Partial<AppLoginPopup> = {}): AppLoginPopup => ({
  keyId: "p1",
  popupName: "暑期计划",
  imageUrl: "https://cdn.test/p.png",
  jumpUrl: "",
  jumpType: "",
  ...extra,
});

describe("LoginPopupDialog", () => {
  // "contact" opens without an address, "route" with an empty one does not, and "page" has the
  // address "summer".
  it.each([
    [{ jumpType: "contact" }, true],
    [{ jumpType: "route" }, false],
    [{ jumpType: "page", jumpUrl: "summer" }, true],
  ])("%o is tappable: %s", (extra, tappable) => {
    const onOpen = vi.fn();
    renderInApp(<LoginPopupDialog popup={popup(extra)} onOpen={onOpen} onClose={() => {}} />);
    const picture = screen.getByRole("img", { name: "暑期计划" });
    // The click lands on the image and bubbles up, so it reaches `onOpen` only when a button wraps
    // the picture.
    fireEvent.click(picture);
    expect(onOpen).toHaveBeenCalledTimes(tappable ? 1 : 0);
    expect(screen.getByRole("button", { name: "关闭" })).toBeTruthy();
  });

  it("shows the broken picture when the image fails, with the close button", () => {
    const onClose = vi.fn();
    const { container } = renderInApp(
      <LoginPopupDialog popup={popup()} onOpen={() => {}} onClose={onClose} />,
    );
    // The error event is fired by hand; the dialog then swaps the image for the placeholder, which
    // is why no `img` remains.
    fireEvent.error(screen.getByRole("img", { name: "暑期计划" }));
    expect(container.querySelector("img")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});

describe("LoginPopupLauncher", () => {
  it("asks once per launcher and warms the catalogue, also across re-renders", async () => {
    const getLoginPopup = vi.fn(async () => popup());
    const products = { getTags: vi.fn(async () => []), getCatalog: vi.fn(async () => null) };
    const scope = new Scope()
      .provide(VideoCourseRepository, new VideoCourseRepository(ApiClient.createHttpClient()))
      .provide(ContentRepository, { getLoginPopup } as unknown as ContentRepository)
      .provide(ProductRepository, products as unknown as ProductRepository);
    const route = testRoute();
    // Builds new elements around the same scope and route, so the second render is an update of
    // the mounted launcher and not a new one.
    const tree = () => (
      <ScopeProvider scope={scope}>
        <LoginPopupLauncher />
        <OverlayHost router={route} />
      </ScopeProvider>
    );
    const view = renderInApp(tree());
    await screen.findByRole("dialog", { name: "暑期计划" });
    view.rerender(tree());
    // Leaves 50 ms for another frame or request to show up; without the wait, the counts below
    // could pass too early.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(getLoginPopup).toHaveBeenCalledOnce();
    expect(products.getCatalog).toHaveBeenCalledOnce();
    expect(products.getTags).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
