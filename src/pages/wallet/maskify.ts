import { textOf } from '../../platform/textOf';

/** Hides all but the last four characters of a card number behind "#". */
export function maskify(bankNum: unknown): string {
  const characters = Array.from(textOf(bankNum));
  if (characters.length <= 4) return characters.join('');
  return '#'.repeat(characters.length - 4) + characters.slice(-4).join('');
}
