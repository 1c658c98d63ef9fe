/** The local game server the browser tests run against, on loopback only. */
export const e2ePort = Number(process.env.E2E_PORT || 8790);
