import type { Hono } from "hono";

// The API's Hono types, apart from the app that builds it, so the route files and the
// switches can name them without importing the app back.

export type AppVariables = { body: unknown; instance: string };

export type DevApp = Hono<{ Variables: AppVariables }>;
