import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app';
import { AppCtrl } from './app/shell/app-ctrl';

bootstrapApplication(AppCtrl, appConfig).catch((error) => console.error(error));
