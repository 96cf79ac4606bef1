/** The address the test builds of the client were given as their REST server. */
export const BUILT_BACKEND_PORT = 3199;
export const BUILT_BACKEND = `http://127.0.0.1:${BUILT_BACKEND_PORT}`;
/** The web and mobile test builds are served here. */
const fromEnv = (name: string, fallback: number): number => Number(process.env[name] || fallback);

/** Overridable so that two runs on one machine don't collide. */
export const CLIENT_PORT = fromEnv('E2E_CLIENT_PORT', 4299);
export const MOBILE_CLIENT_PORT = fromEnv('E2E_MOBILE_PORT', 4298);
/** Each worker runs its own stand-in here, and the page's requests to BUILT_BACKEND are sent to it. */
export const STANDIN_BASE_PORT = fromEnv('E2E_STANDIN_PORT', 3200);
