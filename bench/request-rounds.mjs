// The rounds a tap's requests came in, for the benchmark's first visit.

/**
 * How many waves of requests `requests` came in: a wave begins with a request sent only after
 * one of the wave before it had been answered (a level of imports the browser found in it).
 */
export function requestRounds(requests) {
  const sorted = [...requests].sort((a, b) => a.sent - b.sent);
  let rounds = 0;
  let firstAnswer = Number.NEGATIVE_INFINITY;
  for (const { sent, answered = Number.POSITIVE_INFINITY } of sorted) {
    if (rounds === 0 || sent > firstAnswer) {
      rounds++;
      firstAnswer = answered;
    } else firstAnswer = Math.min(firstAnswer, answered);
  }
  return rounds;
}
