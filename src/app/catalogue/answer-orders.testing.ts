import { TestBed } from '@angular/core/testing';

/**
 * What can happen to a screen's data, one step at a time: the phone's copy reaches the data
 * service, the live answer does, or the person opens the screen.
 */
export type AnswerStep = 'copy' | 'live' | 'open';

/**
 * Every order of the three. A copy read after the live answer changes nothing in the data
 * service (its own tests hold that), so those orders hand the screen the live answer alone, at
 * a different moment of its life.
 */
export const ANSWER_ORDERS: readonly (readonly AnswerStep[])[] = [
  ['copy', 'open', 'live'],
  ['open', 'copy', 'live'],
  ['copy', 'live', 'open'],
  ['open', 'live', 'copy'],
  ['live', 'open', 'copy'],
  ['live', 'copy', 'open'],
];

/** One run of a screen over a data service that has answered nothing yet. */
export interface AnswerWorld<Drawn> {
  /** The data service takes in the phone's copy. */
  copy(): unknown;
  /** The data service takes in the live answer, which replaces the copy. */
  live(): unknown;
  /** The screen is made and entered. */
  open(): unknown;
  /**
   * The person's own steps (a level, a filter, another tab), taken once the screen is open and
   * has data to take them on. Each step is taken only where the screen offers it.
   */
  choose?(): unknown;
  /** What the person sees now, in a form two runs can be compared by. */
  drawn(): Drawn | Promise<Drawn>;
}

/** A screen's derivation, with the answers and choices that show whether it holds. */
export interface AnswerOrderCase<Drawn> {
  readonly name: string;
  /** What a fresh open on the live answer draws, written out, so no run can pass by drawing nothing. */
  readonly fresh: Drawn;
  /** A new world per run: TestBed is reset between runs, so this configures it afresh. */
  world(): AnswerWorld<Drawn> | Promise<AnswerWorld<Drawn>>;
}

const orderName = (order: readonly AnswerStep[]) => order.join(' → ');

/** Runs the steps in order, the person's choices as soon as there is a screen with data. */
export async function runInOrder<Drawn>(
  world: AnswerWorld<Drawn>,
  order: readonly AnswerStep[],
): Promise<Drawn> {
  let opened = false;
  let answered = false;
  let chosen = false;
  for (const step of order) {
    if (step === 'copy' && order.indexOf('live') < order.indexOf('copy')) continue;
    await world[step]();
    opened ||= step === 'open';
    answered ||= step !== 'open';
    if (opened && answered && !chosen) {
      chosen = true;
      await world.choose?.();
    }
  }
  return world.drawn();
}

/**
 * One truth (`shared/one-truth.ts`): each case runs a screen through every order and checks that
 * it draws what a fresh open on the live answer alone draws, and that this is what the case
 * says it is.
 */
export function describeAnswerOrders<Drawn>(cases: readonly AnswerOrderCase<Drawn>[]): void {
  describe.each(cases.map((c) => [c.name, c] as const))('%s', (_name, screenCase) => {
    it.each(ANSWER_ORDERS.map((order) => [orderName(order), order] as const))(
      '%s draws what a fresh open on the live answer draws',
      async (_order, order) => {
        const fresh = await runInOrder(await screenCase.world(), ['live', 'open']);
        expect(fresh).toEqual(screenCase.fresh);
        TestBed.resetTestingModule();
        expect(await runInOrder(await screenCase.world(), order)).toEqual(fresh);
      },
    );
  });
}
