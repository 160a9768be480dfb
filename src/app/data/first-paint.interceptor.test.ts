/*
 * Checks when firstPaintInterceptor lets a request through, with an HTTP backend that records
 * requests and answers only when told. Each test gets a fresh, unresolved promise as the paint
 * signal, and calling paint resolves it. Requests marked with a kind have to wait for that; an
 * unmarked one must reach the backend while the promise is still pending.
 */
import { HttpClient, HttpContext, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FirstScreenPainted } from '../timing/first-paint';
import { firstPaintInterceptor } from './first-paint.interceptor';
import { REQUEST_KIND } from './request-kind';

const catalogue = { context: new HttpContext().set(REQUEST_KIND, 'productTable') };

describe('firstPaintInterceptor', () => {
  let paint: () => void;

  beforeEach(() => {
    // The executor runs at once, so paint is set before the test body starts.
    const done = new Promise<void>((resolve) => (paint = resolve));
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([firstPaintInterceptor])),
        provideHttpClientTesting(),
        { provide: FirstScreenPainted, useValue: { done } },
      ],
    });
  });

  it('holds the catalogue requests made before the first screen is painted, then sends them in order', async () => {
    const http = TestBed.inject(HttpClient);
    const backend = TestBed.inject(HttpTestingController);
    const answers: string[] = [];
    for (const path of ['/a', '/b', '/c'])
      http.get<string>(path, catalogue).subscribe((body) => answers.push(body));
    await Promise.resolve();
    backend.expectNone(() => true);

    paint();
    // A timer fires only after the queued promise callbacks have run, so the three held requests
    // have been passed on by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const sent = backend.match(() => true);
    expect(sent.map((req) => req.request.url)).toEqual(['/a', '/b', '/c']);
    sent.forEach((req) => req.flush(req.request.url.slice(1)));
    expect(answers).toEqual(['a', 'b', 'c']);

    // Once painted, a request goes out without waiting for anything else.
    http.get<string>('/d', catalogue).subscribe((body) => answers.push(body));
    // The promise is already resolved, so its callback was queued at subscribe and runs before
    // this await resumes.
    await Promise.resolve();
    backend.expectOne('/d').flush('d');
    expect(answers).toEqual(['a', 'b', 'c', 'd']);
    backend.verify();
  });

  it('sends any other request at once, before the first paint', async () => {
    const http = TestBed.inject(HttpClient);
    const backend = TestBed.inject(HttpTestingController);
    let answer = '';
    // Without a context the kind is falsy, so the interceptor calls next directly and paint is not
    // needed.
    http.get<string>('/config').subscribe((body) => (answer = body));
    await Promise.resolve();
    backend.expectOne('/config').flush('now');
    expect(answer).toBe('now');
    backend.verify();
  });
});
