import type { FastifyError, FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { ApiError } from '../lib/api-error';
import type { Logger } from '../lib/log';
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
};

export default fp(async function errorHandling(app: FastifyInstance, opts: { logger: Logger }) {
  // The client sends "Content-Type: application/json" on every request, also on the deletes and
  // the number change that carry no body, so an empty body is read as no body, not refused.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, text, (err, value) => {
      if (err) done(new ApiError(400, '请求内容不是有效的JSON'), undefined);
      else done(null, value);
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
    opts.logger.error(`${request.method} ${request.url.split('?')[0]} failed:`, error);
    return reply.status(500).send({ msg: '服务器内部错误' });
  });

  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ msg: '接口不存在' }));
});
