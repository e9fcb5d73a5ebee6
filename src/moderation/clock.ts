// The one clock of moderation: the publishing-rate window, the punishments and the cloud token cache
// read the time through it, so tests can set it.
export const CLOCK: { now: () => number } = { now: () => Date.now() };
