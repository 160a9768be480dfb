// Generates and builds the yardstick for the benchmark: a bare tabs app of the same stack
// (Angular standalone + zone.js + Ionic tabs, components imported one by one, three lazy tab
// pages with a header and some text), in a temporary folder that borrows this repository's
// node_modules. Nothing of it is kept in the repository. zone.js is a dev dependency for this
// yardstick alone: the app itself runs without it.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const REPO = resolve(fileURLToPath(new URL('..', import.meta.url)));

const FILES = {
  'package.json': JSON.stringify({ name: 'baseline', private: true }, null, 2),
  'angular.json': JSON.stringify(
    {
      version: 1,
      projects: {
        baseline: {
          projectType: 'application',
          root: '',
          sourceRoot: 'src',
          prefix: 'app',
          architect: {
            build: {
              builder: '@angular/build:application',
              options: {
                browser: 'src/main.ts',
                polyfills: ['zone.js'],
                tsConfig: 'tsconfig.json',
                inlineStyleLanguage: 'scss',
                styles: ['src/global.scss'],
                index: 'src/index.html',
                outputPath: 'dist',
              },
              configurations: {
                production: {
                  outputHashing: 'all',
                  // As the app is built: the stylesheet's print-then-all swap is an inline
                  // handler, which the served security headers refuse, and the yardstick would
                  // then run without the toolkit's core styles.
                  optimization: {
                    scripts: true,
                    styles: { minify: true, inlineCritical: false },
                    fonts: true,
                  },
                },
              },
              defaultConfiguration: 'production',
            },
          },
        },
      },
    },
    null,
    2,
  ),
  'tsconfig.json': JSON.stringify(
    {
      compilerOptions: {
        strict: true,
        skipLibCheck: true,
        isolatedModules: true,
        experimentalDecorators: true,
        importHelpers: true,
        target: 'ES2022',
        module: 'preserve',
        types: [],
      },
      files: ['src/main.ts'],
      include: ['src/**/*.ts'],
    },
    null,
    2,
  ),
  'src/index.html': `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Ionic App</title>
    <base href="/" />
    <meta name="color-scheme" content="light dark" />
    <meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0, minimum-scale=1.0" />
  </head>
  <body>
    <app-root></app-root>
  </body>
</html>
`,
  'src/global.scss': `@import '@ionic/angular/css/core.css';
@import '@ionic/angular/css/normalize.css';
@import '@ionic/angular/css/structure.css';
@import '@ionic/angular/css/typography.css';
@import '@ionic/angular/css/palettes/dark.system.css';
`,
  'src/main.ts': `import { bootstrapApplication } from '@angular/platform-browser';
import { provideZoneChangeDetection } from '@angular/core';
import { PreloadAllModules, provideRouter, RouteReuseStrategy, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppComponent } from './app/app.component';
import { routes } from './app/app.routes';

bootstrapApplication(AppComponent, {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    provideRouter(routes, withPreloading(PreloadAllModules)),
  ],
}).catch((err) => console.error(err));
`,
  'src/app/app.component.ts': `import { Component } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
})
export class AppComponent {}
`,
  'src/app/app.routes.ts': `import { Routes } from '@angular/router';
import { TabsPage } from './tabs.page';

export const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: 'tab1', loadComponent: () => import('./tab.page').then((m) => m.Tab1Page) },
      { path: 'tab2', loadComponent: () => import('./tab.page').then((m) => m.Tab2Page) },
      { path: 'tab3', loadComponent: () => import('./tab.page').then((m) => m.Tab3Page) },
      { path: 'tab1/start', loadComponent: () => import('./push.page').then((m) => m.StartPage) },
      { path: 'tab1/pushed', loadComponent: () => import('./push.page').then((m) => m.EmptyPage) },
      { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
];
`,
  'src/app/tabs.page.ts': `import { Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { ellipse, square, triangle } from 'ionicons/icons';

@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: \`
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="tab1"><ion-icon aria-hidden="true" name="triangle"></ion-icon><ion-label>Tab 1</ion-label></ion-tab-button>
        <ion-tab-button tab="tab2"><ion-icon aria-hidden="true" name="ellipse"></ion-icon><ion-label>Tab 2</ion-label></ion-tab-button>
        <ion-tab-button tab="tab3"><ion-icon aria-hidden="true" name="square"></ion-icon><ion-label>Tab 3</ion-label></ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  \`,
})
export class TabsPage {
  constructor() {
    addIcons({ triangle, ellipse, square });
  }
}
`,
  'src/app/tab.page.ts': ['Tab1Page', 'Tab2Page', 'Tab3Page']
    .map(
      (name, i) => `@Component({
  selector: 'app-tab${i + 1}',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: \`
    <ion-header><ion-toolbar><ion-title>Tab ${i + 1}</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><h1>Tab ${i + 1}</h1><p>Explore the components of the toolkit.</p></ion-content>
  \`,
})
export class ${name} {}
`,
    )
    .join('\n')
    .replace(
      /^/,
      `import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

`,
    ),
  // For the search tool's benchmark: a list entry that pushes a page with nothing but its header,
  // the way the home screen pushes a screen.
  'src/app/push.page.ts': `import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

@Component({
  selector: 'app-start',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel],
  template: \`
    <ion-header><ion-toolbar><ion-title>Start</ion-title></ion-toolbar></ion-header>
    <ion-content><ion-list><ion-item button (click)="open()"><ion-label>Open the empty page</ion-label></ion-item></ion-list></ion-content>
  \`,
})
export class StartPage {
  private readonly nav = inject(NavController);
  open(): void {
    void this.nav.navigateForward('/tabs/tab1/pushed');
  }
}

@Component({
  selector: 'app-empty',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  template: \`
    <ion-header><ion-toolbar><ion-buttons slot="start"><ion-back-button defaultHref="/tabs/tab1/start"></ion-back-button></ion-buttons><ion-title>Empty</ion-title></ion-toolbar></ion-header>
    <ion-content></ion-content>
  \`,
})
export class EmptyPage {}
`,
};

// For the search tool's benchmark only (its own build of the yardstick, so the start-up figures'
// preloading stays as it was): a select with the hardness classes and a line showing the choice,
// the toolkit's own cost of choosing from a select, drawn.
const CHOOSER = {
  route: `      { path: 'tab1/choose', loadComponent: () => import('./choose.page').then((m) => m.ChoosePage) },\n`,
  'src/app/choose.page.ts': `import { Component, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

@Component({
  selector: 'app-choose',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonSelect, IonSelectOption],
  template: \`
    <ion-header><ion-toolbar><ion-title>Choose</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding">
      <ion-select placeholder="Hardness" aria-label="Hardness filter" [interfaceOptions]="{ header: 'Hardness' }" (ionChange)="chosen.set($event.detail.value)">
        @for (option of options; track option) { <ion-select-option [value]="option">{{ option }}</ion-select-option> }
      </ion-select>
      <p class="chosen">{{ chosen() }}</p>
    </ion-content>
  \`,
})
export class ChoosePage {
  readonly chosen = signal('');
  readonly options = ${JSON.stringify(['<43A', '43A-47A', '48A-52A', '53A-57A', '58A-62A', '63A-67A', '68A-72A', '73A-77A', '78A-82A', '83A-87A', '88A-92A', '93A-97A', '50D-59D', '60D-69D', '70D+'])};
}
`,
};

// The lazy yardstick for a first visit: the same app with nothing preloaded, its pushed page in
// a file of its own that only the tap asks for.
const LAZY = {
  'src/main.ts': FILES['src/main.ts']
    .replace('PreloadAllModules, ', '')
    .replace(', withPreloading(PreloadAllModules)', ''),
  'src/app/app.routes.ts': FILES['src/app/app.routes.ts'].replace(
    "import('./push.page').then((m) => m.EmptyPage)",
    "import('./pushed.page').then((m) => m.EmptyPage)",
  ),
  'src/app/push.page.ts': FILES['src/app/push.page.ts'].slice(
    0,
    FILES['src/app/push.page.ts'].indexOf("@Component({\n  selector: 'app-empty'"),
  ),
  'src/app/pushed.page.ts': `import { Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

${FILES['src/app/push.page.ts'].slice(FILES['src/app/push.page.ts'].indexOf("@Component({\n  selector: 'app-empty'"))}`,
};

/**
 * Writes and builds the baseline; returns the folder holding its built index.html.
 * `withChooser` adds the select page at /tabs/tab1/choose. `lazy` preloads nothing and pushes a
 * page of its own file: its code is fetched by the tap, as a first visit's tap fetches a screen's.
 */
export function buildBaseline({
  log = (m) => process.stderr.write(m + '\n'),
  withChooser = false,
  lazy = false,
} = {}) {
  const dir = mkdtempSync(join(tmpdir(), lazy ? 'zelkor-baseline-lazy-' : 'zelkor-baseline-'));
  const files = { ...FILES };
  if (lazy) Object.assign(files, LAZY);
  if (withChooser) {
    files['src/app/app.routes.ts'] = files['src/app/app.routes.ts'].replace(
      "      { path: '', redirectTo",
      `${CHOOSER.route}      { path: '', redirectTo`,
    );
    files['src/app/choose.page.ts'] = CHOOSER['src/app/choose.page.ts'];
  }
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  symlinkSync(join(REPO, 'node_modules'), join(dir, 'node_modules'), 'dir');
  log(`building the baseline app in ${dir}`);
  const result = spawnSync(
    process.execPath,
    [join(REPO, 'node_modules/@angular/cli/bin/ng.js'), 'build'],
    {
      cwd: dir,
      encoding: 'utf8',
      // Built as `npm run build` builds the app, chunk merging included.
      env: {
        ...process.env,
        NG_CLI_ANALYTICS: 'false',
        FORCE_COLOR: '0',
        NG_BUILD_OPTIMIZE_CHUNKS: '1',
      },
    },
  );
  if (result.status !== 0)
    throw new Error(`the baseline build failed:\n${result.stdout}\n${result.stderr}`);
  return { dir, root: join(dir, 'dist/browser') };
}
