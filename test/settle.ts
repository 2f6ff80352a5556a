/** How a call ended within a time: its value, its failure, or that it hung. */
export async function settle(
  call: Promise<unknown>,
  within: number,
): Promise<{ value: unknown } | { failure: unknown } | { hung: true }> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hang = new Promise<{ hung: true }>((done) => {
    timer = setTimeout(() => done({ hung: true }), within);
  });
  const result = await Promise.race([
    call.then(
      (value) => ({ value }),
      (failure: unknown) => ({ failure }),
    ),
    hang,
  ]);
  clearTimeout(timer);
  return result;
}
