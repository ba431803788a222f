/*
 * Checks how the service client turns replies into outcomes and what its requests carry, by
 * replacing `global.fetch` with a mock and reading back the recorded arguments. The mock goes in
 * before the call, because the client looks `fetch` up when it sends. The session is module state
 * in service.ts that outlives a case, so it is cleared after each one. Uploads run through both
 * shapes of form part, a Blob in the browser and an address on a phone, which the client chooses
 * by the picked file and by whether `document` exists.
 */
import { endSession, endpointUrl, forgetSessionToken, onSessionEnded, post, readEnvelope, setSessionToken, upload } from './service';

/**
 * Types the mock's recorded calls, so that a case can take `url` and `init` from `mock.calls`
 * without a cast.
 */
type FetchArgs = [string, RequestInit];

// React Native's own form, as a phone's fetch takes it: a file part is an address, a name and a type.
interface PhoneForm {
  getParts(): Record<string, unknown>[];
}
/**
 * Loaded beside the global FormData, not in its place: the browser cases read their form with
 * `entries()`, the phone case reads this one with `getParts()`.
 */
const PhoneFormData: new () => PhoneForm = require('react-native/Libraries/Network/FormData').default;

function reply(status: number, body: string) {
  // The unused rest parameter is what gives `mock.calls` its type. The reply has `status` and
  // `text` alone, the two members that the client reads of it.
  return jest.fn(async (..._args: FetchArgs) => ({ status, text: async () => body }) as unknown as Response);
}

// Without this, a token left by one case would add an Authorization header to the exact header
// checks of a later one.
afterEach(() => setSessionToken(null));

describe('the response envelope', () => {
  // Two checks follow one another: an HTTP status outside 200 to 299 fails before the body counts,
  // then the envelope's own status decides between ok and refused. So HTTP 500 around a status of
  // 200 is failed, while HTTP 201 around the same status is ok.
  it.each([
    ['the number 200', 200, '{"status":200,"data":[1]}', 'ok'],
    ['the text "200"', 200, '{"status":"200","data":[1]}', 'ok'],
    ['HTTP 201 with status 200', 201, '{"status":200,"data":[]}', 'ok'],
    ['another status', 200, '{"status":401,"data":"no"}', 'refused'],
    ['no status', 200, '{"data":[1]}', 'refused'],
    ['the text " 200"', 200, '{"status":" 200"}', 'refused'],
    ['a plain-text body', 200, 'Server error', 'refused'],
    ['a JSON body that is not an object', 200, '[200]', 'refused'],
    // bodies that are JSON but no envelope: refused, never thrown into the screen
    ['the JSON null', 200, 'null', 'refused'],
    ['a JSON number', 200, '200', 'refused'],
    ['a JSON text', 200, '"200"', 'refused'],
    ['a JSON flag', 200, 'true', 'refused'],
    ['an empty body', 200, '', 'refused'],
    ['HTTP 500 with status 200', 500, '{"status":200,"data":[1]}', 'failed'],
    ['HTTP 404', 404, '{"status":404}', 'failed'],
    ['HTTP 302', 302, '', 'failed'],
  ])('%s (HTTP %d, body %p) is %s', async (_name, http, body, kind) => {
    global.fetch = reply(http, body) as unknown as typeof fetch;
    const r = await post('Login', { Username: 'a' } as never);
    expect(r.kind).toBe(kind);
  });

  it('carries the payload and the envelope of a success', async () => {
    global.fetch = reply(200, '{"status":"200","data":[{"UserID":"U1"}],"token":"t1"}') as unknown as typeof fetch;
    const r = await post('Login', {} as never);
    // `data` is lifted out, and the envelope stays as parsed: its status is still the text "200",
    // and the token is there for the caller, since `post` does not store it.
    expect(r).toEqual({ kind: 'ok', data: [{ UserID: 'U1' }], envelope: { status: '200', data: [{ UserID: 'U1' }], token: 't1' } });
  });

  it('keeps the envelope of a refusal, for the screens that show its data', () => {
    // A refusal has no `data` beside its kind, so a screen reaches the message through the
    // envelope.
    expect(readEnvelope('{"status":0,"data":"Tên đăng nhập đã tồn tại"}')).toEqual({
      kind: 'refused',
      envelope: { status: 0, data: 'Tên đăng nhập đã tồn tại' },
    });
  });

  it('a call with no reply fails and never throws', async () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('Failed to fetch');
    }) as unknown as typeof fetch;
    // There is no `httpStatus` in this outcome, as no reply came. That keeps a lost connection
    // apart from an HTTP 401, which can mean an ended session.
    await expect(post('DebitMaster', {} as never)).resolves.toEqual({ kind: 'failed' });
  });

  it('a connection broken while the body is read fails', async () => {
    global.fetch = jest.fn(async () => ({
      status: 200,
      // The status has already arrived as 200, but the client awaits the body in the same
      // exchange, so this rejection ends in the same catch and the status is dropped.
      text: async () => {
        throw new Error('reset');
      },
    })) as unknown as typeof fetch;
    await expect(post('DebitMaster', {} as never)).resolves.toEqual({ kind: 'failed' });
  });
});

describe('the request', () => {
  it('posts JSON in UTF-8 to /api/user/<endpoint>, with no token until the service gives one', async () => {
    const f = reply(200, '{"status":200}');
    global.fetch = f as unknown as typeof fetch;
    // The space after the user name is deliberate input: `post` must send the values as given,
    // untrimmed.
    await post('Login', { Username: 'daily001 ', Password: 'x' });
    const [url, init] = f.mock.calls[0];
    expect(url).toBe(endpointUrl('Login'));
    // `post` builds its address with `endpointUrl` too, so the check above would follow a change
    // of path; this one pins the path itself.
    expect(url).toMatch(/\/api\/user\/Login$/);
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json; charset=UTF-8' });
    expect(JSON.parse(init.body as string)).toEqual({ Username: 'daily001 ', Password: 'x' });
  });

  it('sends the session token once there is one', async () => {
    const f = reply(200, '{"status":200}');
    global.fetch = f as unknown as typeof fetch;
    setSessionToken('abc');
    await post('DebitMaster', { UserID: 'U1' } as never);
    expect((f.mock.calls[0][1].headers as Record<string, string>).Authorization).toBe('Bearer abc');
  });
});

describe('the upload', () => {
  const picture = () => new Blob(['picture bytes'], { type: 'image/jpeg' });
  const asUpload = { field: 'file', name: 'daily001.jpg', type: 'image/jpeg' };
  const realFormData = global.FormData;
  // Read once, before a case adds a `document`, so that the clean-up removes only an added one and
  // leaves the environment's own alone.
  const hadDocument = 'document' in globalThis;

  afterEach(() => {
    global.FormData = realFormData;
    if (!hadDocument) delete (globalThis as { document?: unknown }).document;
  });

  /** The fetch of the upload itself, with the reply given; an address of the browser's answers its blob. */
  function serviceReplying(http: number, body: string) {
    return jest.fn(async (url: string, _init?: RequestInit) => {
      // An address-only file takes two fetches, first the address and then the POST. This blob has
      // no type, so the image/jpeg expected of the part shows that the client wrapped it anew.
      if (/^(blob:|data:)/.test(url)) return { blob: async () => new Blob(['picture bytes']) } as unknown as Response;
      return { status: http, text: async () => body } as unknown as Response;
    });
  }

  /** What the form carries, as [field, name, type, content] for a file and [field, text] for a text. */
  async function browserParts(form: FormData) {
    const parts: unknown[][] = [];
    for (const [field, value] of form.entries()) {
      // A blob appended to a form comes back as a File, which is why the other branch can read a
      // name. Entries come in the order of appending, the file before the text fields.
      if (typeof value === 'string') parts.push([field, value]);
      else parts.push([field, value.name, value.type, await value.text()]);
    }
    return parts;
  }

  const branches = [
    {
      branch: 'a browser that hands over the picked file',
      file: () => ({ ...asUpload, uri: 'blob:http://127.0.0.1/1', blob: picture() }),
      // No `document` is needed here, because the client looks for a blob before it looks at the
      // address.
      setUp: () => undefined,
    },
    {
      branch: 'a browser that gives a blob address only',
      file: () => ({ ...asUpload, uri: 'blob:http://127.0.0.1/2' }),
      // An empty object will do: the client tests only that `document` is defined.
      setUp: () => Object.assign(globalThis, { document: {} }),
    },
    {
      branch: 'a browser that gives a data address only',
      file: () => ({ ...asUpload, uri: 'data:image/jpeg;base64,AAAA' }),
      setUp: () => Object.assign(globalThis, { document: {} }),
    },
  ];

  it.each(branches)('in $branch: a POST with the token, the file part named and typed, and the text fields', async ({ file, setUp }) => {
    setUp();
    // As an envelope this body would be refused; with `statusOnly` the HTTP 200 alone makes the
    // outcome ok.
    const f = serviceReplying(200, 'not read');
    global.fetch = f as unknown as typeof fetch;
    setSessionToken('tok');
    const r = await upload('UploadAvatar', file(), { filename: 'daily001.jpg' }, { statusOnly: true, accept: 'application/json' });
    expect(r.kind).toBe('ok');
    // The POST is the last call, not the first, when the file's address had to be fetched before
    // it.
    const [url, init] = f.mock.calls[f.mock.calls.length - 1] as [string, RequestInit];
    expect(url).toBe(endpointUrl('UploadAvatar'));
    expect(init.method).toBe('POST');
    // Content-Type must be absent: the platform writes it for a form, with the boundary that
    // separates the parts. A fixed value would lack that boundary.
    expect(init.headers).toEqual({ Authorization: 'Bearer tok', Accept: 'application/json' });
    expect(await browserParts(init.body as FormData)).toEqual([
      ['file', 'daily001.jpg', 'image/jpeg', 'picture bytes'],
      ['filename', 'daily001.jpg'],
    ]);
  });

  it("on a phone: React Native's form with the file's address, name and type, and the text fields", async () => {
    // Must come before `upload`, which creates its form from the global at the time of the call.
    global.FormData = PhoneFormData as unknown as typeof FormData;
    const f = serviceReplying(200, '{"status":200,"data":"ok"}');
    global.fetch = f as unknown as typeof fetch;
    setSessionToken('tok');
    // A file: address is not fetched but goes into the form as it stands, so the POST is the first
    // call.
    const r = await upload('UploadFile', { ...asUpload, name: 'a.jpg', uri: 'file:///cache/a.jpg' }, { folder: 'Thongbao' });
    expect(r.kind).toBe('ok');
    const [url, init] = f.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(endpointUrl('UploadFile'));
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ Authorization: 'Bearer tok' });
    const parts = (init.body as unknown as PhoneForm).getParts();
    expect(parts).toEqual([
      expect.objectContaining({
        fieldName: 'file',
        uri: 'file:///cache/a.jpg',
        name: 'a.jpg',
        type: 'image/jpeg',
        headers: { 'content-disposition': 'form-data; name="file"; filename="a.jpg"', 'content-type': 'image/jpeg' },
      }),
      expect.objectContaining({ fieldName: 'folder', string: 'Thongbao' }),
    ]);
  });

  it('the part has the type that the caller names, even when the picked file says another', async () => {
    const f = serviceReplying(200, 'x');
    global.fetch = f as unknown as typeof fetch;
    // With no type of its own, this blob differs from the named image/jpeg, which makes the client
    // wrap it; its bytes must stay the same.
    const untyped = new Blob(['picture bytes']);
    await upload('UploadFile', { ...asUpload, uri: 'blob:x', blob: untyped }, {} as never, { statusOnly: true });
    expect(await browserParts(f.mock.calls[0][1]!.body as FormData)).toEqual([['file', 'daily001.jpg', 'image/jpeg', 'picture bytes']]);
  });

  // `statusOnly` takes exactly 200, so HTTP 201 fails here although the envelope reading accepts
  // it. HTTP 200 with an inner 403 is refused only when the envelope is read.
  it.each([
    ['HTTP 200 with a body that is no envelope', { statusOnly: true }, 'ok', 200, 'not json'],
    ['HTTP 201 with a success envelope', { statusOnly: true }, 'failed', 201, '{"status":200}'],
    ['HTTP 413 with a success envelope', { statusOnly: true }, 'failed', 413, '{"status":200}'],
    ['HTTP 200 with a success envelope', {}, 'ok', 200, '{"status":"200"}'],
    ['HTTP 200 with a refusal', {}, 'refused', 200, '{"status":403}'],
  ] as const)('%s, read with %j, is %s', async (_name, opts, kind, http, body) => {
    global.fetch = serviceReplying(http, body) as unknown as typeof fetch;
    const r = await upload('UploadAvatar', { ...asUpload, uri: 'blob:x', blob: picture() }, {} as never, opts);
    expect(r.kind).toBe(kind);
  });

  it('sends no token before the service gave one, nor after sign-out', async () => {
    const f = serviceReplying(200, '{"status":200}');
    global.fetch = f as unknown as typeof fetch;
    await upload('UploadAvatar', { ...asUpload, uri: 'blob:x', blob: picture() }, {} as never);
    setSessionToken('tok');
    forgetSessionToken();
    await post('DebitMaster', {} as never);
    // The upload went out before any token was set and the post after it was forgotten. The file
    // brought its blob, so these two are the only fetches.
    expect(f.mock.calls.map(([, init]) => (init?.headers as Record<string, string>).Authorization)).toEqual([undefined, undefined]);
  });

  it('a picked file that cannot be read fails, and nothing is sent', async () => {
    // Without a `document` the client would put the address into the form unread and go on to the
    // POST.
    Object.assign(globalThis, { document: {} });
    const f = jest.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    global.fetch = f as unknown as typeof fetch;
    await expect(upload('UploadAvatar', { ...asUpload, uri: 'blob:gone' }, {} as never)).resolves.toEqual({ kind: 'failed' });
    // The single call is the failed read of the address; a POST would have been the second.
    expect(f).toHaveBeenCalledTimes(1);
  });
});

describe('sign-out', () => {
  it("ends the stand-in's session with one call that carries its token, and forgets the token at once", async () => {
    const f = reply(200, '{"status":200}');
    global.fetch = f as unknown as typeof fetch;
    setSessionToken('tok');
    endSession();
    // Nothing is awaited first: `endSession` reaches `fetch` before it returns, which lets the
    // call start even when the page is about to go.
    expect(f).toHaveBeenCalledTimes(1);
    const [url, init] = f.mock.calls[0];
    expect(url).toBe(endpointUrl('Logout'));
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json; charset=UTF-8', Authorization: 'Bearer tok' });
    expect(init.body).toBe('{}');
    // Forgotten before any reply: the next call carries no token.
    await post('DebitMaster', {} as never);
    expect((f.mock.calls[1][1].headers as Record<string, string>).Authorization).toBeUndefined();
  });

  it.each([
    ['a failed call', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an ended session (HTTP 401)', async () => ({ status: 401, text: async () => '{"status":401}' }) as unknown as Response],
    ['no reply at all', () => new Promise<Response>(() => undefined)],
  ])('is not waited for, and %s is never told', async (_name, answer) => {
    jest.useFakeTimers();
    const told = jest.fn();
    // A handler has to be registered for the 401 row to mean anything. The sign-out call bypasses
    // the check for ended sessions that `post` and `upload` go through, so its 401 has no way to
    // this handler.
    const undo = onSessionEnded(told);
    try {
      const f = jest.fn(answer);
      global.fetch = f as unknown as typeof fetch;
      setSessionToken('tok');
      expect(endSession()).toBeUndefined();
      expect(f).toHaveBeenCalledTimes(1);
      // Past the call's time limit, whatever came of it.
      await jest.runAllTimersAsync();
      expect(told).not.toHaveBeenCalled();
    } finally {
      // The handler is module state that clearing the token does not touch, so it is removed even
      // when an expectation fails.
      undo();
      jest.useRealTimers();
    }
  });

  it('sends nothing without a token, as with the real service', () => {
    const f = reply(200, '{"status":200}');
    global.fetch = f as unknown as typeof fetch;
    // The first sign-out finds no session at all, the second one that was already forgotten; both
    // return before `fetch`.
    endSession();
    setSessionToken('tok');
    forgetSessionToken();
    endSession();
    expect(f).not.toHaveBeenCalled();
  });
});
