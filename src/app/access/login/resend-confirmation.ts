import type { AlertService } from '../../shell/alert.service';
import type { UserService } from '../../shell/user.service';
// Its request is one of the later screens': it joins `UserService` with this prompt.
import '../../shell/user-requests';
import type { AccountRequests } from '../account-requests';
import { confirmationAddressMessage } from './login-rules';

/**
 * The resend-confirmation prompt of the login screen: an address, then the
 * confirmation mail sent again. Few sign-ins need it, so it loads on the tap
 * rather than with the screen.
 */
export async function presentResendPrompt(alerts: AlertService, requests: AccountRequests, user: UserService): Promise<void> {
  const prompt = await alerts.create({
    cssClass: 'app-alert',
    header: requests.tr('RESEND_CONFIRMATION'),
    backdropDismiss: false,
    inputs: [
      {
        name: 'email_confirm',
        id: 'email_confirm',
        type: 'email',
        placeholder: requests.tr('ENTER_EMAIL'),
        attributes: { autocomplete: 'email' },
      },
    ],
    buttons: [
      { text: requests.tr('CANCEL_BUTTON'), role: 'cancel' },
      {
        text: requests.tr('SEND_BUTTON'),
        handler: (data: { email_confirm?: string }) => {
          const address = data?.email_confirm ?? '';
          const problem = confirmationAddressMessage(address);
          if (problem !== '') {
            requests.warnToast(problem);
            return false;
          }
          requests.send(
            () => user.sendConfirm(address),
            () => requests.success('EMAIL_CONFIRM_SUCCESS'),
            undefined,
            { overlay: false, single: false },
          );
          return true;
        },
      },
    ],
  });
  await prompt.present();
}
