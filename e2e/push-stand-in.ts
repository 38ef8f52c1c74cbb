/** The Web Push stand-in (web-push-testing) the journeys' back end sends to. */
export const PUSH_STAND_IN_PORT = 8090;
export const PUSH_STAND_IN = `http://localhost:${PUSH_STAND_IN_PORT}`;
