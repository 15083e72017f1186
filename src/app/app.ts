import { LocationStrategy } from '@angular/common';
import { provideHttpClient, withInterceptors, withJsonpSupport } from '@angular/common/http';
import { ApplicationRef, type ApplicationConfig, type Injector, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { provideUIRouter } from '@uirouter/angular';
import type { UIRouter } from '@uirouter/core';
import { registerChangeCurrency } from './game/change-currency-hook';
import { CatalogueLoader } from './shell/catalogue-loader';
import { registerEntryGuard } from './shell/entry-guard';
import { registerFirstRender } from './shell/first-render';
import { registerLatestAddress } from './shell/latest-address';
import { PageHashLocationStrategy } from './shell/page-hash-location';
import { requestInterceptor } from './core/http/request-interceptor';
import { ResponsiveService } from './core/responsive-service';
import { STATES } from './shell/states';

/** The root component: the page's frame, started by `main.ts`. */
export { AppCtrl } from './shell/app-ctrl';

/**
 * Run steps, before the first state change: the screen class is taken while the page loads,
 * a state change overtaken by a newer address stops, the entry guard listens to every
 * state-change start, the display-currency link is caught and the first screen renders as soon
 * as its state is entered.
 * Templates are compiled into the bundle, so there is nothing to preload.
 */
function runSteps(router: UIRouter, injector: Injector): void {
  injector.get(ResponsiveService);
  registerLatestAddress(router);
  registerEntryGuard(router.transitionService, injector);
  registerChangeCurrency(router.transitionService, injector);
  registerFirstRender(router, () => injector.get(ApplicationRef).tick());
}

/** Configuration: request conventions, router states (hash URLs, unknown URLs to "/"), catalogues. */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(withInterceptors([requestInterceptor]), withJsonpSupport()),
    provideUIRouter({ states: STATES, useHash: true, otherwise: '/', config: runSteps }),
    { provide: LocationStrategy, useClass: PageHashLocationStrategy },
    provideTranslateService({ loader: provideTranslateLoader(CatalogueLoader) }),
  ],
};
