/*
 * Starts the Angular application and logs a failed bootstrap; the first import is evaluated before
 * the others.
 */
import './app/shell/early-chunks';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppCtrl, appConfig } from './app/app';

bootstrapApplication(AppCtrl, appConfig).catch((error) => console.error(error));
