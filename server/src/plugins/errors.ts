import { isUtf8 } from 'node:buffer';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { ApiError, badRequest } from '../lib/api-error';
import type { Logger } from '../lib/log';
import { assertPlainText } from '../lib/text';
import { FIELD_LABELS } from '../schemas/field-labels';

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

function fieldOf(issue: ValidationIssue): string {
  if (issue.keyword === 'required') return String(issue.params.missingProperty ?? '');
  return issue.instancePath.split('/').filter(Boolean)[0] ?? '';
}

/** Turns the first schema violation into a sentence that says which field is wrong and how. */
export function describeValidation(issues: readonly ValidationIssue[]): string {
  const issue = issues[0];
  if (!issue) return '请求参数错误';
  const field = fieldOf(issue);
  const label = FIELD_LABELS[field] ?? (field || '请求内容');
  switch (issue.keyword) {
    case 'required':
      return `缺少${label}`;
    case 'maxLength':
      return `${label}不能超过${String(issue.params.limit)}个字符`;
    case 'minLength':
      return `${label}不能为空`;
    case 'type':
      return field ? `${label}格式不正确` : '请求内容格式不正确';
    case 'enum':
    case 'const':
    case 'anyOf':
      return `${label}取值无效`;
    case 'minimum':
    case 'maximum':
      return `${label}超出范围`;
    case 'pattern':
      return `${label}格式不正确`;
    default:
      return `${label}不正确`;
  }
}

const FRAMEWORK_MESSAGES: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, '请求内容不是有效的JSON'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, '请求内容为空'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, '请求内容过大'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, '不支持的请求内容类型'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, '请求内容长度不正确'],
  FST_ERR_BAD_URL: [400, '请求地址不正确'],
  FST_ERR_MAX_PARAM_LENGTH: [400, '请求地址过长'],
};

export const NOSNIFF: [string, string] = ['x-content-type-options', 'nosniff'];

/**
 * Errors that Fastify meets before any route or hook runs (an address that does not decode),
 * answered like every other refusal and without the address.
 */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  const [status, msg] = FRAMEWORK_MESSAGES[error.code] ?? [400, '请求不正确'];
  reply
    .status(status)
    .header(...NOSNIFF)
    .send({ msg });
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, '请求头过大'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时'],
};

/**
 * Requests that Node's HTTP parser refuses (a header over 16 KB, a malformed request line) never
 * reach Fastify; they get the same JSON refusal, written straight to the connection, which closes.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, msg] = CLIENT_ERRORS[error.code ?? ''] ?? [400, '请求格式不正确'];
  // an answer already on its way on this connection must not be cut into
  const inFlight = (socket as { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (socket.writable && !inFlight?.headersSent) {
    const body = JSON.stringify({ msg });
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        `${NOSNIFF[0]}: ${NOSNIFF[1]}\r\n` +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroySoon();
}

const SURROGATE = /\p{Cs}/u;
// only a \u escape can make a lone surrogate: decoded UTF-8 never holds one
const SURROGATE_ESCAPE = /\\u[dD][89a-fA-F]/;

/**
 * Whether every string of a parsed body, names included, is valid Unicode. A loop over a stack
 * rather than recursion: a body may nest as deep as its size allows.
 */
export function isWellFormedText(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item === 'string') {
      if (SURROGATE.test(item)) return false;
    } else if (Array.isArray(item)) {
      for (const element of item) pending.push(element);
    } else if (typeof item === 'object' && item !== null) {
      for (const [name, element] of Object.entries(item)) {
        if (SURROGATE.test(name)) return false;
        pending.push(element);
      }
    }
  }
  return true;
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

const ABORT_CODES = new Set(['ERR_STREAM_PREMATURE_CLOSE', 'ECONNRESET', 'EPIPE', 'ECONNABORTED']);

/** Whether the error only says that the client closed its connection before the answer ended. */
function isAbort(error: { code?: string }, request: FastifyRequest): boolean {
  return ABORT_CODES.has(error.code ?? '') || request.raw.socket?.destroyed === true;
}

export default fp(async function errorHandling(app: FastifyInstance, opts: { logger: Logger }) {
  // JSON answers, refusals among them, are never to be read as a page or a script
  app.addHook('onRequest', async (request, reply) => {
    reply.header(...NOSNIFF);
    // HTTP/1.1 requires it; HTTP/1.0 may go without
    if (request.raw.httpVersion !== '1.0' && !request.headers.host) throw badRequest('请求缺少Host头');
  });

  // an answer about one user's data is never to be kept by a cache on the way
  app.addHook('onSend', async (_request, reply, payload) => {
    if (
      /^application\/json/.test(String(reply.getHeader('content-type') ?? '')) &&
      !reply.hasHeader('cache-control')
    ) {
      reply.header('cache-control', 'no-store');
    }
    return payload;
  });

  // control characters are refused in every text a request carries, before any route reads it
  app.addHook('preValidation', async (request) => {
    assertPlainText(request.body);
    assertPlainText(request.query);
  });

  // The client sends "Content-Type: application/json" on every request, also on the deletes and
  // the number change that carry no body, so an empty body is read as no body, not refused.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const bytes = typeof body === 'string' ? Buffer.from(body) : body;
    // decoding would turn bytes that are not UTF-8 into U+FFFD, and store that in their place
    if (!isUtf8(bytes)) {
      done(new ApiError(400, '内容包含无效字符'));
      return;
    }
    const text = bytes.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, text, (err, value) => {
      // valid JSON that the parser still refused holds a __proto__ or constructor.prototype key
      if (err)
        done(new ApiError(400, isJson(text) ? '请求内容包含不允许的字段名' : '请求内容不是有效的JSON'));
      else if (SURROGATE_ESCAPE.test(text) && !isWellFormedText(value)) {
        done(new ApiError(400, '内容包含无效字符'));
      } else done(null, value);
    });
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.status(error.statusCode).send({ msg: error.msg });
    }
    if (error.validation) {
      return reply.status(400).send({ msg: describeValidation(error.validation as ValidationIssue[]) });
    }
    const known = error.code ? FRAMEWORK_MESSAGES[error.code] : undefined;
    if (known) return reply.status(known[0]).send({ msg: known[1] });
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.status(error.statusCode).send({ msg: '请求不正确' });
    }
    // the client went away mid-answer: nothing failed, and there is no one to answer
    if (isAbort(error, request)) {
      opts.logger.line(`${new Date().toISOString()} ${request.method} ${request.url.split('?')[0]} aborted`);
      reply.raw.destroy();
      return reply;
    }
    opts.logger.error(`${request.method} ${request.url.split('?')[0]} failed:`, error);
    return reply.status(500).send({ msg: '服务器内部错误' });
  });
});

/**
 * The refusal of an address that the service does not serve. The web routes set the not-found
 * handler: an address that a browser opens gets the client's page instead.
 */
export const refuseUnknownAddress = (reply: FastifyReply) => reply.status(404).send({ msg: '接口不存在' });
