/**
 * Counts what became of the calls a property test tried, by row; the counts of a file are printed
 * after its tests with RELIABILITY_REPORT=1 (docs/reliability.md).
 */
export function reliabilityTally(name: string): (row: string) => void {
  const tally: Record<string, number> = {};
  afterAll(() => {
    if (process.env.RELIABILITY_REPORT) console.log(`${name}: ${JSON.stringify(tally)}`);
  });
  return (row) => {
    tally[row] = (tally[row] ?? 0) + 1;
  };
}
