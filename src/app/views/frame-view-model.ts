import type { Signal } from '@angular/core';
import type { RegistrationTab } from '../custom-components/modal/registration-modal';

/** What the platform frame puts on its view model for the header, the phone panels and every screen. */
export abstract class FrameViewModel {
  abstract readonly followTraderWidgetUrl: string | undefined;
  abstract readonly showAutochartist: boolean;
  abstract readonly signalsSrc: string | undefined;
  abstract readonly showRssWidget: boolean;
  abstract readonly allowSocial: boolean;
  abstract readonly hideHeader: boolean;
  abstract readonly hideRegistration: boolean;
  abstract readonly hideForgotPassword: boolean;
  abstract readonly hideAccountSettings: boolean;
  abstract readonly customRegisterUrl: string | undefined;
  abstract readonly loggedIn: boolean;
  abstract readonly chosenTab: Signal<RegistrationTab | undefined>;
}
