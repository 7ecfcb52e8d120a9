/*
 * Renders the records page against a fake server and catalogue to check its title, its empty state
 * and its recovery from a malformed list. The show() helper wires up the API client, stage, route
 * and catalogue, then renders.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appRouter } from "../../../app/router";
import { Scope } from "../../../core/state/scope";
import { ApiClient } from "../../../data/api/api_client";
import { FakeServer, freshStorage, okBody } from "../../../test/fake_transport";
import {
  fakeCatalogue,
  project,
  renderStage,
  resetOverlays,
  setStage,
} from "../../../test/game_test_harness";
import { InfiniteNumberRecordsPage } from "./infinite_number_records_page";

vi.mock("../../../app/router", async () => {
  const { createTestRouter } = await import("../../../test/game_test_harness");
  return { appRouter: createTestRouter() };
});

/**
 * Method and path together form the key under which the fake server finds its reply.
 */
const RECORDS = "GET /api/Game/GetGame_WirelessdigitalList";

function show(server: FakeServer, names: string[] = []) {
  const scope = new Scope().provide(ApiClient, ApiClient.create(server.client()));
  setStage(() => <InfiniteNumberRecordsPage />);
  appRouter.go("/games/infinite_number");
  // An empty name list gives a catalogue without this game, which exercises the page's fallback
  // title.
  const catalogue = fakeCatalogue(names.map((name) => project({ code: "infinite_number", name })));
  renderStage(appRouter, catalogue, scope);
}

beforeEach(async () => {
  await freshStorage({ uid: "u-1", child: "c-1" });
});

afterEach(() => resetOverlays());

describe("InfiniteNumberRecordsPage", () => {
  it.each([
    // catalogue names, the title
    [[], "从一而终记录"],
    [["无限数字"], "无限数字记录"],
  ])("with the catalogue names %j is titled %s", async (names, title) => {
    // An empty list is a successful load, so the page shows its empty message and not the failure.
    show(new FakeServer().on(RECORDS, okBody([])), names);
    expect(await screen.findByText("还没有训练记录")).toBeTruthy();
    expect(await screen.findByRole("heading", { name: title })).toBeTruthy();
  });

  it.each([
    // a row the list cannot be trusted with
    [{ score: "12", difficulty: 1 }],
    [{ score: 3, duration: "02:00" }],
    [{ score: 3, difficulty: "timed" }],
  ])("shows the load failure for %j, and the reload brings the list", async (bad) => {
    let rows: unknown[] = [{ score: 5, difficulty: 1, createTime: "2026-12-01 10:00" }, bad];
    // The handler reads rows at each request, so reassigning the variable later changes what the
    // reload receives.
    show(new FakeServer().on(RECORDS, () => ({ body: okBody(rows) })));
    expect(await screen.findByText("训练记录加载失败")).toBeTruthy();
    // The valid first row must not appear either: one bad row fails the load as a whole.
    expect(document.querySelectorAll("[data-record]")).toHaveLength(0);
    // Keeps only the valid row for the second request.
    rows = rows.slice(0, 1);
    fireEvent.click(screen.getByRole("button", { name: "重新加载" }));
    expect(await screen.findByText("5分")).toBeTruthy();
  });
});
