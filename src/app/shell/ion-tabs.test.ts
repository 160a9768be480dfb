/// <reference types="node" />
import { readFileSync } from 'node:fs';

// The toolkit's own component, as the installed package ships it, and the local copy.
const TOOLKIT = readFileSync(
  'node_modules/@ionic/angular/dist/standalone/navigation/tabs.js',
  'utf8',
);
const LOCAL = readFileSync('src/app/shell/ion-tabs.ts', 'utf8');

const squash = (text: string) => text.replace(/\s+/g, ' ').trim();

/**
 * The toolkit's file declares the component twice: compiled (what the app runs) and as its
 * decorator metadata. Both are read.
 */
function toolkitDeclarations(): { compiled: string; metadata: string } {
  const compiled = TOOLKIT.indexOf('ɵɵngDeclareComponent(');
  const metadata = TOOLKIT.indexOf('ɵɵngDeclareClassMetadata(');
  expect(compiled).toBeGreaterThan(0);
  expect(metadata).toBeGreaterThan(compiled);
  return { compiled: TOOLKIT.slice(compiled, metadata), metadata: TOOLKIT.slice(metadata) };
}

/** The compiled queries that the local decorators make, as the toolkit's compiler writes them. */
const COPIED_COMPILED_QUERIES =
  'queries: [{ propertyName: "tabBar", first: true, predicate: IonTabBar, descendants: true }, ' +
  '{ propertyName: "tabBars", predicate: IonTabBar }, { propertyName: "tabs", predicate: IonTab }], ' +
  'viewQueries: [{ propertyName: "outlet", first: true, predicate: ["outlet"], descendants: true, read: IonRouterOutlet }]';

const templateOf = (declaration: string) => /template: `([\s\S]*?)`/.exec(declaration)?.[1] ?? '';

interface Markup {
  /** The template without its conditions. */
  markup: string;
  /** The conditions in the order they stand; "else" for an `@else`. */
  conditions: string[];
}

/** The toolkit's template: each `*ngIf` taken off its element. */
function toolkitMarkup(declaration: string): Markup {
  const conditions: string[] = [];
  const markup = templateOf(declaration).replace(/\s\*ngIf="([^"]*)"/g, (_, condition: string) => {
    conditions.push(condition);
    return '';
  });
  return { markup: squash(markup), conditions };
}

/** The local template, read from `ion-tabs.ts`: its `@if` / `@else` blocks taken off. */
function localMarkup(): Markup {
  const conditions: string[] = [];
  const markup = templateOf(LOCAL)
    .replace(/@if \((.*?)\) \{/g, (_, condition: string) => {
      conditions.push(condition);
      return '';
    })
    .replace(/\} @else \{/g, () => {
      conditions.push('else');
      return '';
    })
    .replace(/^\s*\}\s*$/gm, '');
  return { markup: squash(markup), conditions };
}

const stylesOf = (declaration: string) =>
  squash(
    (JSON.parse(/styles: (\["[\s\S]*?"\])/.exec(declaration)?.[1] ?? '[]') as string[]).join(''),
  );

/** Each query as [property, decorator, arguments]. */
function toolkitQueries(): string[][] {
  const { metadata } = toolkitDeclarations();
  const decorators = metadata.slice(metadata.indexOf('propDecorators'));
  return [...decorators.matchAll(/(\w+): \[\{\s*type: (\w+),\s*args: \[([\s\S]*?)\]\s*\}\]/g)].map(
    ([, property, decorator, args]) => [property, decorator, squash(args)],
  );
}

function localQueries(): string[][] {
  return [...LOCAL.matchAll(/@((?:View|Content)Child(?:ren)?)\(([^)]*)\)\s*override (\w+)/g)].map(
    ([, decorator, args, property]) => [property, decorator, squash(args)],
  );
}

describe('the local ion-tabs beside the toolkit it copies', () => {
  // The copy writes the toolkit's two `*ngIf`, one the negation of the other, as `@if` / `@else`.
  it('draws the same template as the toolkit', () => {
    const local = localMarkup();
    expect(local.conditions).toEqual(['tabs.length === 0', 'else']);
    for (const declaration of Object.values(toolkitDeclarations())) {
      const toolkit = toolkitMarkup(declaration);
      expect(toolkit.conditions).toEqual(['tabs.length === 0', 'tabs.length > 0']);
      expect(local.markup).toBe(toolkit.markup);
    }
  });

  it('makes the same queries', () => {
    const toolkit = toolkitQueries();
    expect(toolkit.map(([property]) => property)).toEqual(['outlet', 'tabBar', 'tabBars', 'tabs']);
    expect(localQueries()).toEqual(toolkit);
    expect(squash(toolkitDeclarations().compiled)).toContain(COPIED_COMPILED_QUERIES);
  });

  it('has the same styles, selector, change detection and base class', () => {
    const { compiled, metadata } = toolkitDeclarations();
    const localStyles = squash(/styles: `([\s\S]*?)`/.exec(LOCAL)?.[1] ?? '');
    expect(stylesOf(compiled)).toBe(localStyles);
    expect(stylesOf(metadata)).toBe(localStyles);
    for (const shared of [
      "selector: 'ion-tabs'",
      'changeDetection: ChangeDetectionStrategy.Default',
      "import { IonTabs as IonTabsBase } from '@ionic/angular/common';",
      'class IonTabs extends IonTabsBase',
    ]) {
      expect(TOOLKIT).toContain(shared);
      expect(LOCAL).toContain(shared);
    }
  });
});
