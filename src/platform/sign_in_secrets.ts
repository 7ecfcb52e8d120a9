// The inline step at the top of index.html takes a sign-in link's password and managed token
// out of the address before any request could send them as its Referer, and leaves them on the
// window, in memory only. The app takes them once at start-up; nothing writes them to storage.

export const SIGN_IN_SECRET_KEYS = ["pwd", "managedToken"] as const;

const HOLDER = "__signInSecrets";

/** The secrets the inline step took from the address; a second call finds none. */
export function takeSignInSecrets(win: Window = window): Record<string, string> {
  const held: unknown = Reflect.get(win, HOLDER);
  Reflect.deleteProperty(win, HOLDER);
  const secrets: Record<string, string> = {};
  if (typeof held !== "object" || held === null) return secrets;
  for (const key of SIGN_IN_SECRET_KEYS) {
    const value: unknown = Reflect.get(held, key);
    if (typeof value === "string") secrets[key] = value;
  }
  return secrets;
}
