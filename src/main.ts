import { embeddingApiHost } from './app/core/embedding';
import { userLanguage } from './app/core/language-service';
import { browserRegistryAddress, startRegistryRequest } from './app/core/registry/early-registry';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppCtrl, appConfig } from './app/app';

// Everything on the first screen waits for the registry: ask for it before the application
// starts. In the phone shell the address needs the shell's settings, so the service sends it.
if ((window as { cordova?: unknown }).cordova === undefined) startRegistryRequest(browserRegistryAddress(userLanguage(document), embeddingApiHost()));

bootstrapApplication(AppCtrl, appConfig).catch((error) => console.error(error));
