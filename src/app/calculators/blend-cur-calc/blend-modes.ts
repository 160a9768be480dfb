/** The blended curative calculator's mode flags; at most one is set. */
export interface BlendModes {
  useEqPct: boolean;
  useWtPct: boolean;
  findWt: boolean;
  findEq: boolean;
}

/** Exact, case-sensitive: a `type` of any other spelling sets no flag. */
export function blendModes(type: string | undefined): BlendModes {
  return {
    useEqPct: type === 'useEQ',
    useWtPct: type === 'useWT',
    findWt: type === 'findWT',
    findEq: type === 'findEQ',
  };
}

export function blendPageView(modes: BlendModes): string {
  return 'Calculate Eq. Wt. using ' + (modes.useEqPct ? 'Equiv %' : 'Wt. %');
}
