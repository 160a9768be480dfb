import { DOCUMENT } from '@angular/common';
import { inject, Injectable, InjectionToken } from '@angular/core';
import { Router, Routes } from '@angular/router';
import { SlicedWork } from '../timing/slices';

/**
 * The loader of the lazy code that a screen at `url` needs first: the deepest `loadComponent`
 * on its path, or the first `loadChildren` met on the way (its routes come before the rest).
 * Redirects are not followed.
 */
export function screenLoader(routes: Routes, url: string): (() => unknown) | undefined {
  const segments = url.split('/').filter(Boolean);
  for (const route of routes) {
    if (route.redirectTo !== undefined) continue;
    const own = (route.path ?? '').split('/').filter(Boolean);
    const matches = own.every((part, i) => part.startsWith(':') || part === segments[i]);
    if (!matches || own.length > segments.length) continue;
    const rest = segments.slice(own.length).join('/');
    if (route.loadChildren) return route.loadChildren;
    if (rest === '' && route.loadComponent) return route.loadComponent;
    const deeper = route.children ? screenLoader(route.children, rest) : undefined;
    if (deeper) return deeper;
  }
  return undefined;
}

/** For each chunk of the build, the chunks it imports statically (scripts/chunk-graph.mjs). */
export type ChunkGraph = Readonly<Record<string, readonly string[]>>;

/** The graph the build wrote into index.html; none in a development build. */
export function readChunkGraph(doc: Document): ChunkGraph {
  try {
    const graph: unknown = JSON.parse(doc.getElementById('chunk-graph')?.textContent ?? '{}');
    return graph !== null && typeof graph === 'object' && !Array.isArray(graph)
      ? (graph as ChunkGraph)
      : {};
  } catch {
    return {};
  }
}

export const CHUNK_GRAPH = new InjectionToken<ChunkGraph>('CHUNK_GRAPH', {
  providedIn: 'root',
  factory: () => readChunkGraph(inject(DOCUMENT)),
});

/** Runs a chunk of the app's code: its module evaluated, which defines what it holds. */
export const RUN_CHUNK = new InjectionToken<(url: string) => Promise<unknown>>('RUN_CHUNK', {
  providedIn: 'root',
  factory: () => (url) => import(/* @vite-ignore */ url),
});

/**
 * The chunk that a route's loader imports. The production build writes each loader as
 * `() => import("./chunk-….js").then(…)`, so its own text names it; a development build names
 * source files instead, and has no graph to look it up in.
 */
export function loaderChunk(loader: () => unknown): string | undefined {
  return /\bimport\(\s*[`'"]\.\/(chunk-[\w-]+\.js)[`'"]\s*\)/.exec(String(loader))?.[1];
}

/** `entry` and every chunk it needs, each after the chunks it imports: the order they can run in. */
export function chunksOf(entry: string, graph: ChunkGraph): string[] {
  const order: string[] = [];
  const seen = new Set<string>();
  const visit = (chunk: string) => {
    if (seen.has(chunk)) return;
    seen.add(chunk);
    for (const imported of graph[chunk] ?? []) visit(imported);
    order.push(chunk);
  };
  visit(entry);
  return order;
}

/**
 * A screen's code, fetched and run ahead of the tap that shows it. A press asks for every chunk
 * of the screen at once, from the build's chunk graph: one round of requests, where the browser
 * left to itself would learn each level of imports only once the level above had arrived.
 */
@Injectable({ providedIn: 'root' })
export class ScreenPrefetch {
  private readonly router = inject(Router);
  private readonly doc = inject(DOCUMENT);
  private readonly graph = inject(CHUNK_GRAPH);
  private readonly runChunk = inject(RUN_CHUNK);
  private readonly started = new Set<string>();
  /** Each chunk asked for, settled once it has arrived (or failed to). */
  private readonly fetched = new Map<string, Promise<void>>();
  private readonly ran = new Set<string>();

  /** On a press: every chunk of the screen at `url` requested now, and its code run once here. */
  prefetch(url: string): void {
    if (this.started.has(url)) return;
    this.started.add(url);
    const load = screenLoader(this.router.config, url);
    if (!load) return;
    this.fetchAll(this.chunksOfLoader(load));
    const loading = load();
    // A failure shows when the tap's own navigation loads it.
    if (loading instanceof Promise) loading.catch(() => undefined);
  }

  /**
   * Work for `BackgroundWork`: the chunks of a route's screen fetched together, then run one at
   * a time, each after those it imports, so that no slice runs more than one chunk's code.
   */
  *ahead(load: () => unknown): SlicedWork {
    const chunks = this.chunksOfLoader(load).filter((chunk) => !this.ran.has(chunk));
    if (chunks.length === 0) return;
    // Asked for one link at a time: each costs the page a little, twenty in a row a long task.
    const arrived: Promise<void>[] = [];
    for (const chunk of chunks) {
      arrived.push(...this.fetchAll([chunk]));
      yield;
    }
    yield Promise.all(arrived);
    for (const chunk of chunks) {
      if (this.ran.has(chunk)) continue;
      this.ran.add(chunk);
      try {
        yield this.runChunk(this.address(chunk));
      } catch {
        // Offline, or a replaced build: the router's own load meets it and says so.
        this.ran.delete(chunk);
        return;
      }
    }
  }

  private chunksOfLoader(load: () => unknown): string[] {
    const entry = loaderChunk(load);
    return entry ? chunksOf(entry, this.graph) : [];
  }

  private address(chunk: string): string {
    return new URL(chunk, this.doc.baseURI).href;
  }

  /** Asks for every chunk not yet asked for, all at once; fetched, not run. */
  private fetchAll(chunks: readonly string[]): Promise<void>[] {
    return chunks.map((chunk) => {
      let arrived = this.fetched.get(chunk);
      if (!arrived) {
        const link = this.doc.createElement('link');
        link.rel = 'modulepreload';
        link.href = this.address(chunk);
        arrived = new Promise<void>((settle) => {
          link.addEventListener('load', () => settle(), { once: true });
          link.addEventListener('error', () => settle(), { once: true });
        });
        this.fetched.set(chunk, arrived);
        this.doc.head.append(link);
      }
      return arrived;
    });
  }
}
