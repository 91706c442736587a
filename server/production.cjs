// Whether NODE_ENV makes this a production store: any value but "development" or "test", however
// spelt ("Production", "prod", "staging"), so a typo never starts a development store with its
// outbox reader and PayPal stand-in. Read by the start script before any TypeScript loads, and
// by the settings (src/config.ts). CommonJS, so both reach it without a compiler.
const NON_PRODUCTION = ['development', 'test'];

/** @param {string | undefined} nodeEnv */
function isProductionEnv(nodeEnv) {
  const value = nodeEnv?.trim();
  return Boolean(value) && !NON_PRODUCTION.includes(value);
}

module.exports = { isProductionEnv };
