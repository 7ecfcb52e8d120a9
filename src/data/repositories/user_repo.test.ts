/*
 * Exercises UserRepository through a real ApiClient on a fake server, with storage reset before
 * each test. The getTrainingRecords cases cover paging, the accepted answer shapes and the
 * failures that reject the whole read. The UserCubit cases run the same repository one layer up
 * and check the state that loadUser leaves behind, including when a reset overtakes the request.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { StorageService } from "../../platform/storage_service";
import { UserCubit } from "../../state/user/user_cubit";
import { type FakeAnswer, FakeServer, freshStorage, okBody } from "../../test/fake_transport";
import { ApiClient } from "../api/api_client";
import type { HttpRequest } from "../api/http_client";
import { UserRepository } from "./user_repo";

let server: FakeServer;
/**
 * A function rather than a constant, because beforeEach assigns a new server for each test and the
 * repository must be built on the current one.
 */
const repo = () => new UserRepository(ApiClient.create(server.client()));
/**
 * Ids continue from the offset, so rows(2, 100) gives r100 and r101 and records from different
 * pages stay distinguishable.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ keyId: `r${from + i}`, gameType: 2 }));

beforeEach(async () => {
  await freshStorage({ uid: "u1", child: "c1" });
  server = new FakeServer();
});

describe("getTrainingRecords", () => {
  const page = (r: HttpRequest) => Number(r.query.page);

  // The total sits beside resData, not inside it. Page 3 starts at offset 200 and holds 50 rows,
  // so the last record, at index 249, is r249.
  it("pages by the top-level total: 100, 100, 50", async () => {
    server.on("GET /api/Game/GetTrainingRecord", (r: HttpRequest) => ({
      body: {
        success: true,
        resData: { rows: rows(page(r) === 3 ? 50 : 100, (page(r) - 1) * 100) },
        total: 250,
      },
    }));
    const records = await repo().getTrainingRecords();
    expect(records).toHaveLength(250);
    expect(server.requests.map((r) => r.query)).toEqual(
      [1, 2, 3].map((p) => ({ userKeyId: "c1", page: p, row: 100 })),
    );
    expect(records[249]?.id).toBe("r249");
  });

  it.each<[string, unknown, number]>([
    ["a bare list without total", rows(3), 3],
    ["code 200 as text with a data list", { code: "200", data: { list: rows(2) } }, 2],
    ["no envelope with data records", { data: { records: rows(1) }, total: "1" }, 1],
  ])("accepts %s on one page", async (_label, body, count) => {
    server.on("GET /api/Game/GetTrainingRecord", body);
    expect(await repo().getTrainingRecords()).toHaveLength(count);
    expect(server.requests).toHaveLength(1);
  });

  // Every page is full and the total is never reached, so only the page limit ends the loop: 20
  // pages of 100 rows give 2000 records.
  it("stops at twenty pages", async () => {
    server.on("GET /api/Game/GetTrainingRecord", { success: true, data: rows(100), total: 99999 });
    expect(await repo().getTrainingRecords()).toHaveLength(2000);
    expect(server.requests).toHaveLength(20);
  });

  // Rows without an id get one that ends in their index over all pages. The entry 7 yields no
  // record but still uses up index 2, so the row after it becomes 3_3_3.
  it("indexes rows across pages for built ids", async () => {
    server.on("GET /api/Game/GetTrainingRecord", (r: HttpRequest) => ({
      body: {
        success: true,
        data: page(r) === 1 ? [{ gameType: 3 }, { gameType: 3 }] : [7, { gameType: 3 }],
        total: 3,
      },
    }));
    expect((await repo().getTrainingRecords()).map((r) => r.id)).toEqual(["3_0_0", "3_1_1", "3_3_3"]);
  });

  // The server's own message wins where there is one; an unusable body gets the fallback text.
  it.each<[string, FakeAnswer, string]>([
    ["a refusal", { body: { code: 500, message: "X" } }, "X"],
    ["a map without rows", { body: { foo: 1 } }, "获取训练记录失败"],
    ["a text body", { body: "nope" }, "获取训练记录失败"],
    ["a dropped connection", { fail: "connectionError" }, "网络请求失败"],
    [
      "an expired sign-in",
      { body: { code: 1001, message: "登录已过期，请重新登录" } },
      "登录已过期，请重新登录",
    ],
  ])("fails on %s", async (_label, answer, message) => {
    server.on("GET /api/Game/GetTrainingRecord", () => answer);
    await expect(repo().getTrainingRecords()).rejects.toThrow(message);
  });

  // The 100 rows of page 1 are not handed out as a partial result.
  it("fails the whole read when a later page fails", async () => {
    server.on("GET /api/Game/GetTrainingRecord", (r: HttpRequest) =>
      page(r) === 1 ? { body: { success: true, data: rows(100), total: 150 } } : { fail: "receiveTimeout" },
    );
    await expect(repo().getTrainingRecords()).rejects.toThrow("网络请求失败");
  });
});

describe("UserCubit", () => {
  it("loads the user with the name as nickname", async () => {
    server.on("GET /api/SysUser/GetUserInfo", okBody({ keyId: "u1", name: "妈妈" }));
    const cubit = new UserCubit(repo());
    await cubit.loadUser();
    expect(cubit.state).toMatchObject({ kind: "loaded", user: { id: "u1", nickname: "妈妈" } });
    // Loading the user leaves nothing under "user_info" in storage.
    expect(StorageService.getJson("user_info")).toBeNull();
  });

  it("fails without a stored account, before any request", async () => {
    // Undoes the account that beforeEach stored.
    await StorageService.remove("uid");
    const cubit = new UserCubit(repo());
    await cubit.loadUser();
    expect(cubit.state).toEqual({ kind: "error", message: "用户未登录" });
    expect(server.requests).toHaveLength(0);
  });

  it("drops the late user after a reset", async () => {
    // The promise executor runs at once, so release is set before it is used; the compiler cannot
    // see that, hence the "!".
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    server.on("GET /api/SysUser/GetUserInfo", async () => {
      await gate;
      return { body: okBody({ keyId: "u1" }) };
    });
    const cubit = new UserCubit(repo());
    const loading = cubit.loadUser();
    // The reset must come before release, so that the answer arrives for a load already given up.
    // Awaiting the load afterwards makes sure the late answer was handled before the state is
    // checked.
    cubit.reset();
    release();
    await loading;
    expect(cubit.state.kind).toBe("initial");
  });
});
