import { checkedPdf, downloadDocument, DownloadError, isPdf } from './document-download';

const PDF = new TextEncoder().encode('%PDF-1.4\n1 0 obj\n<<>>\nendobj\n%%EOF\n');
const HTML = new TextEncoder().encode('<!doctype html><html><body>Not found</body></html>');

function answer(body: Uint8Array, headers: Record<string, string> = {}, status = 200): Response {
  return new Response(body as BodyInit, { status, headers });
}

async function fault(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'none';
  } catch (error) {
    return error instanceof DownloadError ? error.fault : String(error);
  }
}

describe('downloading a document to keep', () => {
  it.each([
    ['a PDF served as one', PDF, { 'content-type': 'application/pdf' }, 'none'],
    ['a PDF served as plain bytes', PDF, { 'content-type': 'application/octet-stream' }, 'none'],
    ['an HTML page served as a PDF', HTML, { 'content-type': 'application/pdf' }, 'refused'],
    ['an HTML page', HTML, { 'content-type': 'text/html' }, 'refused'],
    ['a PDF past the cap by its length', PDF, { 'content-length': '60' }, 'refused'],
  ])('%s: %s', async (_case, body, headers, expected) => {
    const fetchFn = async () => answer(body, headers);
    expect(
      await fault(downloadDocument('https://docs.example/a.pdf', { fetch: fetchFn, max: 50 })),
    ).toBe(expected);
  });

  it('drops a body that passes the cap while it streams, with no length told', async () => {
    const big = new Uint8Array(80);
    big.set(PDF);
    const fetchFn = async () => answer(big);
    expect(
      await fault(downloadDocument('https://docs.example/a.pdf', { fetch: fetchFn, max: 60 })),
    ).toBe('refused');
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:application/pdf,%PDF-', ''])(
    'never fetches %j',
    async (url) => {
      const fetchFn = vi.fn();
      expect(await fault(downloadDocument(url, { fetch: fetchFn }))).toBe('refused');
      expect(fetchFn).not.toHaveBeenCalled();
    },
  );

  it('tells a host that refuses web apps from one that cannot be reached', async () => {
    const cors = vi.fn(async (_url: string, init?: RequestInit) => {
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
    const fetchFn = vi.fn(async () => answer(PDF));
    await downloadDocument('https://docs.example/a.pdf', { fetch: fetchFn, etag: '"v1"' });
    expect(fetchFn).toHaveBeenCalledWith('https://docs.example/a.pdf', {
      credentials: 'omit',
      cache: 'no-cache',
    });
  });

  it.each([
    ['the same version tag', { etag: '"v1"' }, { etag: '"v1"' }, 'unchanged'],
    ['a new version tag', { etag: '"v2"' }, { etag: '"v1"' }, 'none'],
    [
      'the same date, no tag',
      { 'last-modified': 'Tue, 01 Dec 2026 10:00:00 GMT' },
      { lastModified: 'Tue, 01 Dec 2026 10:00:00 GMT' },
      'unchanged',
    ],
    [
      'a new date',
      { 'last-modified': 'Wed, 02 Dec 2026 10:00:00 GMT' },
      { lastModified: 'Tue, 01 Dec 2026 10:00:00 GMT' },
      'none',
    ],
  ])('a kept copy and a host answering %s: %s', async (_case, headers, stored, expected) => {
    const fetchFn = async () => answer(PDF, headers);
    expect(
      await fault(downloadDocument('https://docs.example/a.pdf', { fetch: fetchFn, ...stored })),
    ).toBe(expected);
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

describe('telling a PDF by its bytes', () => {
  it.each([
    ['the mark at the start', '%PDF-1.7', true],
    ['the mark after a few stray bytes', '\ufeff\n%PDF-1.4', true],
    ['no mark', '<html>%PDF', false],
    ['a mark cut short', '%PDF', false],
  ])('%s', (_case, text, expected) => {
    const bytes = new TextEncoder().encode(text);
    expect(isPdf(bytes)).toBe(expected);
  });

  it('checks bytes from the shell by the same rules', () => {
    expect(() => checkedPdf(HTML)).toThrow(DownloadError);
    expect(() => checkedPdf(PDF, 10)).toThrow(DownloadError);
    expect(checkedPdf(PDF)).toBe(PDF);
  });
});
