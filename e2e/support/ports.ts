/** The address the test builds of the client were given as their REST server. */
export const BUILT_BACKEND_PORT = 3199;
export const BUILT_BACKEND = `http://127.0.0.1:${BUILT_BACKEND_PORT}`;
/** The web and mobile test builds are served here. */
export const CLIENT_PORT = 4299;
export const MOBILE_CLIENT_PORT = 4298;
/** Each worker runs its own stand-in here, and the page's requests to BUILT_BACKEND are sent to it. */
export const STANDIN_BASE_PORT = 3200;
