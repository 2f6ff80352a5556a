/** A scripted photo picker. */
import type { PhotoPicker, PhotoSource, PickedPhoto } from '../../src/platform/pickerRequest';

/**
 * A picker that answers with the scripted photos in turn (undefined: the user cancelled; an
 * Error: the picker failed) and records what it was asked.
 */
export function createFakePicker(...answers: (PickedPhoto | undefined | Error)[]): PhotoPicker & {
  asked: PhotoSource[];
  next(...more: (PickedPhoto | undefined | Error)[]): void;
} {
  const asked: PhotoSource[] = [];
  return {
    asked,
    next: (...more) => {
      answers.push(...more);
    },
    async pick(source: PhotoSource) {
      asked.push(source);
      const answer = answers.shift();
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}
