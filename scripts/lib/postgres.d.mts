export interface ThrowawayPostgres {
  /** Reaches the cluster's `postgres` database as its superuser. */
  url: string;
  /** Ends the server and removes its folder; safe to call twice. */
  stop(): void;
}

/** The folder of initdb and pg_ctl, installing Debian's package when they are missing and we are root. */
export function ensurePostgresBinaries(log?: (message: string) => void): string;

export function startThrowawayPostgres(options?: { durable?: boolean; log?: (message: string) => void }): Promise<ThrowawayPostgres>;
