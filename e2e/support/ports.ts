/** The address the test builds of the client were given as their REST server. */
export const BUILT_BACKEND_PORT = 3199;
export const BUILT_BACKEND = `http://127.0.0.1:${BUILT_BACKEND_PORT}`;

/**
 * E2E_SLOT gives a run its own ports and build folders, so that several runs on one machine
 * don't collide; slot 0 (the default) is what CI uses.
 */
export const E2E_SLOT = Number(process.env['E2E_SLOT'] || 0);
const offset = E2E_SLOT * 10;

/** The web and mobile test builds are served here. */
export const CLIENT_PORT = 4299 + offset;
export const MOBILE_CLIENT_PORT = 4298 + offset;
/** Each worker runs its own stand-in from here on, and the page's requests to BUILT_BACKEND go to it. */
export const STANDIN_BASE_PORT = 3200 + E2E_SLOT * 50;
/** Where the test builds are written and served from. */
export const TEST_DIST = E2E_SLOT ? `dist/test-slot${E2E_SLOT}` : 'dist/test';
