/** Small timing helpers for the benchmark scripts: medians of repeated runs, ratios in one run. */
export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export function timeIt(fn: () => unknown, runs = 15, warmup = 3): number {
  for (let i = 0; i < warmup; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = process.hrtime.bigint();
    fn();
    times.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  return median(times);
}

/**
 * Medians of a baseline and of the measured code, run in alternation (each round runs both, the
 * order swapped every round) so that a drift in the machine's load or the heap falls on both alike.
 */
export function timeAlternating(baseline: () => unknown, ours: () => unknown, runs = 31, warmup = 5): [number, number] {
  for (let i = 0; i < warmup; i++) {
    baseline();
    ours();
  }
  const base: number[] = [];
  const mine: number[] = [];
  const once = (fn: () => unknown, into: number[]) => {
    const t0 = process.hrtime.bigint();
    fn();
    into.push(Number(process.hrtime.bigint() - t0) / 1e6);
  };
  for (let i = 0; i < runs; i++) {
    if (i % 2 === 0) {
      once(baseline, base);
      once(ours, mine);
    } else {
      once(ours, mine);
      once(baseline, base);
    }
  }
  return [median(base), median(mine)];
}

export function heapUsedMb(): number {
  return process.memoryUsage().heapUsed / 1024 / 1024;
}

export function report(name: string, ms: number, baselineMs: number, target: number, extra = ''): void {
  const ratio = ms / baselineMs;
  console.log(
    `${name}: ${ms.toFixed(2)} ms vs baseline ${baselineMs.toFixed(2)} ms → ratio ${ratio.toFixed(2)}× (target ≤ ${target}×)${extra ? ' ' + extra : ''}`,
  );
}
