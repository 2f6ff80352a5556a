/**
 * The application to close the account; the platform decides on it. The session stays stored,
 * and the sign-in screen takes the place of every screen open.
 */
import { isSuccess, refusalText } from '../../api';
import { debugLog } from '../../platform/log';
import { diableClickMore } from '../../ui';
import type { Services } from '../services';
import { CANCELLATION_TEXTS } from './texts';

export class AccountLogoutModel {
  /** The throttled cancellation button, one guard for the life of the screen. */
  readonly tapLogout: () => void;

  constructor(private readonly services: Services) {
    this.tapLogout = diableClickMore(
      () => this.toLogout(),
      () => services.clock.now(),
    );
  }

  toLogout = (): void => {
    const { api, toast, nav } = this.services;
    api.apiPostLogoutApply().then(
      (reply) => {
        if (isSuccess(reply)) {
          toast.success(CANCELLATION_TEXTS.succeeded);
          nav.reset('Login');
        } else {
          toast.fail(refusalText(CANCELLATION_TEXTS.refused, reply));
        }
      },
      (failure: unknown) =>
        debugLog('cancellation application failed', failure instanceof Error ? failure.message : 'refused'),
    );
  };
}
