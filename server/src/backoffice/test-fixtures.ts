// Moved to test-support/; this old path stays for one merge round of the branches that import it.
export * from '../test-support/back-office.js';
