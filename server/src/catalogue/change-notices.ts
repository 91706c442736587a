// Hears the catalogue version's announcements on PostgreSQL (a trigger on the version row sends
// one as each change commits) on a connection of its own. While it listens, the version a process
// read stays good until an announcement arrives; while it does not (starting, or the connection
// lost and not yet back), it gives no mark, and every request reads the version as before.
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import pg from 'pg';
import { isPostgresUrl, type Db } from '../db/connection.js';
import { CatalogueVersionReader } from './answer-cache.js';
import { watchOwnChanges } from './version.js';

export const CATALOGUE_CHANGES_CHANNEL = 'velmora_catalogue_version';

// A fault that ends no connection (a half-open socket) would stop the announcements without a
// word: whatever is heard, a version read is kept for a second at most.
const KEPT_AT_MOST_MS = 1000;
const LISTEN_AGAIN_AFTER_MS = 1000;

export interface ChangeListenerOptions {
  /** The longest a version read may be kept, announcements or not. */
  keptAtMostMs?: number;
}

export class CatalogueChangeListener {
  private client: pg.Client | undefined;
  private heard = 0;
  /** A change this process wrote and has not heard announced yet. */
  private awaiting: { version: number; since: number } | undefined;
  private listening = false;
  private stopped = false;
  private again: NodeJS.Timeout | undefined;

  private readonly keptAtMostMs: number;

  constructor(
    private readonly url: string,
    private readonly log: Pick<FastifyBaseLogger, 'warn'>,
    options: ChangeListenerOptions = {},
  ) {
    this.keptAtMostMs = options.keptAtMostMs ?? KEPT_AT_MOST_MS;
    void this.listen();
  }

  /** Changes whenever the catalogue may have changed; undefined while that cannot be told. */
  readonly mark = (): string | undefined => {
    if (!this.listening) return undefined;
    const now = Date.now();
    // From the write of this process's own change until its announcement comes back, the
    // version is read for every request: its commit may already have happened.
    if (this.awaiting) {
      if (now - this.awaiting.since < this.keptAtMostMs) return undefined;
      // Never announced: rolled back, or still not committed.
      this.awaiting = undefined;
    }
    return `${this.heard} ${Math.floor(now / this.keptAtMostMs)}`;
  };

  /** Hears of a change this process writes, before it commits (catalogue/version.ts). */
  readonly ownChange = (version: number): void => {
    if (!this.awaiting || version > this.awaiting.version)
      this.awaiting = { version, since: Date.now() };
  };

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.again);
    const client = this.client;
    this.client = undefined;
    this.listening = false;
    await client?.end();
  }

  private async listen(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url, keepAlive: true });
    this.client = client;
    client.on('notification', ({ payload }) => {
      this.heard++;
      if (this.awaiting && Number(payload) >= this.awaiting.version) this.awaiting = undefined;
    });
    client.on('error', (error) => this.lost(client, error));
    client.on('end', () => this.lost(client));
    try {
      await client.connect();
      await client.query(`LISTEN ${CATALOGUE_CHANGES_CHANNEL}`);
      if (this.client !== client) return;
      // Changes made while nobody listened went unheard: a version kept from before is dropped.
      this.heard++;
      this.listening = true;
    } catch (error) {
      this.lost(client, error);
    }
  }

  private lost(client: pg.Client, error?: unknown): void {
    if (this.client !== client) return;
    this.client = undefined;
    this.listening = false;
    client.end().catch(() => {});
    if (this.stopped) return;
    this.log.warn(
      { err: error },
      'catalogue changes are not heard: the version is read for every request until they are',
    );
    this.again = setTimeout(() => void this.listen(), LISTEN_AGAIN_AFTER_MS);
    this.again.unref();
  }
}

/** The catalogue version reader of `app`; on PostgreSQL it listens for changes while the app runs. */
export function catalogueVersionReader(
  app: FastifyInstance,
  db: Db,
  databaseUrl: string,
): CatalogueVersionReader {
  if (!isPostgresUrl(databaseUrl)) return new CatalogueVersionReader(db);
  const listener = new CatalogueChangeListener(databaseUrl, app.log);
  const unwatch = watchOwnChanges(db, listener.ownChange);
  app.addHook('onClose', async () => {
    unwatch();
    await listener.stop();
  });
  return new CatalogueVersionReader(db, listener.mark);
}
