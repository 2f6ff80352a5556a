/**
 * The code button of the registration and both password screens: the code is asked for without
 * waiting for the reply, and the countdown starts at once whatever the reply will be.
 */
import { isSuccess, refusalText } from '../../api';
import { debugLog } from '../../platform/log';
import { isPhoneOk, RULE_TEXTS } from '../../ui';
import type { Services } from '../services';
import { CODE_TEXTS } from './texts';
import type { CodeCountdown } from './CodeCountdown';

export function sendCodeAtOnce(services: Services, phone: string, countdown: CodeCountdown): void {
  if (!countdown.isReady) return;
  if (!isPhoneOk(phone)) {
    services.toast.fail(RULE_TEXTS.phone);
    return;
  }
  services.api.apiGetCode({ phone }).then(
    (reply) => {
      if (isSuccess(reply)) services.toast.success(CODE_TEXTS.sent);
      else services.toast.fail(refusalText(CODE_TEXTS.refused, reply));
    },
    (failure: unknown) =>
      debugLog('verification code request failed', failure instanceof Error ? failure.message : 'refused'),
  );
  countdown.start();
}
