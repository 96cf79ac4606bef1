// Where the test builds of the client go and what they are told, for `npm test` and `npm run e2e`
// alike. E2E_SLOT gives a run its own ports and build folders (as e2e/support/ports.ts reads it).
const slot = Number(process.env.E2E_SLOT || 0);

/** The two builds are written to `${TEST_DIST}-web` and `${TEST_DIST}-mobile`. */
export const TEST_DIST = slot ? `dist/test-slot${slot}` : 'dist/test';

/**
 * The environment of the test builds: their REST server is the address the browser tests route to
 * each worker's stand-in, and their contact addresses differ from the development values, so the
 * tests can tell a filled-in copy from a shipped example.
 */
export function testBuildEnv(env) {
  return {
    ...env,
    STANDIN_PORT: '3199',
    CLIENT_URL: `http://127.0.0.1:${4299 + slot * 10}`,
    VEMO_SUPPORT_EMAIL: 'help@raziva.test',
    VEMO_CONTACT_EMAIL: 'hello@raziva.test',
    // As the release builds are made (package.json), so the tests run the chunks users get.
    NG_BUILD_OPTIMIZE_CHUNKS: '1',
  };
}
