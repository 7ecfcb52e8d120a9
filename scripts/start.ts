import { spawnSync } from "node:child_process";

// npm start: build the app against the local development API, then serve both.
const apiPort = process.env.API_PORT ?? "8787";
const host = process.env.HOST ?? "127.0.0.1";
const apiBase = `http://${host === "0.0.0.0" ? "localhost" : host}:${apiPort}`;
const env = { ...process.env, VITE_API_BASE_URL: apiBase, VITE_CDN_BASE_URL: apiBase };
const build = spawnSync("npx", ["vite", "build"], { stdio: "inherit", env });
if (build.status !== 0) process.exit(build.status ?? 1);
const serve = spawnSync("npx", ["tsx", "devserver/main.ts", "--app", "dist"], { stdio: "inherit", env });
process.exit(serve.status ?? 0);
