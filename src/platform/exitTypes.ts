/** Closing the client: the contract of the twins. */

export type ExitApp = () => void;
