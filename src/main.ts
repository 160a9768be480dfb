import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { App } from './app/app';

// In a task after the bundle's own evaluation: index.html has drawn the home screen's top, and
// two shorter tasks keep a slow phone responsive where one long one would not.
setTimeout(() => bootstrapApplication(App, appConfig).catch((err) => console.error(err)), 0);
