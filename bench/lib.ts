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

export function heapUsedMb(): number {
  return process.memoryUsage().heapUsed / 1024 / 1024;
}

export function report(name: string, ms: number, baselineMs: number, target: number, extra = ''): void {
  const ratio = ms / baselineMs;
  console.log(
    `${name}: ${ms.toFixed(2)} ms vs baseline ${baselineMs.toFixed(2)} ms → ratio ${ratio.toFixed(2)}× (target ≤ ${target}×)${extra ? ' ' + extra : ''}`,
  );
}

export function reportSize(name: string, bytes: number, baselineBytes: number, target: number, extra = ''): void {
  const ratio = bytes / baselineBytes;
  console.log(
    `${name}: ${(bytes / 1024).toFixed(0)} KB vs baseline ${(baselineBytes / 1024).toFixed(0)} KB → ratio ${ratio.toFixed(2)}× (target ≤ ${target}×)${extra ? ' ' + extra : ''}`,
  );
}
