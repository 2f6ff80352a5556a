/** Phones lay text out in the system's own fonts, which are ready: there is nothing to warm up. */
export function FontWarmup() {
  return null;
}
