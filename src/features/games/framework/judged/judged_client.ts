import type { JsonMap } from "../../../../core/utils/json";
import { GameServiceClient, gameServicePayload } from "../../../../data/api/game_service_client";
import type { HttpTransport, QueryValue } from "../../../../data/api/http_client";
import { StorageService } from "../../../../platform/storage_service";
import { readable } from "../listening/answer_judgment";

// A judged game's own server client (20 s to connect, its own time to receive), made when the
// play page opens and closed with it. Each answer's payload is read whole: a field of the wrong
// kind fails the call with a readable message.

export abstract class JudgedGameClient {
  private readonly client: GameServiceClient;

  protected constructor(receiveTimeoutMs: number, options: { transport?: HttpTransport }) {
    this.client = new GameServiceClient({ connectTimeoutMs: 20_000, receiveTimeoutMs, ...options });
  }

  /** The active child's ask at `difficulty`, leaving out the item `excludeKeyId` names. */
  protected childQuery(difficulty: number, excludeKeyId: string): Record<string, QueryValue> {
    const child = { userKeyId: StorageService.activeChildProfileId, difficulty };
    return excludeKeyId === "" ? child : { ...child, excludeKeyId };
  }

  protected async read<T>(path: string, query: Record<string, QueryValue>, parse: (json: JsonMap) => T) {
    const body = await this.client.get(path, query);
    return readable(() => parse(gameServicePayload(body)));
  }

  protected async send<T>(path: string, request: unknown, parse: (json: JsonMap) => T) {
    const body = await this.client.post(path, request);
    return readable(() => parse(gameServicePayload(body)));
  }

  close(): void {
    this.client.close();
  }
}
