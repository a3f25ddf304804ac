import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Static } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';

import { badRequest, notFound } from '../../lib/api-error';
import { caller } from '../../plugins/session';
import { KINDS, type RecordKind } from '../../repositories/record-kinds';
import { AppQuery, AppsAnswer } from '../../schemas/account';
import { MsgAnswer, answers } from '../../schemas/common';
import {
  ActivitiesAnswer,
  ActivityBody,
  ActivityEditBody,
  ActivityWrittenAnswer,
  AppParams,
  GroupedContactsAnswer,
  GroupedListQuery,
  PagedListQuery,
  RecordAnswers,
  RecordBodies,
  RecordListAnswers,
  RecordWrittenAnswers,
  RelationAnswer,
  RelationBody,
  RelationQuery,
  TelParams,
  UuidParams,
} from '../../schemas/crm';

const RECORD_KINDS: readonly RecordKind[] = ['contact', 'customer', 'lead', 'opportunity'];
const RELATION_KIND: Record<number, RecordKind> = { 1: 'contact', 2: 'customer', 3: 'opportunity' };
const LINK_FIELDS = [
  ['contact_uuid', 'contact'],
  ['customer_uuid', 'customer'],
  ['opportunity_uuid', 'opportunity'],
] as const;

const crmRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const memberCheck = (companyId: number) => (uuid: string) => app.companies.isMember(companyId, uuid);

  /** List and create paths carry the company's CRM application; any other id is unknown. */
  function crmScope(request: FastifyRequest, appId: string) {
    const session = caller(request);
    if (app.companies.crmAppUuid(session.companyId) !== appId) throw notFound('应用不存在');
    return session;
  }

  app.get(
    '/api/v1/app',
    { schema: { querystring: AppQuery, response: answers(AppsAnswer) } },
    async (request) => ({ data: app.companies.apps(caller(request).companyId, request.query.app_type_uuid) }),
  );

  app.get(
    '/api/v1/crm/:id/contact/app',
    {
      schema: { params: AppParams, querystring: GroupedListQuery, response: answers(GroupedContactsAnswer) },
    },
    async (request) => {
      const session = crmScope(request, request.params.id);
      const { belong_type, keyword } = request.query;
      return {
        data: app.crm.groupedContacts(session.companyId, {
          belongType: belong_type,
          userUuid: session.userUuid,
          keyword,
        }),
      };
    },
  );

  for (const kind of RECORD_KINDS) {
    const body = RecordBodies[kind];

    app.get(
      `/api/v1/crm/:id/${kind}`,
      {
        schema: {
          params: AppParams,
          querystring: PagedListQuery,
          response: answers(RecordListAnswers[kind]),
        },
      },
      async (request) => {
        const session = crmScope(request, request.params.id);
        const { belong_type, current, pageSize, keyword } = request.query;
        const page = app.crm.list(kind, session.companyId, {
          belongType: belong_type,
          userUuid: session.userUuid,
          page: current,
          pageSize,
          keyword,
        });
        return { data: { results: page.results, pagination: { current, pageSize, hasNext: page.hasNext } } };
      },
    );

    app.get(
      `/api/v1/crm/${kind}/:uuid`,
      { schema: { params: UuidParams, response: answers(RecordAnswers[kind]) } },
      async (request) => ({ data: app.crm.detail(kind, caller(request).companyId, request.params.uuid) }),
    );

    app.post(
      `/api/v1/crm/:id/${kind}`,
      { schema: { params: AppParams, body, response: answers(RecordWrittenAnswers[kind]) } },
      async (request) => {
        const session = crmScope(request, request.params.id);
        const input = request.body ?? {};
        const record = await app.writes.run(() =>
          app.crmWrites.create(kind, session.companyId, input, memberCheck(session.companyId)),
        );
        return { msg: KINDS[kind].createdMsg, data: record };
      },
    );

    // edit and delete carry the record's own uuid where the list paths carry the application
    app.put(
      `/api/v1/crm/:id/${kind}`,
      { schema: { params: AppParams, body, response: answers(RecordWrittenAnswers[kind]) } },
      async (request) => {
        const { companyId } = caller(request);
        if (request.body === undefined) throw badRequest('请求内容为空');
        const patch = request.body;
        const record = await app.writes.run(() =>
          app.crmWrites.update(kind, companyId, request.params.id, patch, memberCheck(companyId)),
        );
        return { msg: '修改成功', data: record };
      },
    );

    app.delete(
      `/api/v1/crm/:id/${kind}`,
      { schema: { params: AppParams, response: answers(MsgAnswer) } },
      async (request) => {
        const { companyId } = caller(request);
        await app.writes.run(() => app.crmWrites.remove(kind, companyId, request.params.id));
        return { msg: '删除成功' };
      },
    );

    if (kind !== 'opportunity') {
      app.put(
        `/api/v1/crm/:id/${kind}/:tel/tel`,
        { schema: { params: TelParams, response: answers(RecordWrittenAnswers[kind]) } },
        async (request) => {
          const { companyId } = caller(request);
          const tel = request.params.tel.trim();
          if (!tel) throw badRequest('手机号不能为空');
          const record = await app.writes.run(() =>
            app.crmWrites.setTel(kind, companyId, request.params.id, tel),
          );
          return { msg: '修改成功', data: record };
        },
      );
    }
  }

  app.get(
    '/api/v1/crm/activity/:uuid',
    { schema: { params: UuidParams, response: answers(ActivitiesAnswer) } },
    async (request) => ({ data: app.activities.forRecord(caller(request).companyId, request.params.uuid) }),
  );

  app.post(
    '/api/v1/crm/:id/activity',
    { schema: { params: AppParams, body: ActivityBody, response: answers(ActivityWrittenAnswer) } },
    async (request) => {
      const session = crmScope(request, request.params.id);
      const activity = await app.writes.run(() =>
        app.activities.create(session.companyId, session.userId, request.body),
      );
      return { msg: '添加成功', data: activity };
    },
  );

  app.put(
    '/api/v1/crm/activity/:uuid',
    { schema: { params: UuidParams, body: ActivityEditBody, response: answers(ActivityWrittenAnswer) } },
    async (request) => {
      const { companyId } = caller(request);
      const activity = await app.writes.run(() =>
        app.activities.edit(companyId, request.params.uuid, request.body.record),
      );
      return { msg: '修改成功', data: activity };
    },
  );

  app.get(
    '/api/v1/crm/relation',
    { schema: { querystring: RelationQuery, response: answers(RelationAnswer) } },
    async (request) => {
      const { companyId } = caller(request);
      const kind = RELATION_KIND[request.query.type];
      if (!app.crm.exists(kind, companyId, request.query.type_uuid)) throw notFound('记录不存在');
      const linked = app.crmLinks.linked(companyId, request.query.type_uuid);
      return {
        data: {
          contact_list: kind === 'contact' ? [] : linked.contact,
          customer_list: kind === 'customer' ? [] : linked.customer,
          opportunity_list: kind === 'opportunity' ? [] : linked.opportunity,
        },
      };
    },
  );

  /** A link names two records of two different kinds, each under the field of its kind. */
  function linkPair(request: FastifyRequest, body: Static<typeof RelationBody> = {}) {
    const { companyId } = caller(request);
    const ends = LINK_FIELDS.filter(([field]) => body[field]).map(([field, kind]) => ({
      kind,
      uuid: body[field]!,
    }));
    if (ends.length !== 2) throw badRequest('关联需要两条不同类型的记录');
    for (const end of ends) {
      if (!app.crm.exists(end.kind, companyId, end.uuid)) throw notFound('关联的记录不存在');
    }
    return { companyId, a: ends[0], b: ends[1] };
  }

  app.post(
    '/api/v1/crm/relation',
    { schema: { body: RelationBody, response: answers(MsgAnswer) } },
    async (request) => {
      const { companyId, a, b } = linkPair(request, request.body);
      await app.writes.run(() => app.crmLinks.link(companyId, a, b));
      return { msg: '关联成功' };
    },
  );

  app.delete(
    '/api/v1/crm/relation',
    { schema: { body: RelationBody, response: answers(MsgAnswer) } },
    async (request) => {
      const { companyId, a, b } = linkPair(request, request.body);
      await app.writes.run(() => app.crmLinks.unlink(companyId, a, b));
      return { msg: '取消关联成功' };
    },
  );
};

export default crmRoutes;
