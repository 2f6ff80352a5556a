/** The app name record; the root screen is registered with the platform under `name`. */
export const APP_NAME = { name: 'Velmoran', displayName: 'Velmoran' } as const;
