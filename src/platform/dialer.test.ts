/** The phone dialer over React Native's address handler. */
import { Linking } from 'react-native';

import { createTestServices } from '../../test/fakes/services';
import { CustomerModel } from '../pages/my/CustomerModel';
import { CUSTOMER_TEXTS } from '../pages/my/texts';
import { dialer } from './dialer';

describe('dialling', () => {
  const canOpen = Linking.canOpenURL as jest.Mock;
  const open = Linking.openURL as jest.Mock;
  // mockReset drops the scripted answer along with the recorded calls, so each test sets what
  // canOpenURL resolves to before it calls; without it the taps of the first test would still be
  // counted in the second.
  beforeEach(() => {
    canOpen.mockReset();
    open.mockReset();
  });

  test('a phone that can dial gets the number in its dialler, at every tap', async () => {
    canOpen.mockResolvedValue(true);
    const { services, dialogs: shown } = createTestServices({ dialer });
    const model = new CustomerModel(services);
    await model.toCall();
    await model.toCall();
    // Comparing the whole call lists, two entries for two taps, shows that the system is asked
    // again before each dial and no earlier answer is reused.
    expect(canOpen.mock.calls).toEqual([[`tel:${model.phone}`], [`tel:${model.phone}`]]);
    expect(open.mock.calls).toEqual([[`tel:${model.phone}`], [`tel:${model.phone}`]]);
    expect(shown.shown).toEqual([]);
  });

  test('a phone that cannot dial is told the number', async () => {
    canOpen.mockResolvedValue(false);
    const { services, dialogs: shown } = createTestServices({ dialer });
    const model = new CustomerModel(services);
    await model.toCall();
    expect(open).not.toHaveBeenCalled();
    expect(shown.last()).toMatchObject({
      title: CUSTOMER_TEXTS.alertTitle,
      message: CUSTOMER_TEXTS.cannotDial + model.phone,
    });
  });
});
