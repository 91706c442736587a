// Moved to test-support/; this old path stays for one merge round of the branches that import it.
export * from '../test-support/paypal.js';
export * from '../test-support/requests.js';
export * from '../test-support/store-data.js';
