/*
 * Checks how a document download ends, using fake fetch functions passed in through the options so
 * that no request leaves the test. A rejected download is compared by its fault name, which
 * fault() takes out of the DownloadError. Cases about waiting use silentFetch or a hand-built
 * stream while fake timers move the clock. Those timers must be switched on before the download
 * starts, because its stall timer is set at once. The version rules and byte checks that need no
 * request are called directly on plain values.
 */
import {
  askVersion,
  checkedPdf,
  downloadDocument,
  DownloadError,
  freshness,
  HostAnswer,
  isPdf,
  Validators,
} from './document-download';

const PDF = new TextEncoder().encode('%PDF-1.4\n1 0 obj\n<<>>\nendobj\n%%EOF\n');
/**
 * Exactly 50 bytes, the same as the cap in the table below. The cap refuses only what is larger,
 * so the page gets as far as the content check; one byte more would turn its 'web-page' results
 * into 'too-large'.
 */
const HTML = new TextEncoder().encode('<!doctype html><html><body>Not found</body></html>');

function answer(body: Uint8Array, headers: Record<string, string> = {}, status = 200): Response {
  return new Response(body as BodyInit, { status, headers });
}

async function fault(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'none';
  } catch (error) {
    // An error of another kind comes back as its own text, so an unexpected crash shows in the
    // failed comparison instead of passing for a fault.
    return error instanceof DownloadError ? error.fault : String(error);
  }
}

describe('downloading a document to keep', () => {
  // In the last row the 35-byte body would fit under the cap of 50. The declared length of 60
  // alone refuses it, before any of the body is read.
  it.each([
    ['a PDF served as one', PDF, { 'content-type': 'application/pdf' }, 'none'],
    ['a PDF served as plain bytes', PDF, { 'content-type': 'application/octet-stream' }, 'none'],
    ['an HTML page served as a PDF', HTML, { 'content-type': 'application/pdf' }, 'web-page'],
    ['an HTML page', HTML, { 'content-type': 'text/html' }, 'web-page'],
    ['plain text', new TextEncoder().encode('just words'), {}, 'not-pdf'],
    ['a PDF past the cap by its length', PDF, { 'content-length': '60' }, 'too-large'],
  ])('%s: %s', async (_case, body, headers, expected) => {
    const fetchFn = async () => answer(body, headers);
    expect(
      await fault(downloadDocument('https://docs.example/a.pdf', { fetch: fetchFn, max: 50 })),
    ).toBe(expected);
  });

  it('drops a body that passes the cap while it streams, with no length told', async () => {
    // 80 bytes that begin as a real PDF, so only the size can refuse them. With no content-length
    // the declared size is NaN, which is never greater than the cap, and the count kept while
    // reading has to catch it: 80 > 60.
    const big = new Uint8Array(80);
    big.set(PDF);
    const fetchFn = async () => answer(big);
    expect(
      await fault(downloadDocument('https://docs.example/a.pdf', { fetch: fetchFn, max: 60 })),
    ).toBe('too-large');
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:application/pdf,%PDF-', ''])(
    'never fetches %j',
    async (url) => {
      const fetchFn = vi.fn();
      expect(await fault(downloadDocument(url, { fetch: fetchFn }))).toBe('not-web');
      expect(fetchFn).not.toHaveBeenCalled();
    },
  );

  it('tells a host that refuses web apps from one that cannot be reached', async () => {
    const cors = vi.fn(async (_url: string, init?: RequestInit) => {
      // The download asks twice: the normal request fails, then a no-cors HEAD finds out whether
      // the host can be reached at all. Answering only the second one gives 'cors'; when both
      // fail, as below, the result is 'network'.
      if (init?.mode === 'no-cors') return new Response(null, { status: 200 });
      throw new TypeError('Failed to fetch');
    });
    expect(
      await fault(downloadDocument('https://docs.example/a.pdf', { fetch: cors as typeof fetch })),
    ).toBe('cors');
    const down = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    expect(await fault(downloadDocument('https://docs.example/a.pdf', { fetch: down }))).toBe(
      'network',
    );
  });

  it('sends no credentials and no headers of its own', async () => {
    const fetchFn = vi.fn<typeof fetch>(async () => answer(PDF));
    await downloadDocument('https://docs.example/a.pdf', { fetch: fetchFn });
    const [url, init] = fetchFn.mock.calls[0];
    expect(url).toBe('https://docs.example/a.pdf');
    // toEqual also fails on an additional key with a value, so adding a headers entry to the
    // request would break this. The signal is there even without a time-out, since the stall watch
    // makes its own controller.
    expect(init).toEqual({
      credentials: 'omit',
      cache: 'no-cache',
      signal: expect.any(AbortSignal),
    });
  });

  it('keeps the version and tells the progress', async () => {
    const seen: number[] = [];
    const got = await downloadDocument('https://docs.example/a.pdf', {
      fetch: async () => answer(PDF, { etag: '"v3"' }),
      progress: (read) => seen.push(read),
    });
    expect(got.size).toBe(PDF.length);
    expect(got.etag).toBe('"v3"');
    expect(seen.at(-1)).toBe(PDF.length);
  });
});

/** A fetch as the browser's behaves: it never answers, and fails once its signal aborts. */
function silentFetch(): typeof fetch {
  // The abort listener is added when the fetch is called, so a signal that had already aborted
  // would leave this promise pending for good. Abort only after the download has started.
  return ((_url: string, init?: RequestInit) =>
    new Promise((_, reject) =>
      init?.signal?.addEventListener('abort', () =>
        reject(new DOMException('aborted', 'AbortError')),
      ),
    )) as typeof fetch;
}

/** A body that sends its first part, then nothing more until it is cancelled. */
function stalledBody(first: Uint8Array): Response {
  const body = new ReadableStream<Uint8Array>({
    // The controller is never closed, so the second read stays pending until the reader is
    // cancelled. That cancel ends the read as done, and the download must look at the stop reason
    // first or it would take the part for a whole file.
    start(controller) {
      controller.enqueue(first);
    },
  });
  return new Response(body, { status: 200 });
}

describe('every wait of a download ends', () => {
  // Runs after a failed test too. Left in place, fake timers would hang later downloads that wait
  // on a real setTimeout, such as the zero-delay wait for a policy refusal.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a host that never answers', silentFetch()],
    [
      'a body that stops coming',
      (async () => {
        // 2048 bytes is past the first 1024 that decide whether this is a PDF, so the body is
        // accepted and only the stall can end the download.
        const first = new Uint8Array(2048);
        first.set(PDF);
        return stalledBody(first);
      }) as typeof fetch,
    ],
  ])('%s stops after the time-out', async (_case, fetchFn) => {
    vi.useFakeTimers();
    const done = fault(
      downloadDocument('https://docs.example/a.pdf', { fetch: fetchFn, timeoutMs: 15_000 }),
    );
    await vi.advanceTimersByTimeAsync(14_999);
    let settled = false;
    void done.then(() => (settled = true));
    // Moving the clock by nothing still lets pending promise callbacks run, so a download that had
    // stopped too early would have set the flag by now.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await done).toBe('timeout');
  });

  it('a slow download that keeps coming is not stopped', async () => {
    vi.useFakeTimers();
    // Parts of 10, 10 and 15 bytes arrive at 10, 20 and 30 s, and the stream closes at 40 s. The
    // whole takes far longer than the 15 s time-out, but each arrival starts that wait again.
    const parts = [PDF.subarray(0, 10), PDF.subarray(10, 20), PDF.subarray(20)];
    const fetchFn = (async () =>
      new Response(
        new ReadableStream<Uint8Array>({
          async pull(controller) {
            // Each part 10 s after the one before: slow, but never 15 s without a byte.
            await new Promise((resolve) => setTimeout(resolve, 10_000));
            const part = parts.shift();
            if (part) controller.enqueue(part);
            else controller.close();
          },
        }),
      )) as typeof fetch;
    const done = fault(
      downloadDocument('https://docs.example/a.pdf', { fetch: fetchFn, timeoutMs: 15_000 }),
    );
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await done).toBe('none');
  });

  it('stops at once when cancelled, and says so', async () => {
    const stop = new AbortController();
    const done = fault(
      downloadDocument('https://docs.example/a.pdf', { fetch: silentFetch(), signal: stop.signal }),
    );
    // The download runs up to its fetch call before it first waits, so silentFetch is already
    // listening when this abort comes.
    stop.abort();
    expect(await done).toBe('cancelled');
  });
});

describe('why a download failed', () => {
  const failing = (async () => {
    throw new TypeError('Failed to fetch');
  }) as typeof fetch;

  // The error statuses carry an HTML body, yet the status is judged before the body, so none of
  // them ends as 'web-page'. In the last two rows the same failing fetch gives 'policy' or
  // 'network' depending on what policyRefused resolves to.
  it.each([
    ['a host that no longer has it', async () => answer(HTML, {}, 404), undefined, 'missing'],
    ['a host that is gone', async () => answer(HTML, {}, 410), undefined, 'missing'],
    ['a host in trouble', async () => answer(HTML, {}, 503), undefined, 'host-error'],
    ['a host the policy does not allow', failing, async () => true, 'policy'],
    ['no way through', failing, async () => false, 'network'],
  ])('%s: %s', async (_case, fetchFn, policyRefused, expected) => {
    expect(
      await fault(
        downloadDocument('https://docs.example/a.pdf', {
          fetch: fetchFn as typeof fetch,
          policyRefused,
        }),
      ),
    ).toBe(expected);
  });
});

describe("whether a kept copy is still its host's version", () => {
  // The rows follow the order of the checks: a failure or bad status first, then tags, then dates.
  // A 500 with a new tag is therefore 'unreachable', not 'newer', and a date counts only when one
  // side has no tag.
  it.each<[string, Validators, HostAnswer, string]>([
    ['the same tag', { etag: '"v1"' }, { status: 200, etag: '"v1"' }, 'current'],
    ['a new tag', { etag: '"v1"' }, { status: 200, etag: '"v2"' }, 'newer'],
    [
      'a weak tag of the same version',
      { etag: '"v1"' },
      { status: 200, etag: 'W/"v1"' },
      'current',
    ],
    [
      'a new tag with the same date: the tag decides',
      { etag: '"v1"', lastModified: 'Mon, 01 Dec 2025 09:00:00 GMT' },
      { status: 200, etag: '"v2"', lastModified: 'Mon, 01 Dec 2025 09:00:00 GMT' },
      'newer',
    ],
    [
      'the same date, no tag',
      { lastModified: 'Mon, 01 Dec 2025 09:00:00 GMT' },
      { status: 200, lastModified: 'Mon, 01 Dec 2025 09:00:00 GMT' },
      'current',
    ],
    [
      'a new date, no tag',
      { lastModified: 'Mon, 01 Dec 2025 09:00:00 GMT' },
      { status: 200, lastModified: 'Tue, 02 Dec 2025 09:00:00 GMT' },
      'newer',
    ],
    [
      'a tag kept, only a date told: the date decides',
      { etag: '"v1"', lastModified: 'Mon, 01 Dec 2025 09:00:00 GMT' },
      { status: 200, lastModified: 'Tue, 02 Dec 2025 09:00:00 GMT' },
      'newer',
    ],
    ['neither kept nor told', {}, { status: 200 }, 'unknown'],
    ['a tag kept, nothing told', { etag: '"v1"' }, { status: 200 }, 'unknown'],
    ['a host that takes no HEAD', { etag: '"v1"' }, { status: 405 }, 'unknown'],
    ['a conditional answer: not modified', { etag: '"v1"' }, { status: 304 }, 'current'],
    ['a host that errors', { etag: '"v1"' }, { status: 500, etag: '"v2"' }, 'unreachable'],
    ['a host that no longer has it', { etag: '"v1"' }, { status: 404 }, 'unreachable'],
    ['no answer in time', { etag: '"v1"' }, { failed: 'timeout' }, 'unreachable'],
    ['no signal', { etag: '"v1"' }, { failed: 'network' }, 'unreachable'],
  ])('%s: %s', (_case, kept, answered, expected) => {
    expect(freshness(kept, answered)).toBe(expected);
  });

  it('asks with a HEAD, no credentials, and reads the version told', async () => {
    const fetchFn = vi.fn<typeof fetch>(
      async () =>
        new Response(null, {
          status: 200,
          headers: { etag: '"v2"', 'last-modified': 'Tue, 02 Dec 2025 09:00:00 GMT' },
        }),
    );
    expect(await askVersion('https://docs.example/a.pdf', { fetch: fetchFn })).toEqual({
      status: 200,
      etag: '"v2"',
      lastModified: 'Tue, 02 Dec 2025 09:00:00 GMT',
    });
    expect(fetchFn.mock.calls[0][1]).toMatchObject({ method: 'HEAD', credentials: 'omit' });
  });

  it('a host that does not answer in time gives no version', async () => {
    vi.useFakeTimers();
    const asked = askVersion('https://docs.example/a.pdf', {
      fetch: silentFetch(),
      timeoutMs: 1000,
    });
    await vi.advanceTimersByTimeAsync(1000);
    // askVersion resolves with the fault instead of rejecting, so fault() is not needed here.
    expect(await asked).toEqual({ failed: 'timeout' });
    vi.useRealTimers();
  });
});

describe('telling a PDF by its bytes', () => {
  // The byte-order mark encodes to three bytes, so with the line break the PDF mark starts at
  // offset 4. The last two texts lack the final dash: all five bytes must match, and four bytes
  // are too short to search at all.
  it.each([
    ['the mark at the start', '%PDF-1.7', true],
    ['the mark after a few stray bytes', '\ufeff\n%PDF-1.4', true],
    ['no mark', '<html>%PDF', false],
    ['a mark cut short', '%PDF', false],
  ])('%s', (_case, text, expected) => {
    const bytes = new TextEncoder().encode(text);
    expect(isPdf(bytes)).toBe(expected);
  });

  it('checks bytes from the shell by the same rules', async () => {
    // checkedPdf throws straight away instead of returning a promise. Calling it inside then()
    // turns the throw into a rejection that fault() can catch.
    expect(await fault(Promise.resolve().then(() => checkedPdf(HTML)))).toBe('web-page');
    expect(await fault(Promise.resolve().then(() => checkedPdf(PDF, 10)))).toBe('too-large');
    // toBe compares identity: accepted bytes come back as the same array, not a copy.
    expect(checkedPdf(PDF)).toBe(PDF);
  });
});
