import { linkedSignal, WritableSignal } from '@angular/core';

/*
 * One truth, the rule every data screen keeps. A start brings each feed two answers, the phone's
 * copy and then the live one, and either can come before, while or after a screen is open,
 * hidden under another or waiting in the other tab. Whatever the order, the screen ends exactly
 * as a fresh open on the latest usable answer would draw it, keeping the person's own choices
 * (level, filters, sort, marks, scroll place) wherever they still mean the same thing.
 *
 * The shape that makes it hold: a screen draws only what it derives with `computed` from the
 * data service's signals and its own state, and keeps no value worked out from an earlier answer
 * (a list, a length, an index, a name, an address read once). Its own choices live in
 * `keptAcrossAnswers`, so each answer checks them again. `catalogue/answer-orders.testing.ts`
 * runs a screen through every order and compares it with a fresh open.
 */

/**
 * A choice of the person's that each new answer checks: `keep` gets the answer, the choice and
 * the answer it was made on, and returns the choice as it still holds (the same one, when it all
 * still holds; else moved up or dropped, saying why if the screen wants to). The screen sets it
 * on each of the person's own steps.
 */
export function keptAcrossAnswers<A, C>(
  answer: () => A,
  keep: (answer: A, choice: C, madeOn: A) => C,
  initial: C,
): WritableSignal<C> {
  return linkedSignal<A, C>({
    source: answer,
    computation: (now, previous) =>
      previous ? keep(now, previous.value, previous.source) : initial,
  });
}
