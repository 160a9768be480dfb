/*
 * Reads the text of two service worker scripts and matches patterns in it; neither worker is run.
 * One test checks the order of statements in the guard, the others pin the calls in Angular's file
 * that the guard hooks into. The paths are relative, so the tests must start from the project
 * root.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

// public/app-worker.js wraps Angular's worker; these are the ways of that worker it relies on.
const angular = readFileSync('node_modules/@angular/service-worker/ngsw-worker.js', 'utf8');
const guard = readFileSync('public/app-worker.js', 'utf8');

test("the guard loads Angular's worker after it has put itself around fetch listeners", () => {
  const wrapped = guard.indexOf('self.addEventListener = ');
  const loaded = guard.indexOf("importScripts('./ngsw-worker.js')");
  assert.ok(wrapped > 0 && loaded > wrapped);
});

test("Angular's worker listens for fetches on the global scope and answers through respondWith", () => {
  assert.match(
    angular,
    /this\.scope\.addEventListener\("fetch", \(event\) => this\.onFetch\(event\)\)/,
  );
  assert.match(angular, /event\.respondWith\(this\.handleFetch\(event\)\)/);
  // A handler set through onfetch would never pass through the replaced addEventListener, so its
  // answers would go unguarded.
  assert.doesNotMatch(angular, /\bonfetch\s*=/);
});

test("Angular's worker still writes its bookkeeping, unguarded, before it answers a new page", () => {
  // Should this change, measure the full-disk browser test without the guard: it may be needed no more.
  const assign = angular.slice(angular.indexOf('async assignVersion(event)'));
  const body = assign.slice(0, assign.indexOf('async fetchLatestManifest'));
  assert.match(
    body,
    /this\.clientVersionMap\.set\(clientId, this\.latestHash\);\s*await this\.sync\(\);/,
  );
  // The awaited call must come ahead of `let res = null;`, so a failed sync rejects handleFetch's
  // promise, which the guard catches.
  const handle = angular.slice(angular.indexOf('async handleFetch(event) {'));
  const beforeTry = handle.slice(0, handle.indexOf('let res = null;'));
  assert.match(beforeTry, /const appVersion = await this\.assignVersion\(event\);/);
});
