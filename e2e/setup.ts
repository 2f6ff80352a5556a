import { takePaceSlips } from './harness';

jest.setTimeout(240_000);

// A journey taps as a person does: a control tapped again within 2 s fails the test that did it.
afterEach(() => {
  const slips = takePaceSlips();
  if (slips.length > 0) throw new Error(`taps faster than a person's:\n${slips.join('\n')}`);
});
