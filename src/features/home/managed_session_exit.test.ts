/*
 * Runs `exitManagedSession` against a map in place of device storage and a fake server in place of
 * the network. The cases cover an answered request, a failed one, one that never settles and no
 * token at all; in each of them sign-out must happen exactly once.
 */
import { MobileAdminRepository } from "../../data/repositories/mobile_admin_repo";
import { StorageService } from "../../platform/storage_service";
import { type FakeAnswer, FakeServer } from "../../test/fake_transport";
import { exitManagedSession } from "./managed_session_exit";

const store = new Map<string, string>();

beforeEach(() => {
  // Each test starts inside a managed session with both keys set and no token; a test that expects
  // a request adds the token itself.
  store.clear();
  // A missing key reads as null, which the exit code turns into an empty token.
  vi.spyOn(StorageService, "getString").mockImplementation((k) => store.get(k) ?? null);
  vi.spyOn(StorageService, "remove").mockImplementation(async (k) => {
    store.delete(k);
  });
  // The key names are written out here, so renaming the stored keys in the app makes the clearing
  // checks fail.
  store.set("managed_session_flag", "1");
  store.set("managed_return_url", "/mine");
});

const EXIT = "POST /api/SysUser/MobileAdmin/Exit";

/** The staff repository whose bare client (the call sets its own token) reaches a server answering the exit with `answer`. */
function clientWith(answer: () => FakeAnswer | Promise<FakeAnswer>) {
  const server = new FakeServer().on(EXIT, answer);
  // One client serves as both constructor arguments, so the request is recorded whichever of them
  // sends it.
  const client = server.client([]);
  return { admin: new MobileAdminRepository(client, () => client), sent: server.requests };
}

describe("exitManagedSession", () => {
  it("tells the server with the stored token, clears both keys and signs out", async () => {
    store.set("token", "tok-1");
    const { admin, sent } = clientWith(() => ({ body: { success: true } }));
    const logout = vi.fn(async () => {});
    await exitManagedSession({ logout, admin });
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: "POST", path: "/api/SysUser/MobileAdmin/Exit" });
    expect(sent[0]!.headers["x-token"]).toBe("tok-1");
    // False only when both keys are gone.
    expect(store.has("managed_session_flag") || store.has("managed_return_url")).toBe(false);
    expect(logout).toHaveBeenCalledOnce();
  });

  it.each([
    ["fails", (): FakeAnswer => ({ fail: "connectionError" })],
    ["never answers", () => new Promise<never>(() => {})],
  ])("still signs out when the request %s", async (_, answer) => {
    // Must come before the call, because the exit creates its timer while running.
    vi.useFakeTimers();
    try {
      store.set("token", "tok-1");
      const { admin } = clientWith(answer);
      const logout = vi.fn(async () => {});
      // Not awaited yet: with the clock faked, the unanswered request would leave the test waiting
      // forever. Advancing by 5000, the same as `timeoutMs`, fires the time-out and lets `done`
      // settle.
      const done = exitManagedSession({ logout, admin, timeoutMs: 5000 });
      await vi.advanceTimersByTimeAsync(5000);
      await done;
      expect(logout).toHaveBeenCalledOnce();
      expect(store.has("managed_session_flag")).toBe(false);
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });

  it("sends nothing without a token and still signs out", async () => {
    const { admin, sent } = clientWith(() => ({ body: {} }));
    const logout = vi.fn(async () => {});
    await exitManagedSession({ logout, admin });
    expect(sent).toHaveLength(0);
    expect(logout).toHaveBeenCalledOnce();
  });
});
