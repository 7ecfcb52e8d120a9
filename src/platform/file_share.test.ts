/*
 * Runs shareOrDownloadFile against a stubbed navigator and checks its outcomes: shared, cancelled,
 * downloaded, and a rejection for other failures. Each test picks the browser's behaviour through
 * stubShare, and the afterEach hook takes the stubbed global and the spies down again.
 */
import { shareOrDownloadFile } from "./file_share";

const file = {
  bytes: new Uint8Array([37, 80, 68, 70]),
  name: "小岚_脑力测评报告_20261201.pdf",
  type: "application/pdf",
};

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function stubShare(share: (data: ShareData) => Promise<void>, canShare = true) {
  // Spreading copies only own enumerable properties, so whatever navigator inherits from its
  // prototype is absent from this stub.
  vi.stubGlobal("navigator", { ...navigator, share: vi.fn(share), canShare: vi.fn(() => canShare) });
  return navigator.share as unknown as ReturnType<typeof vi.fn>;
}

describe("shareOrDownloadFile", () => {
  it("hands the file to the share sheet where files can be shared", async () => {
    const share = stubShare(async () => {});
    expect(await shareOrDownloadFile(file, "小岚的脑力测评报告")).toBe("shared");
    const data = share.mock.calls[0]?.[0] as ShareData;
    expect(data.title).toBe("小岚的脑力测评报告");
    expect(data.files?.[0]?.name).toBe(file.name);
  });

  it("treats a closed share sheet as no failure, but passes other failures on", async () => {
    // The error's name decides: AbortError becomes an outcome, while the NotAllowedError below is
    // rethrown to the caller.
    stubShare(() => Promise.reject(new DOMException("closed", "AbortError")));
    expect(await shareOrDownloadFile(file, "s")).toBe("cancelled");
    stubShare(() => Promise.reject(new DOMException("denied", "NotAllowedError")));
    await expect(shareOrDownloadFile(file, "s")).rejects.toThrow("denied");
  });

  it("downloads the file where files cannot be shared", async () => {
    stubShare(async () => {}, false);
    URL.createObjectURL = vi.fn(() => "blob:report");
    URL.revokeObjectURL = vi.fn();
    // The link is checked inside the click because download removes it straight afterwards; a
    // mismatch throws here and rejects the awaited call.
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      expect([this.download, this.href]).toEqual([file.name, "blob:report"]);
    });
    expect(await shareOrDownloadFile(file, "s")).toBe("downloaded");
    expect(click).toHaveBeenCalledTimes(1);
    expect(document.querySelector("a[download]")).toBeNull();
  });
});
