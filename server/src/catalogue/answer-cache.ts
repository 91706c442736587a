// Ready catalogue answers in memory, bounded in bytes, kept only while the catalogue's version in
// the database is the one they were built from. Every process follows that version, so processes
// on one database drop their answers after any catalogue write, whichever process made it.
import { LRUCache } from 'lru-cache';
import { changeTopics, type ChangeWatch, type Snapshot } from '../db/change-watch.js';
import { changeWatch, type Db } from '../db/connection.js';
import { readyAnswer, type ReadyAnswer } from './ready-answer.js';
import { readCatalogueVersion } from './version.js';

export interface AnswerCacheOptions {
  /** Upper bound of the bytes held (plain and compressed together, see ReadyAnswer.size). */
  maxBytes: number;
}

export class AnswerCache {
  private readonly answers: LRUCache<string, ReadyAnswer>;
  /** Builds under way, so that many requests missing at once build an answer once. */
  private readonly building = new Map<string, Promise<ReadyAnswer | undefined>>();
  private version: number | undefined;

  constructor(
    private readonly versions: CatalogueVersionReader,
    options: AnswerCacheOptions,
  ) {
    this.answers = new LRUCache({
      maxSize: options.maxBytes,
      sizeCalculation: (answer) => answer.size,
    });
  }

  /**
   * The ready answer under `key` when it is kept and the version it was built from is known to
   * be current without asking the database; otherwise undefined, and `get` finds or builds it.
   */
  peek(key: string): ReadyAnswer | undefined {
    const version = this.versions.known();
    return version !== undefined && version === this.version ? this.answers.get(key) : undefined;
  }

  /**
   * The ready answer under `key`, built from `build` when missing or out of date. An answer of
   * `undefined` (such as "no such category") is passed on and not kept, so unknown keys cannot
   * fill the cache.
   */
  async get(key: string, build: () => Promise<unknown>): Promise<ReadyAnswer | undefined> {
    const version = await this.versions.current();
    if (version !== this.version) {
      this.answers.clear();
      this.building.clear();
      this.version = version;
    }
    const kept = this.answers.get(key);
    if (kept) return kept;
    const flightKey = `${version} ${key}`;
    let flight = this.building.get(flightKey);
    if (!flight) {
      flight = this.build(version, key, build);
      this.building.set(flightKey, flight);
    }
    return flight;
  }

  private async build(
    version: number,
    key: string,
    build: () => Promise<unknown>,
  ): Promise<ReadyAnswer | undefined> {
    try {
      const body = await build();
      if (body === undefined) return undefined;
      const answer = readyAnswer(body);
      // Built from data read after `version`: if the version moved meanwhile, the next request
      // sees the new one and drops this answer with the rest.
      if (this.version === version) this.answers.set(key, answer);
      return answer;
    } finally {
      this.building.delete(`${version} ${key}`);
    }
  }
}

const CATALOGUE = [changeTopics.catalogue];

/**
 * Reads the catalogue's version, once for all requests waiting at the same moment: under load
 * the version is read once per round of the event loop, not once per request. Where the
 * database tells of changes (db/change-watch.ts: a SQLite file's commit mark, PostgreSQL's
 * announcements of each change as it commits), the version read is kept until the catalogue may
 * have changed: a catalogue page then costs no query at all.
 */
export class CatalogueVersionReader {
  /** The read under way, and the snapshot taken as it began. */
  private reading: { snapshot: Snapshot | undefined; version: Promise<number> } | undefined;
  private kept: { version: number; snapshot: Snapshot } | undefined;

  constructor(
    private readonly db: Db,
    private readonly changes: ChangeWatch | undefined = changeWatch(db),
  ) {}

  /** The version, when the one kept is known to be current without reading it. */
  known(): number | undefined {
    const kept = this.kept;
    return kept && this.unchangedSince(kept.snapshot) ? kept.version : undefined;
  }

  current(): Promise<number> {
    const known = this.known();
    if (known !== undefined) return Promise.resolve(known);
    // A read begun before a change may return the version from before it.
    const under = this.reading;
    if (
      under &&
      (under.snapshot === undefined ? !this.changes : this.unchangedSince(under.snapshot))
    )
      return under.version;
    const snapshot = this.changes?.snapshot();
    const reading = {
      snapshot,
      version: readCatalogueVersion(this.db)
        .then((version) => {
          // Taken before the read: a change committed during it makes this out of date at once.
          if (snapshot !== undefined) this.kept = { version, snapshot };
          return version;
        })
        .finally(() => {
          if (this.reading === reading) this.reading = undefined;
        }),
    };
    this.reading = reading;
    return reading.version;
  }

  private unchangedSince(snapshot: Snapshot): boolean {
    return this.changes?.unchangedSince(snapshot, CATALOGUE) ?? false;
  }
}
