import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { App } from './app/app';
import { loadSettings, provideStartSettings } from './app/settings/settings';

// The settings are read before anything is made, so every part of the app sees the same values.
loadSettings()
  .then((start) =>
    bootstrapApplication(App, {
      providers: [...appConfig.providers, ...provideStartSettings(start)],
    }),
  )
  .catch((err) => console.error(err));
