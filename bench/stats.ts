/** Small statistics for noisy measurements: medians, ratios and how they read. */

export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function round(value: number, digits = 2): number {
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
}

export function times(ratio: number): string {
  return `${round(ratio, 2).toFixed(2)} ×`;
}

export function kib(bytes: number): string {
  return `${round(bytes / 1024, 1)} KiB`;
}

export function mib(bytes: number): string {
  return `${round(bytes / 2 ** 20, 2)} MiB`;
}

export function ms(value: number): string {
  return `${round(value, 1)} ms`;
}

/** Runs `run` for each item in an order that alternates between rounds, so drift hits both sides. */
export async function interleave<K extends string>(
  keys: readonly K[],
  rounds: number,
  run: (key: K, round: number) => Promise<void>,
): Promise<void> {
  for (let r = 0; r < rounds; r++) {
    const order = r % 2 === 0 ? keys : [...keys].reverse();
    for (const key of order) await run(key, r);
  }
}
