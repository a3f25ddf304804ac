/**
 * The one way to the server. A call returns at once; its outcome arrives through the success or
 * failure callback, sorted by status, with the toasts the user sees for most errors. Nothing is
 * thrown to the caller. The transport, cookie store, toast and log are given, so that the whole
 * status table can be exercised against a real local server.
 */

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
/** Receives an answer: the parsed JSON from the layer, a decoded type from the operations. */
export type Success<T = unknown> = (data: T) => void;

/**
 * Why a call came to nothing, as the layer has sorted it: screens branch on `kind` and never look
 * at a raw status or answer. Every toast of the status table has already been decided by the layer.
 */
export type RequestFailure =
  /** the request never reached the service; `offline` while the device is known to be offline */
  | { kind: 'network'; error: unknown; offline: boolean }
  /** the service answered with a status that carries nothing more for the screen */
  | { kind: 'status'; status: number }
  /**
   * the service said no in words: `msg` is its text, empty when it sent none; `told` when the
   * layer shows that text itself, so that a screen never shows it a second time
   */
  | { kind: 'refused'; status: number; msg: string; told: boolean }
  /** a success status whose answer is not JSON at all (a wrong shape is the decoders' to mend) */
  | { kind: 'malformed'; status: number };
export type Failure = (reason: RequestFailure) => void;

export interface RequestDeps {
  fetch: typeof fetch;
  /** the API base address, ending with "/" */
  host: () => string;
  appVersion: string;
  /** the running platform's name in lower case: android, ios, web */
  platform: string;
  toast: (text: string) => void;
  clearCookies: () => Promise<unknown>;
  /** a request answered 401: the session has ended; told once its cookies are cleared */
  sessionEnded: () => void;
  /** false only while the device is known to be offline */
  isConnected: () => boolean | undefined;
  log: (...parts: unknown[]) => void;
}

/** A file as React Native's FormData takes it: by its address, which the platform reads itself. */
export interface NativeFile {
  uri: string;
  type: string;
  name: string;
}

declare global {
  // the DOM's FormData type knows only texts and blobs
  interface FormData {
    append(name: string, value: NativeFile): void;
  }
}

export const LIMIT_REACHED = '您的订阅数量已到达上限';

/** The subscription limit: a refusal the layer leaves to the screen to tell. */
export const isLimitReached = (reason: RequestFailure | undefined): boolean =>
  reason?.kind === 'refused' && !reason.told && reason.msg === LIMIT_REACHED;

const SEPARATOR = '==============================================';
const HEADERS = {
  'Access-Control-Allow-Origin': '*',
  Accept: 'application/json, application/xml, text/plain, text/html, *.*',
  'Content-Type': 'application/json; charset=utf-8',
};
const SECRET_FIELDS = new Set(['password', 'code']);

/** The body as the log may show it: passwords and SMS codes masked. */
export function maskSecrets(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) out[key] = SECRET_FIELDS.has(key) ? '******' : value;
  return out;
}

/** The query every call carries, after whatever query the path has already. */
export function withClientQuery(path: string, appVersion: string, platform: string): string {
  const suffix = `from=app&version=${appVersion}&platform=${platform}`;
  return path + (path.includes('?') ? '&' : '?') + suffix;
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** The `msg` of an answer's text, when it is JSON with a text there that is not empty. */
function messageIn(text: string): string | undefined {
  const parsed = parseJson(text);
  if (!parsed.ok || typeof parsed.value !== 'object' || parsed.value === null) return undefined;
  const msg = 'msg' in parsed.value ? parsed.value.msg : undefined;
  return typeof msg === 'string' && msg !== '' ? msg : undefined;
}

export function createRequestLayer(deps: RequestDeps) {
  const guard =
    <A extends unknown[]>(fn: ((...args: A) => void) | undefined) =>
    (...args: A) => {
      try {
        fn?.(...args);
      } catch (err) {
        deps.log('callback failed', err);
      }
    };

  async function send(
    method: Method,
    path: string,
    onSuccess?: Success,
    onFailure?: Failure,
    body?: unknown,
  ) {
    const success = guard(onSuccess);
    const failure = guard(onFailure);
    const url = deps.host() + withClientQuery(path, deps.appVersion, deps.platform);
    let response: Response;
    try {
      response = await deps.fetch(url, {
        method,
        headers: HEADERS,
        credentials: 'include',
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
    } catch (err) {
      deps.log('请求失败：', err);
      const offline = deps.isConnected() === false;
      failure({ kind: 'network', error: err, offline });
      if (offline) deps.toast('无网络连接');
      deps.log(SEPARATOR);
      return;
    }
    const shown = maskSecrets(body);
    deps.log('=================== 请求成功 ===================');
    deps.log('请求方式：', method);
    deps.log('请求路径：', url);
    deps.log('请求参数：', shown);
    deps.log('请求参数：', body === undefined ? undefined : JSON.stringify(shown));
    const status = response.status;
    // every answer is read to its end, even one whose words are not used: an answer left unread
    // keeps its request open in the browser, and its connection busy
    const text = await response.text().catch(() => '');

    if (status === 200 || status === 201) {
      const parsed = parseJson(text);
      // an answer that is not JSON still ends the caller's wait (an overlay, a has-next flag)
      if (!parsed.ok) {
        deps.log('请求失败：', text);
        deps.log(SEPARATOR);
        failure({ kind: 'malformed', status });
        return;
      }
      deps.log('返回数据：', parsed.value);
      deps.log(SEPARATOR);
      success(parsed.value);
      return;
    }
    if (status === 202) {
      deps.log(SEPARATOR);
      failure({ kind: 'status', status });
      return;
    }
    if (status === 401) {
      deps.log(SEPARATOR);
      failure({ kind: 'status', status });
      try {
        deps.log('清除cookie：', await deps.clearCookies());
      } catch (err) {
        deps.log('清除cookie失败：', err);
      }
      deps.sessionEnded();
      return;
    }
    if (status === 406) {
      deps.toast('手机号或密码错误');
      deps.log(SEPARATOR);
      failure({ kind: 'status', status });
      return;
    }
    if (status === 409) {
      deps.log(SEPARATOR);
      const msg = messageIn(text);
      failure({ kind: 'refused', status, msg: msg ?? '', told: msg !== undefined });
      if (msg) deps.toast(msg);
      deps.log('请求失败：', text);
      return;
    }
    if (status === 500 || status === 502) {
      deps.log('请求失败：', response.statusText);
      deps.log(SEPARATOR);
      failure({ kind: 'status', status });
      deps.toast('服务器繁忙，请稍后重试');
      return;
    }
    failure({ kind: 'status', status });
    deps.log('请求失败：', text);
    const msg = messageIn(text);
    // the limit's refusal is left to the screen that asked: only a save of a topic tells it
    if (msg === LIMIT_REACHED) failure({ kind: 'refused', status, msg, told: false });
    else if (msg) deps.toast(msg);
    deps.log('请求失败：', text);
    deps.log(SEPARATOR);
  }

  function request(
    method: Method = 'GET',
    path: string,
    success?: Success,
    failure?: Failure,
    body?: unknown,
  ): void {
    void send(method, path, success, failure, body);
  }

  /** Sends one local picture as a multipart form; no screen uses it yet. */
  function uploadImage(path: string, fileUri: string, success?: () => void, failure?: () => void): void {
    const form = new FormData();
    const file: NativeFile = { uri: fileUri, type: 'multipart/form-data', name: 'file.jpg' };
    form.append('file', file);
    deps
      .fetch(deps.host() + path, {
        method: 'POST',
        headers: { 'Content-Type': 'multipart/form-data' },
        credentials: 'include',
        body: form,
      })
      .then(async (response) => {
        const text = await response.text().catch(() => '');
        guard(success)();
        deps.log('responseData', text);
      })
      .catch((err: unknown) => {
        guard(failure)();
        deps.log('error', err);
      });
  }

  return { request, uploadImage };
}

export type RequestLayer = ReturnType<typeof createRequestLayer>;
