/**
 * The limits a server is built with, shared downward: `app.ts` fills them in from its options,
 * `context.ts` hands them to the routes, `settings.ts` reads them from the environment.
 */

/** Requests per minute and address on the sign-in, code, registration and password routes. */
export interface RateLimits {
  signIn: number;
  code: number;
  register: number;
  changePassword: number;
}

/** Largest picture accepted: pixels in all, and pixels along either side. */
export interface PictureLimits {
  maxPixels: number;
  maxSide: number;
}

export const DEFAULT_RATE_LIMITS: RateLimits = { signIn: 30, code: 10, register: 10, changePassword: 10 };
export const DEFAULT_PICTURE_LIMITS: PictureLimits = { maxPixels: 40_000_000, maxSide: 10_000 };
