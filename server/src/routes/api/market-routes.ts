import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';

import { badRequest, notFound } from '../../lib/api-error';
import { KEYWORD_APP_TYPE } from '../../lib/ids';
import { publicOrigin } from '../../lib/origin';
import { caller } from '../../plugins/session';
import type { ItemPage } from '../../repositories/market-repository';
import { compileTopicQuery, parseTopicQuery } from '../../search/topic-query';
import { MsgAnswer, answers } from '../../schemas/common';
import {
  FavouriteAddedAnswer,
  FavouriteBody,
  FavouriteListQuery,
  FavouriteParams,
  FavouritesAnswer,
  IndexAnswer,
  IndexQuery,
  ItemsAnswer,
  ItemTagsBody,
  KeywordAppParams,
  KeywordTopicParams,
  PreviewBody,
  PreviewQuery,
  TagAddedAnswer,
  TagBody,
  TagsAnswer,
  TopicAnswer,
  TopicBody,
  TopicPagingQuery,
  TopicParams,
  TopicsAnswer,
  TopicWrittenAnswer,
} from '../../schemas/market';

/** Item pages are served by this service, at its public origin. */
const originOf = publicOrigin;

const marketRoutes: FastifyPluginAsyncTypebox = async (app) => {
  function keywordApp(request: FastifyRequest, appId: string) {
    const session = caller(request);
    if (app.companies.apps(session.companyId, KEYWORD_APP_TYPE)[0]?.uuid !== appId) {
      throw notFound('应用不存在');
    }
    return session;
  }

  app.get(
    '/api/v1/user/index',
    { schema: { querystring: IndexQuery, response: answers(IndexAnswer) } },
    async (request) => {
      const session = caller(request);
      const { data_type, current, pageSize } = request.query;
      const company = app.companies.findById(session.companyId)!;
      const show_keywords = company.show_keywords === 1;
      if (data_type === 2) {
        const page = app.activities.companyFeed(session.companyId, current, pageSize);
        return {
          data: {
            results: page.results,
            pagination: { current, pageSize, hasNext: page.hasNext },
            show_keywords,
          },
        };
      }
      const page = app.market.feedPage(session.companyId, session.userId, current, pageSize);
      const origin = originOf(request);
      const results = page.rows.map((row) => ({
        content_type: 1 as const,
        content: {
          ...app.market.toWire(row, origin),
          ref_uuid: row.topic_uuid,
          topic_title: row.topic_title,
        },
      }));
      return { data: { results, pagination: { current, pageSize, hasNext: page.hasNext }, show_keywords } };
    },
  );

  app.get(
    '/api/v1/keywords/:app/topic',
    { schema: { params: KeywordAppParams, querystring: TopicPagingQuery, response: answers(TopicsAnswer) } },
    async (request) => {
      const session = keywordApp(request, request.params.app);
      const { page_no, per_page } = request.query;
      const page = app.topics.list(session.companyId, page_no, per_page);
      return {
        data: {
          results: page.results,
          pagination: { current: page_no, pageSize: per_page, hasNext: page.hasNext },
        },
      };
    },
  );

  app.post(
    '/api/v1/keywords/:app/topic',
    { schema: { params: KeywordAppParams, body: TopicBody, response: answers(TopicWrittenAnswer) } },
    async (request) => {
      const session = keywordApp(request, request.params.app);
      const body = request.body;
      const topic = await app.writes.run(() => app.topics.create(session.companyId, session.userId, body));
      return { msg: '创建成功', data: topic };
    },
  );

  app.delete(
    '/api/v1/keywords/:app/topic/:uuid',
    { schema: { params: KeywordTopicParams, response: answers(MsgAnswer) } },
    async (request) => {
      const session = keywordApp(request, request.params.app);
      await app.writes.run(() => app.topics.remove(session.companyId, request.params.uuid));
      return { msg: '删除成功' };
    },
  );

  app.get(
    '/api/v1/keywords/topic/:uuid',
    { schema: { params: TopicParams, response: answers(TopicAnswer) } },
    async (request) => ({ data: app.topics.detail(caller(request).companyId, request.params.uuid) }),
  );

  app.put(
    '/api/v1/keywords/topic/:uuid',
    { schema: { params: TopicParams, body: TopicBody, response: answers(TopicWrittenAnswer) } },
    async (request) => {
      const { companyId } = caller(request);
      const body = request.body;
      const topic = await app.writes.run(() => app.topics.update(companyId, request.params.uuid, body));
      return { msg: '修改成功', data: topic };
    },
  );

  const itemsPage = (request: FastifyRequest, result: ItemPage, page: number) => {
    const origin = originOf(request);
    return {
      data: {
        contents: result.rows.map((row) => app.market.toWire(row, origin)),
        next: page + 1,
        has_next: result.hasNext,
      },
    };
  };

  app.get(
    '/api/v1/keywords/topic/detail/:uuid',
    { schema: { params: TopicParams, querystring: TopicPagingQuery, response: answers(ItemsAnswer) } },
    async (request) => {
      const { companyId, userId } = caller(request);
      const { page_no, per_page } = request.query;
      const topicId = app.topics.idOf(companyId, request.params.uuid);
      return itemsPage(request, app.market.topicPage(topicId, userId, page_no, per_page), page_no);
    },
  );

  app.post(
    '/api/v1/keywords/topic/preview',
    { schema: { querystring: PreviewQuery, body: PreviewBody, response: answers(ItemsAnswer) } },
    async (request) => {
      const query = compileTopicQuery(parseTopicQuery(request.body.json_query));
      const page = request.query.page_no;
      return itemsPage(request, app.market.matchPage(query, caller(request).userId, page, 10), page);
    },
  );

  app.post(
    '/api/v1/user/favourite',
    { schema: { body: FavouriteBody, response: answers(FavouriteAddedAnswer) } },
    async (request) => {
      const { userId } = caller(request);
      const body = request.body;
      // the page is opened in the app's web view, which shows only web addresses
      if (body.url && !/^https?:\/\//i.test(body.url)) throw badRequest('网址格式不正确');
      return { msg: '收藏成功', data: await app.writes.run(() => app.favourites.add(userId, body)) };
    },
  );

  app.delete(
    '/api/v1/user/favourite/:uuid',
    { schema: { params: FavouriteParams, response: answers(MsgAnswer) } },
    async (request) => {
      const { userId } = caller(request);
      await app.writes.run(() => app.favourites.remove(userId, request.params.uuid));
      return { msg: '取消收藏成功' };
    },
  );

  app.get(
    '/api/v1/user/favourite',
    { schema: { querystring: FavouriteListQuery, response: answers(FavouritesAnswer) } },
    async (request) => {
      const { current, pageSize, tag_uuid, keyword } = request.query;
      const page = app.favourites.list(caller(request).userId, {
        page: current,
        pageSize,
        tagUuid: tag_uuid,
        keyword,
        origin: originOf(request),
      });
      return { data: { results: page.results, pagination: { current, pageSize, hasNext: page.hasNext } } };
    },
  );

  app.get('/api/v1/user/favourite/tag', { schema: { response: answers(TagsAnswer) } }, async (request) => ({
    data: app.favourites.tags(caller(request).userId),
  }));

  app.post(
    '/api/v1/user/favourite/tag',
    { schema: { body: TagBody, response: answers(TagAddedAnswer) } },
    async (request) => {
      const { userId } = caller(request);
      const name = request.body.name;
      return { msg: '添加成功', data: await app.writes.run(() => app.favourites.addTag(userId, name)) };
    },
  );

  app.get(
    '/api/v1/user/favourite/:uuid/tag',
    { schema: { params: FavouriteParams, response: answers(TagsAnswer) } },
    async (request) => ({ data: app.favourites.itemTags(caller(request).userId, request.params.uuid) }),
  );

  app.post(
    '/api/v1/user/favourite/rel',
    { schema: { body: ItemTagsBody, response: answers(MsgAnswer) } },
    async (request) => {
      const { userId } = caller(request);
      const { favourite_uuid, tag_uuids } = request.body;
      await app.writes.run(() => app.favourites.saveItemTags(userId, favourite_uuid, tag_uuids));
      return { msg: '添加成功' };
    },
  );
};

export default marketRoutes;
