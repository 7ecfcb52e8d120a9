/*
 * Sets up one child-profile scene per call. The sign-in data is stored before the client, cubit
 * and repositories are made. Both repositories share one client, and the scope that `render` wraps
 * around an element holds the very cubit and content repository handed back, so a test can act on
 * them directly.
 */
import type { ReactElement } from "react";
import { Scope, ScopeProvider } from "../core/state/scope";
import type { HttpRequest } from "../data/api/http_client";
import { ChildProfileRepository } from "../data/repositories/child_profile_repo";
import { ContentRepository } from "../data/repositories/content_repo";
import { ChildProfileCubit } from "../state/child_profile/child_profile_cubit";
import { FakeServer, freshStorage, okBody } from "./fake_transport";
import { renderInApp } from "./render_in_app";

// The child-profile screens over a scripted server: the real cubit and repositories, an
// account "u1" whose profiles the test gives, and create/update answered as the server would.

export const profileJson = (id: string, name: string, extra: Record<string, unknown> = {}) => ({
  keyId: id,
  name,
  sex: "男",
  age: 7,
  birthYear: 2019,
  birthMonth: 3,
  height: 120,
  weight: 22,
  city: "杭州",
  guardianRelation: "妈妈",
  childProfileLimit: 3,
  ...extra,
});

export async function childProfileScene(profiles: Record<string, unknown>[], selected?: string) {
  await freshStorage({ uid: "u1", ...(selected ? { child: selected } : {}) });
  // A copy, so profiles created during the test join the scene's list and not the caller's array.
  const list = [...profiles];
  const server = new FakeServer()
    .on("GET /api/User/ChildProfiles", () => ({ body: okBody(list) }))
    .on("GET /api/Game/GetLearningStats", okBody({ studyDays: 3 }))
    .on("POST /api/User/ChildProfiles", (r: HttpRequest) => {
      // The id follows the list's length: with two given profiles the first created one is "c3",
      // the next "c4". It comes after the body, so it replaces any id sent.
      const created = { ...(r.body as object), keyId: `c${list.length + 1}`, childProfileLimit: 3 };
      list.push(created);
      return { body: okBody(created) };
    });
  // Only the given profiles get an update route. The answer lays the request over the profile as
  // first given and leaves `list` alone, so a later GET still returns the old values.
  for (const p of profiles) {
    server.on(`PUT /api/User/ChildProfiles/${p.keyId}`, (r: HttpRequest) => ({
      body: okBody({ ...p, ...(r.body as object), keyId: p.keyId }),
    }));
  }
  const http = server.client();
  const children = new ChildProfileCubit(new ChildProfileRepository(http));
  const content = new ContentRepository(http);
  const scope = new Scope().provide(ChildProfileCubit, children).provide(ContentRepository, content);
  const render = (ui: ReactElement) => renderInApp(<ScopeProvider scope={scope}>{ui}</ScopeProvider>);
  return { server, children, content, scope, render };
}
