// Ready catalogue answers in memory, bounded in bytes, kept only while the catalogue's version in
// the database is the one they were built from. Every process reads that version, so processes
// on one database drop their answers after any catalogue write, whichever process made it.
import { LRUCache } from 'lru-cache';
import { commitMark, type Db } from '../db/connection.js';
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

/**
 * A mark that changes whenever the catalogue may have changed, so that a version read may be
 * kept until it does; undefined while that cannot be told.
 */
export type ChangeMark = () => string | undefined;

/**
 * Reads the catalogue's version, once for all requests waiting at the same moment: under load
 * the version is read once per round of the event loop, not once per request. Where a change
 * mark is given, the version read is kept until the mark moves: a catalogue page then costs no
 * query at all. A SQLite file marks its commits (what this process commits shows at the next
 * read, what another process commits from the next round of the event loop); PostgreSQL
 * announces each change as it commits (catalogue/change-notices.ts).
 */
export class CatalogueVersionReader {
  /** The read under way, and the mark it was started under. */
  private reading: { mark: string | undefined; version: Promise<number> } | undefined;
  private kept: { version: number; mark: string } | undefined;

  constructor(
    private readonly db: Db,
    private readonly changes: ChangeMark | undefined = commitMark(db),
  ) {}

  current(): Promise<number> {
    const mark = this.changes?.();
    if (mark !== undefined && this.kept?.mark === mark) return Promise.resolve(this.kept.version);
    // A read started before the mark moved may return the version from before the change.
    if (this.reading && this.reading.mark === mark) return this.reading.version;
    const reading = {
      mark,
      version: readCatalogueVersion(this.db)
        .then((version) => {
          // Marked before the read: a commit during it moves the mark, and the next request
          // reads the version again.
          if (mark !== undefined) this.kept = { version, mark };
          return version;
        })
        .finally(() => {
          if (this.reading === reading) this.reading = undefined;
        }),
    };
    this.reading = reading;
    return reading.version;
  }
}
