export interface ThrowawayPostgres {
  /** Reaches the cluster's `postgres` database as its superuser. */
  url: string;
  /** Ends the server and removes its folder; safe to call twice. */
  stop(): void;
}

export function startThrowawayPostgres(options?: { durable?: boolean; log?: (message: string) => void }): Promise<ThrowawayPostgres>;
