import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Static } from '@sinclair/typebox';

import { badRequest, notFound } from '../../lib/api-error';
import { caller } from '../../plugins/session';
import type { RecordInput } from '../../repositories/crm-repository';
import { KINDS, type RecordKind } from '../../repositories/record-kinds';
import { AppQuery } from '../../schemas/account';
import {
  ActivityBody,
  ActivityEditBody,
  AppParams,
  GroupedListQuery,
  PagedListQuery,
  RecordBodies,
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

type AppRequest = FastifyRequest<{ Params: Static<typeof AppParams> }>;

export default async function crmRoutes(app: FastifyInstance) {
  const memberCheck = (companyId: number) => (uuid: string) => app.companies.isMember(companyId, uuid);

  /** List and create paths carry the company's CRM application; any other id is unknown. */
  function crmScope(request: AppRequest) {
    const session = caller(request);
    if (app.companies.crmAppUuid(session.companyId) !== request.params.id) throw notFound('应用不存在');
    return session;
  }

  app.get<{ Querystring: Static<typeof AppQuery> }>(
    '/api/v1/app',
    { schema: { querystring: AppQuery } },
    async (request) => ({ data: app.companies.apps(caller(request).companyId, request.query.app_type_uuid) }),
  );

  app.get<{ Params: Static<typeof AppParams>; Querystring: Static<typeof GroupedListQuery> }>(
    '/api/v1/crm/:id/contact/app',
    { schema: { params: AppParams, querystring: GroupedListQuery } },
    async (request) => {
      const session = crmScope(request);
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

    app.get<{ Params: Static<typeof AppParams>; Querystring: Static<typeof PagedListQuery> }>(
      `/api/v1/crm/:id/${kind}`,
      { schema: { params: AppParams, querystring: PagedListQuery } },
      async (request) => {
        const session = crmScope(request);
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

    app.get<{ Params: Static<typeof UuidParams> }>(
      `/api/v1/crm/${kind}/:uuid`,
      { schema: { params: UuidParams } },
      async (request) => ({ data: app.crm.detail(kind, caller(request).companyId, request.params.uuid) }),
    );

    app.post<{ Params: Static<typeof AppParams>; Body: RecordInput }>(
      `/api/v1/crm/:id/${kind}`,
      { schema: { params: AppParams, body } },
      async (request) => {
        const session = crmScope(request);
        const input = request.body ?? {};
        const record = await app.writes.run(() =>
          app.crm.create(kind, session.companyId, input, memberCheck(session.companyId)),
        );
        return { msg: KINDS[kind].createdMsg, data: record };
      },
    );

    // edit and delete carry the record's own uuid where the list paths carry the application
    app.put<{ Params: Static<typeof AppParams>; Body: RecordInput }>(
      `/api/v1/crm/:id/${kind}`,
      { schema: { params: AppParams, body } },
      async (request) => {
        const { companyId } = caller(request);
        if (request.body === undefined) throw badRequest('请求内容为空');
        const patch = request.body;
        const record = await app.writes.run(() =>
          app.crm.update(kind, companyId, request.params.id, patch, memberCheck(companyId)),
        );
        return { msg: '修改成功', data: record };
      },
    );

    app.delete<{ Params: Static<typeof AppParams> }>(
      `/api/v1/crm/:id/${kind}`,
      { schema: { params: AppParams } },
      async (request) => {
        const { companyId } = caller(request);
        await app.writes.run(() => app.crm.remove(kind, companyId, request.params.id));
        return { msg: '删除成功' };
      },
    );

    if (kind !== 'opportunity') {
      app.put<{ Params: Static<typeof TelParams> }>(
        `/api/v1/crm/:id/${kind}/:tel/tel`,
        { schema: { params: TelParams } },
        async (request) => {
          const { companyId } = caller(request);
          const tel = request.params.tel.trim();
          if (!tel) throw badRequest('手机号不能为空');
          const record = await app.writes.run(() => app.crm.setTel(kind, companyId, request.params.id, tel));
          return { msg: '修改成功', data: record };
        },
      );
    }
  }

  app.get<{ Params: Static<typeof UuidParams> }>(
    '/api/v1/crm/activity/:uuid',
    { schema: { params: UuidParams } },
    async (request) => ({ data: app.activities.forRecord(caller(request).companyId, request.params.uuid) }),
  );

  app.post<{ Params: Static<typeof AppParams>; Body: Static<typeof ActivityBody> }>(
    '/api/v1/crm/:id/activity',
    { schema: { params: AppParams, body: ActivityBody } },
    async (request) => {
      const session = crmScope(request);
      const activity = await app.writes.run(() =>
        app.activities.create(session.companyId, session.userId, request.body),
      );
      return { msg: '添加成功', data: activity };
    },
  );

  app.put<{ Params: Static<typeof UuidParams>; Body: Static<typeof ActivityEditBody> }>(
    '/api/v1/crm/activity/:uuid',
    { schema: { params: UuidParams, body: ActivityEditBody } },
    async (request) => {
      const { companyId } = caller(request);
      const activity = await app.writes.run(() =>
        app.activities.edit(companyId, request.params.uuid, request.body.record),
      );
      return { msg: '修改成功', data: activity };
    },
  );

  app.get<{ Querystring: Static<typeof RelationQuery> }>(
    '/api/v1/crm/relation',
    { schema: { querystring: RelationQuery } },
    async (request) => {
      const { companyId } = caller(request);
      const kind = RELATION_KIND[request.query.type];
      if (!app.crm.exists(kind, companyId, request.query.type_uuid)) throw notFound('记录不存在');
      const linked = app.crm.linked(companyId, request.query.type_uuid);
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
  function linkPair(request: FastifyRequest<{ Body: Static<typeof RelationBody> }>) {
    const { companyId } = caller(request);
    const body = request.body ?? {};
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

  app.post<{ Body: Static<typeof RelationBody> }>(
    '/api/v1/crm/relation',
    { schema: { body: RelationBody } },
    async (request) => {
      const { companyId, a, b } = linkPair(request);
      await app.writes.run(() => app.crm.link(companyId, a, b));
      return { msg: '关联成功' };
    },
  );

  app.delete<{ Body: Static<typeof RelationBody> }>(
    '/api/v1/crm/relation',
    { schema: { body: RelationBody } },
    async (request) => {
      const { companyId, a, b } = linkPair(request);
      await app.writes.run(() => app.crm.unlink(companyId, a, b));
      return { msg: '取消关联成功' };
    },
  );
}
