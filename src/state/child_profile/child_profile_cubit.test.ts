/*
 * Runs the child cubit with a real repository against a fake server and in-memory answers, so
 * request encoding, answer parsing and stored selection are tested together. Before each test,
 * storage is refreshed with account "u1" and a new server offers children c1 and c2. Tests then
 * check three things: the sequence of announced states, the final state, and the selection left in
 * storage. Races are staged by holding an answer back, calling `reset`, and only then releasing
 * it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type ChildProfileInput, ChildProfileRepository } from "../../data/repositories/child_profile_repo";
import { StorageService } from "../../platform/storage_service";
import { type FakeAnswer, FakeServer, freshStorage, okBody } from "../../test/fake_transport";
import { ChildProfileCubit } from "./child_profile_cubit";

/**
 * Replaced before each test; `setup` reads it when called, so a test may still change routes
 * before or after creating the cubit.
 */
let server: FakeServer;

const INPUT: ChildProfileInput = {
  name: " 小米 ",
  sex: "1",
  age: 7,
  birthYear: 2019,
  birthMonth: 3,
  height: 120.5,
  weight: 22,
  city: " 杭州 ",
  guardianRelation: "妈妈",
};

function setup() {
  const cubit = new ChildProfileCubit(new ChildProfileRepository(server.client()));
  const seen: string[] = [];
  // Subscribing does not replay the current state: the expected sequences start at "loading", not
  // "initial". The saving flag is written into the text so that a running save can be told from a
  // settled list.
  cubit.subscribe((s) => seen.push(s.kind === "ready" ? `ready${s.saving ? "(saving)" : ""}` : s.kind));
  return { cubit, seen };
}

/** An answer the test releases by hand. */
function deferred() {
  // The `!` is sound because a Promise runs its executor at once, so `release` is assigned before
  // the function returns.
  let release!: (answer: FakeAnswer) => void;
  const answer = new Promise<FakeAnswer>((r) => {
    release = r;
  });
  return { handler: () => answer, release };
}

/**
 * Reads storage directly rather than the cubit's state, since the two can differ: after a reset
 * the state is initial while the stored id stays.
 */
const selection = () => StorageService.getString("selected_child_profile_u1");

beforeEach(async () => {
  await freshStorage({ uid: "u1" });
  // The default list. Tests register the same route again to replace this answer.
  server = new FakeServer().on("GET /api/User/ChildProfiles", okBody([{ keyId: "c1" }, { keyId: "c2" }]));
});

describe("load", () => {
  it("selects the stored child and sends the account as userKeyId", async () => {
    await StorageService.setString("selected_child_profile_u1", "c2");
    const { cubit, seen } = setup();
    await cubit.load();
    expect(seen).toEqual(["loading", "ready"]);
    expect(cubit.state).toMatchObject({ selected: { id: "c2" }, saving: false });
    expect(cubit.isCurrentUserLoaded).toBe(true);
    expect(server.requests[0]?.query).toEqual({ userKeyId: "c2" });
  });

  it("selects the first child when the stored one vanished, and stores it", async () => {
    // "gone" matches neither c1 nor c2, so the fallback is the first profile, and its id
    // overwrites the stale one.
    await StorageService.setString("selected_child_profile_u1", "gone");
    const { cubit } = setup();
    await cubit.load();
    expect(cubit.state).toMatchObject({ selected: { id: "c1" } });
    expect(selection()).toBe("c1");
  });

  // With no child to select, nothing is written: "c9" stays stored although the state's selection
  // is null.
  it("leaves the selection for an empty list", async () => {
    await StorageService.setString("selected_child_profile_u1", "c9");
    server.on("GET /api/User/ChildProfiles", okBody({ rows: [] }));
    const { cubit } = setup();
    await cubit.load();
    expect(cubit.state).toMatchObject({ kind: "ready", profiles: [], selected: null });
    expect(selection()).toBe("c9");
  });

  // Each row gives an answer and the text the failure state must carry: the server's own message
  // where there is one, otherwise a fixed text. The second row has `state: true` but no `success`,
  // and must still fail.
  it.each<[string, FakeAnswer, string]>([
    ["a refusal with message", { body: { code: 500, success: false, message: "没有权限" } }, "没有权限"],
    ["state alone is no success", { body: { state: true, data: [] } }, "孩子数据请求失败"],
    ["an HTTP failure with a body message", { status: 500, body: { message: "服务忙" } }, "服务忙"],
    ["a dropped connection", { fail: "connectionError" }, "网络请求失败"],
  ])("fails on %s", async (_label, answer, message) => {
    // Passed as a function because these answers set a status or a connection failure, not just a
    // body.
    server.on("GET /api/User/ChildProfiles", () => answer);
    const { cubit } = setup();
    await cubit.load();
    expect(cubit.state).toEqual({ kind: "failure", message });
  });

  // The reset happens while the request is pending, so the load finds a newer generation when its
  // answer arrives. It must neither announce "ready" nor store c1, hence the null selection.
  it("drops a late answer of a load that a reset overtook", async () => {
    const late = deferred();
    server.on("GET /api/User/ChildProfiles", late.handler);
    const { cubit, seen } = setup();
    const loading = cubit.load();
    cubit.reset();
    late.release({ body: okBody([{ keyId: "c1" }]) });
    await loading;
    expect(seen).toEqual(["loading", "initial"]);
    expect(selection()).toBeNull();
    expect(cubit.isCurrentUserLoaded).toBe(false);
  });

  // The catch branch has its own generation check; without it, the dropped connection would turn
  // the reset state into a failure.
  it("drops a late failure too", async () => {
    const late = deferred();
    server.on("GET /api/User/ChildProfiles", late.handler);
    const { cubit } = setup();
    const loading = cubit.load();
    cubit.reset();
    late.release({ fail: "connectionError" });
    await loading;
    expect(cubit.state.kind).toBe("initial");
  });
});

describe("select, create, update", () => {
  it("selects only when ready", async () => {
    const { cubit } = setup();
    // A bare id is enough here: `select` reads only `id` and puts the object into the state as it
    // is. Before the load the call returns early, so storage stays empty.
    await cubit.select({ id: "c2" } as never);
    expect(selection()).toBeNull();
    await cubit.load();
    await cubit.select({ id: "c2" } as never);
    expect(cubit.state).toMatchObject({ selected: { id: "c2" } });
    expect(selection()).toBe("c2");
  });

  it("creates: saving, then appended and selected", async () => {
    server.on("POST /api/User/ChildProfiles", okBody({ keyId: "c3", name: "小米" }));
    const { cubit, seen } = setup();
    await cubit.load();
    const created = await cubit.create(INPUT);
    expect(created.id).toBe("c3");
    expect(seen).toEqual(["loading", "ready", "ready(saving)", "ready"]);
    expect(cubit.state).toMatchObject({ selected: { id: "c3" } });
    expect(cubit.state.kind === "ready" && cubit.state.profiles.map((p) => p.id)).toEqual(["c1", "c2", "c3"]);
    expect(selection()).toBe("c3");
    // Request 0 was the list load, so the create is request 1. The input's " 小米 " and " 杭州 " must
    // arrive without their outer spaces.
    expect(server.requests[1]?.body).toMatchObject({ name: "小米", city: "杭州", height: 120.5, age: 7 });
  });

  it("refuses to create before the list is loaded", async () => {
    const { cubit, seen } = setup();
    await expect(cubit.create(INPUT)).rejects.toThrow("孩子资料尚未加载");
    // The refusal comes before the saving state is announced, so subscribers see nothing.
    expect(seen).toEqual([]);
  });

  it("restores the ready state when creating fails and passes the failure on", async () => {
    server.on("POST /api/User/ChildProfiles", { code: 500, success: false, message: "已达上限" });
    const { cubit, seen } = setup();
    await cubit.load();
    await expect(cubit.create(INPUT)).rejects.toThrow("已达上限");
    expect(seen.slice(-2)).toEqual(["ready(saving)", "ready"]);
    // c1 was stored by the load; the failed create must leave it there.
    expect(selection()).toBe("c1");
  });

  // The server did create the child, so the caller still gets it, but the reset cubit must stay
  // initial. The stored id remains c1, from the load, because the create's own write is skipped.
  it("returns the created child without announcing or selecting after a reset", async () => {
    const late = deferred();
    server.on("POST /api/User/ChildProfiles", late.handler);
    const { cubit } = setup();
    await cubit.load();
    const creating = cubit.create(INPUT);
    cubit.reset();
    late.release({ body: okBody({ keyId: "c3" }) });
    expect((await creating).id).toBe("c3");
    expect(cubit.state.kind).toBe("initial");
    expect(selection()).toBe("c1");
  });

  // The id "c/2 x" contains a slash and a space, which would break the path if unencoded; the
  // route matches only as `c%2F2%20x`. The first update leaves c1 selected because the ids differ.
  it("updates: replaces the record, keeps a different selection, encodes the id", async () => {
    server.on("PUT /api/User/ChildProfiles/c%2F2%20x", okBody({ keyId: "c/2 x", name: "新名" }));
    server.on("GET /api/User/ChildProfiles", okBody([{ keyId: "c1" }, { keyId: "c/2 x" }]));
    const { cubit } = setup();
    await cubit.load();
    await cubit.update("c/2 x", INPUT);
    expect(cubit.state).toMatchObject({
      selected: { id: "c1" },
      profiles: [{ id: "c1" }, { id: "c/2 x", name: "新名" }],
    });
    // Now the updated child is the selected one, so the next update must replace the selection as
    // well as the list entry.
    await cubit.select({ id: "c/2 x" } as never);
    server.on("PUT /api/User/ChildProfiles/c%2F2%20x", okBody({ keyId: "c/2 x", name: "又改" }));
    await cubit.update("c/2 x", INPUT);
    expect(cubit.state).toMatchObject({ selected: { name: "又改" } });
  });
});
