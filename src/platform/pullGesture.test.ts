/*
 * Feeds the pull gesture scripted touches and checks how far the list is pulled and whether
 * letting go refreshes it.
 */
import { createPullGesture, PULL_MAX, PULL_THRESHOLD } from './pullGesture';

type Step = ['move', number, number] | ['end'];

// The finger's way counts half: 130 points pull 65 and pass the threshold of 60, while 110 pull
// only 55. In the last case the pull drops from 90 to 20 before the finger lifts.
test.each<[string, number, Step[], boolean]>([
  [
    'a pull past the threshold at the top refreshes',
    0,
    [['move', 2 * PULL_THRESHOLD + 10, 0], ['end']],
    true,
  ],
  ['a pull short of the threshold does not', 0, [['move', 2 * PULL_THRESHOLD - 10, 0], ['end']], false],
  ['a list scrolled down scrolls, it does not refresh', 120, [['move', 400, 120], ['end']], false],
  [
    'a finger that moves up first scrolls, even when it comes back down',
    0,
    [['move', -20, 0], ['move', 400, 0], ['end']],
    false,
  ],
  [
    'a list that scrolls away from its top during the pull stops the pull',
    0,
    [['move', 100, 0], ['move', 300, 15], ['end']],
    false,
  ],
  ['pulling back up before letting go cancels', 0, [['move', 300, 0], ['move', 40, 0], ['end']], false],
])('%s', (_name, scrollTop, steps, refreshes) => {
  const pull = createPullGesture();
  pull.start(0, scrollTop);
  let result = false;
  for (const step of steps) {
    if (step[0] === 'move') pull.move(step[1], step[2]);
    else result = pull.end();
  }
  expect(result).toBe(refreshes);
});

test('the list follows the finger at half its way, never past its farthest', () => {
  const pull = createPullGesture();
  pull.start(100, 0);
  expect(pull.move(140, 0)).toBe(20);
  // The finger is 900 points below its start, which would pull 450, so the cap of 90 applies.
  expect(pull.move(100 + 10 * PULL_MAX, 0)).toBe(PULL_MAX);
  expect(pull.end()).toBe(true);
  // each touch starts afresh
  expect(pull.move(400, 0)).toBe(0);
  expect(pull.end()).toBe(false);
});
