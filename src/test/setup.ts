import "fake-indexeddb/auto";
import { cleanup } from "@testing-library/react";
import { afterAll, afterEach, beforeAll } from "vitest";
import { mswServer } from "./msw_server";

beforeAll(() => mswServer.listen({ onUnhandledRequest: "error" }));

afterEach(() => {
  cleanup();
  mswServer.resetHandlers();
  if (typeof localStorage !== "undefined") localStorage.clear();
});

afterAll(() => mswServer.close());
