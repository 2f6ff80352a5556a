/** How a staff command refuses a bad argument: a `StaffError`, with nothing changed. */
export class StaffError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StaffError';
  }
}

export const fail = (message: string): never => {
  throw new StaffError(message);
};
