// @ts-expect-error plain JavaScript module without types
import * as copy from './request-kinds.mjs';
import { FALLBACK_MESSAGES, REQUEST_KINDS } from '../src/app/data/request-kind';

describe('the demo catalogue and browser tests share the app request vocabulary', () => {
  it('names the same kinds, in the same order, with the same console lines', () => {
    // toEqual on arrays compares position by position, so the same kinds in another order fail;
    // for the messages below, key order does not count.
    expect(copy.REQUEST_KINDS).toEqual([...REQUEST_KINDS]);
    expect(copy.FALLBACK_MESSAGES).toEqual({ ...FALLBACK_MESSAGES });
  });
});
