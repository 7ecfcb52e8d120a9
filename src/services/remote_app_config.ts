// The fetch the services that read the remote configuration take (tests hand in their own);
// the reading itself is the app configuration repository's.

export type { Fetch } from "../data/repositories/app_config_repo";
