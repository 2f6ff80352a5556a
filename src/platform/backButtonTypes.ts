/** The back button's contract, shared by the twins. */

/** Returns true when the press was handled. */
export type BackListener = () => boolean;

export interface BackButton {
  /** Returns the function that removes the listener. */
  add(listener: BackListener): () => void;
}
