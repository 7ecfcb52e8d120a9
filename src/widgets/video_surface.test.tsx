/*
 * Follows one video surface through mount, background, return and unmount, with the wake lock and
 * the page's visibility faked. The visibility getter reads a variable, and changing that fires
 * nothing, so the test sends each visibilitychange event itself.
 */
import { render } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { UniversalVideoController } from "../services/universal_video_controller";
import { VideoSurface } from "./video_surface";

let visibility: DocumentVisibilityState = "visible";

afterEach(() => {
  visibility = "visible";
});

it("keeps the screen awake while shown, pauses in the background and takes the lock again on return", async () => {
  const release = vi.fn(async () => {});
  const request = vi.fn(async () => ({ release }));
  vi.stubGlobal("navigator", { ...navigator, wakeLock: { request } });
  vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
  const controller = UniversalVideoController.networkUrl("https://cdn.test/lesson.mp4");
  const pause = vi.spyOn(controller, "pause");
  const view = render(
    <div>
      <VideoSurface controller={controller} />
    </div>,
  );
  await vi.waitFor(() => expect(request).toHaveBeenCalledWith("screen"));
  expect(view.container.querySelector("video")).not.toBeNull();

  visibility = "hidden";
  document.dispatchEvent(new Event("visibilitychange"));
  expect(pause).toHaveBeenCalledTimes(1);
  visibility = "visible";
  document.dispatchEvent(new Event("visibilitychange"));
  await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(2));

  view.unmount();
  // Waited for because a lock request still pending at unmount is released only once it resolves.
  await vi.waitFor(() => expect(release).toHaveBeenCalled());
  expect(view.container.querySelector("video")).toBeNull();
  // Unmounting only detaches the video element, so the controller is left for its owner to
  // dispose.
  await controller.dispose();
  // Restoring mocks does not bring back a stubbed global, so navigator is put back here.
  vi.unstubAllGlobals();
});
