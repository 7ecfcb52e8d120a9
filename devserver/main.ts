import { existsSync } from "node:fs";
import { createContext, startApi, startAppServer } from "./server";

// Development API entry: `tsx devserver/main.ts [--app dist]`.
// API_PORT (default 8787); APP_PORT (default 8080) when serving the built app;
// API_PORT_2 starts a second API instance over the same data (domain failover).

const apiPort = Number(process.env.API_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 8080);
const host = process.env.HOST ?? "127.0.0.1";
const appIndex = process.argv.indexOf("--app");
const appDir = appIndex >= 0 ? process.argv[appIndex + 1] : undefined;

const ctx = createContext();
const api = await startApi(ctx, { port: apiPort, host });
console.log(`Development API: ${api.url}`);
if (process.env.API_PORT_2) {
  const second = await startApi(ctx, { port: Number(process.env.API_PORT_2), host, instance: "secondary" });
  console.log(`Second API instance: ${second.url}`);
}
if (appDir) {
  if (!existsSync(appDir)) {
    console.error(`No built app in ${appDir}; run npm run build first.`);
    process.exit(1);
  }
  const site = await startAppServer({ dir: appDir, port: appPort, host });
  console.log(
    `\nOpen the app: ${site.url}\nDemo sign-in: 13800138000 / demo1234 (SMS code for the demo: 123456)\n`,
  );
}
