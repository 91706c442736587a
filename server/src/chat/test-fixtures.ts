// Moved to test-support/; this old path stays for one merge round of the branches that import it.
export { addOrder, addStaff } from '../test-support/store-data.js';
