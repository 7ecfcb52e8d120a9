import { randomBytes } from "node:crypto";
import accountsJson from "./data/accounts.json" with { type: "json" };

// In-memory state of the development API, kept for the life of the process and shared by
// every API instance started in it (so a sign-in survives a failover to the second one).

export interface DevChild {
  keyId: string;
  name: string;
  sex: number;
  age: number;
  birthYear: number;
  birthMonth: number;
  [key: string]: unknown;
}

export interface DevAccount {
  id: string;
  phone: string;
  password: string;
  name: string;
  isStaff: boolean;
  childLimit: number;
  children: DevChild[];
  [key: string]: unknown;
}

export class DevStore {
  readonly accounts: DevAccount[] = structuredClone(accountsJson.accounts) as DevAccount[];
  private readonly tokens = new Map<string, string>();

  issueToken(accountId: string): string {
    const token = randomBytes(16).toString("hex");
    this.tokens.set(token, accountId);
    return token;
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  accountForToken(token: string | undefined): DevAccount | undefined {
    if (!token) return undefined;
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.accounts.find((a) => a.id === id);
  }

  accountByPhone(phone: string): DevAccount | undefined {
    return this.accounts.find((a) => a.phone === phone);
  }
}
