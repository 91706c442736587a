import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The web build bakes the store's address in, so journeys always meet the server on this port. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 3917);
export const storeOrigin = `http://localhost:${E2E_PORT}`;

/** One export per port, so journeys of different ports can run side by side. */
export const webBuildDir = path.join(repoRoot, 'e2e', '.web-build', String(E2E_PORT));
export const artifactsDir = path.join(repoRoot, 'e2e', 'artifacts');

export const phoneViewport = { width: 390, height: 844 };
