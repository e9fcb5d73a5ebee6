// What belongs to the signed-in account's run of the private chats and ends with it: an account
// epoch that every request remembers (an answer for an earlier account changes nothing) and the
// timers of simulated replies and read marks.

export const CHAT_RUN: { epoch: number } = { epoch: 0 };

const TIMERS = new Set<ReturnType<typeof setTimeout>>();

/** A timer that is cancelled at the account switch. */
export function runLater(fn: () => void, ms: number): void {
  const t = setTimeout(() => {
    TIMERS.delete(t);
    fn();
  }, ms);
  TIMERS.add(t);
}

/** Cancels the pending timers and starts a new epoch. */
export function endChatRun(): void {
  for (const t of TIMERS) clearTimeout(t);
  TIMERS.clear();
  CHAT_RUN.epoch++;
}
