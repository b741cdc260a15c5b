import type { VeltoraRouter } from '@app/utils/router/veltora_router';
import type { LoginManager } from '../login_manager';
import type { LoginViewModel } from '../login_view_model';

/** What "C'est parti !" and the keyboard's submit do: ask for the SMS, then wait for it on the next screen. */
export function sendPhoneNumber(
  manager: LoginManager,
  viewModel: LoginViewModel,
  router: VeltoraRouter,
): void {
  manager.sendPhoneNumberCommand.execute(viewModel);
  void router.push('/phone-login/validate');
}
