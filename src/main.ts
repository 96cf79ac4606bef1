/*
 * Starts the client: two preparatory calls run first, then Angular bootstraps the root component,
 * and a failed start is logged to the console.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/shell/app';
import { finishStartPage } from './app/shell/start-page';
import { startOpeningChunks } from './app/shell/tabs/tabs.routes';
import { environment } from './environments/environment';

startOpeningChunks(location.pathname);
finishStartPage(document, environment);

bootstrapApplication(AppComponent, appConfig).catch((err) => console.error('Start-up failed', err));
