// `npm run seed` empties the database before seeding it: on a production store that is every
// order and account, so it runs there only when the command line says so in as many words.
import type { Config } from '../config.js';

export const WIPE_PRODUCTION_FLAG = '--wipe-production-data';

/** Why the reset may not run, or undefined when it may. */
export function resetRefusal(config: Config, args: readonly string[]): string | undefined {
  if (!config.production || args.includes(WIPE_PRODUCTION_FLAG)) return undefined;
  return (
    `This is a production store (NODE_ENV=${config.nodeEnv}): seeding deletes every order, ` +
    `account and product first. To do it anyway: npm run seed -w server -- ${WIPE_PRODUCTION_FLAG}`
  );
}
