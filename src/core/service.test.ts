import { post, readEnvelope, setSessionToken, upload, endpointUrl } from './service';

type FetchArgs = [string, RequestInit];

function reply(status: number, body: string) {
  return jest.fn(async (..._args: FetchArgs) => ({ status, text: async () => body }) as unknown as Response);
}

afterEach(() => setSessionToken(null));

describe('the response envelope', () => {
  it.each([
    ['the number 200', 200, '{"status":200,"data":[1]}', 'ok'],
    ['the text "200"', 200, '{"status":"200","data":[1]}', 'ok'],
    ['HTTP 201 with status 200', 201, '{"status":200,"data":[]}', 'ok'],
    ['another status', 200, '{"status":401,"data":"no"}', 'refused'],
    ['no status', 200, '{"data":[1]}', 'refused'],
    ['the text " 200"', 200, '{"status":" 200"}', 'refused'],
    ['a plain-text body', 200, 'Server error', 'refused'],
    ['a JSON body that is not an object', 200, '[200]', 'refused'],
    ['HTTP 500 with status 200', 500, '{"status":200,"data":[1]}', 'failed'],
    ['HTTP 404', 404, '{"status":404}', 'failed'],
    ['HTTP 302', 302, '', 'failed'],
  ])('%s is %s', async (_name, http, body, kind) => {
    global.fetch = reply(http, body) as unknown as typeof fetch;
    const r = await post('Login', { Username: 'a' });
    expect(r.kind).toBe(kind);
  });

  it('carries the payload and the envelope of a success', async () => {
    global.fetch = reply(200, '{"status":"200","data":[{"UserID":"U1"}],"token":"t1"}') as unknown as typeof fetch;
    const r = await post('Login', {});
    expect(r).toEqual({ kind: 'ok', data: [{ UserID: 'U1' }], envelope: { status: '200', data: [{ UserID: 'U1' }], token: 't1' } });
  });

  it('keeps the envelope of a refusal, for the screens that show its data', () => {
    expect(readEnvelope('{"status":0,"data":"Tên đăng nhập đã tồn tại"}')).toEqual({
      kind: 'refused',
      envelope: { status: 0, data: 'Tên đăng nhập đã tồn tại' },
    });
  });

  it('a call with no reply fails and never throws', async () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('Failed to fetch');
    }) as unknown as typeof fetch;
    await expect(post('DebitMaster', {})).resolves.toEqual({ kind: 'failed' });
  });

  it('a connection broken while the body is read fails', async () => {
    global.fetch = jest.fn(async () => ({ status: 200, text: async () => { throw new Error('reset'); } })) as unknown as typeof fetch;
    await expect(post('DebitMaster', {})).resolves.toEqual({ kind: 'failed' });
  });
});

describe('the request', () => {
  it('posts JSON in UTF-8 to /api/user/<endpoint>, with no token until the service gives one', async () => {
    const f = reply(200, '{"status":200}');
    global.fetch = f as unknown as typeof fetch;
    await post('Login', { Username: 'daily001 ', Password: 'x' });
    const [url, init] = f.mock.calls[0];
    expect(url).toBe(endpointUrl('Login'));
    expect(url).toMatch(/\/api\/user\/Login$/);
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json; charset=UTF-8' });
    expect(JSON.parse(init.body as string)).toEqual({ Username: 'daily001 ', Password: 'x' });
  });

  it('sends the session token once there is one', async () => {
    const f = reply(200, '{"status":200}');
    global.fetch = f as unknown as typeof fetch;
    setSessionToken('abc');
    await post('DebitMaster', { UserID: 'U1' });
    expect((f.mock.calls[0][1].headers as Record<string, string>).Authorization).toBe('Bearer abc');
  });

  it('an avatar upload reads the HTTP status only', async () => {
    const blob = new Blob(['x'], { type: 'image/jpeg' });
    for (const [http, body, kind] of [[200, 'not json', 'ok'], [413, '{"status":200}', 'failed']] as const) {
      const f = reply(http, body);
      global.fetch = f as unknown as typeof fetch;
      const r = await upload('UploadAvatar', { field: 'file', uri: 'blob:x', name: 'a.jpg', type: 'image/jpeg', blob }, { filename: 'a.jpg' }, { statusOnly: true, accept: 'application/json' });
      expect(r.kind).toBe(kind);
      const init = f.mock.calls[0][1];
      expect((init.headers as Record<string, string>).Accept).toBe('application/json');
      expect((init.body as FormData).get('filename')).toBe('a.jpg');
    }
  });
});
