/** The key that signs the phones' update manifests. */
import { formatTime } from '../format';
import { createSigningKey, DEFAULT_CERTIFICATE_YEARS, SigningKeyExists } from '../updateSigning';
import { fail } from './fail';

/** Makes the key that signs the phones' update manifests (see docs/phones.md). */
export function createUpdateKey(dataDir: string, replace: boolean, now: number, years?: string): string {
  // Stays in force when `years` is left out.
  let validYears = DEFAULT_CERTIFICATE_YEARS;
  if (years !== undefined) {
    // Accepts "1" to "99" and refuses "0", "05" and "100", so the conversion below yields a whole
    // number in range.
    if (!/^[1-9]\d?$/.test(years)) fail(`a certificate lasts 1 to 99 years, not "${years}"`);
    validYears = Number(years);
  }
  try {
    // `replace` is passed on because a new key cuts off phones built with the earlier certificate;
    // the same flag adds that warning to the answer.
    const made = createSigningKey(dataDir, now, { replace, years: validYears });
    return [
      `update signing key ${made.keyId} made; the private key stays in ${dataDir}`,
      `certificate (valid until ${formatTime(made.notAfter.getTime())}): ${made.certificatePath}`,
      `build the phones with UPDATES_CODE_SIGNING_CERTIFICATE=${made.certificatePath}`,
      ...(replace ? ['builds made with the earlier certificate refuse every update from now on'] : []),
    ].join('\n');
  } catch (error) {
    // An existing key becomes a `StaffError` that names the option to use; other failures pass
    // through unchanged with their stack.
    if (error instanceof SigningKeyExists) {
      return fail(
        `${error.message}; --replace makes a new one (builds with the old certificate then refuse every update)`,
      );
    }
    throw error;
  }
}
