import fastifyCookie from '@fastify/cookie';
import Ajv from 'ajv';
import Fastify, { type FastifyInstance } from 'fastify';

import type { ServiceConfig } from './config';
import type { Db } from './db/connection';
import { WriteBatcher } from './db/write-batcher';
import { consoleLogger, type Logger } from './lib/log';
import { dummyHash } from './lib/passwords';
import { ClientLimits } from './lib/rate-limit';
import type { Clock } from './lib/time';
import compression from './plugins/compression';
import errorHandling, { clientErrorHandler, frameworkErrors } from './plugins/errors';
import requestLog from './plugins/request-log';
import sessions from './plugins/session';
import { AccountsRepository } from './repositories/accounts-repository';
import { ActivitiesRepository } from './repositories/activities-repository';
import { CompaniesRepository } from './repositories/companies-repository';
import { CrmLinksRepository } from './repositories/crm-links-repository';
import { CrmRepository } from './repositories/crm-repository';
import { CrmWritesRepository } from './repositories/crm-writes-repository';
import { FavouritesRepository } from './repositories/favourites-repository';
import { MarketRepository } from './repositories/market-repository';
import { SmsRepository } from './repositories/sms-repository';
import { TopicsRepository } from './repositories/topics-repository';
import accountRoutes from './routes/api/account-routes';
import crmRoutes from './routes/api/crm-routes';
import marketRoutes from './routes/api/market-routes';
import devRoutes from './routes/dev-routes';
import pagesRoutes from './routes/pages-routes';
import webRoutes from './routes/web-routes';
import { OutboxSmsSender } from './sms/sms-sender';

declare module 'fastify' {
  interface FastifyInstance {
    config: ServiceConfig;
    db: Db;
    /** every CRM write goes through it */
    writes: WriteBatcher;
    clock: Clock;
    accounts: AccountsRepository;
    companies: CompaniesRepository;
    /** reads and searches the CRM records */
    crm: CrmRepository;
    crmWrites: CrmWritesRepository;
    crmLinks: CrmLinksRepository;
    activities: ActivitiesRepository;
    market: MarketRepository;
    topics: TopicsRepository;
    favourites: FavouritesRepository;
    sms: SmsRepository;
    smsSender: OutboxSmsSender;
    limits: ClientLimits;
  }
}

export interface AppOptions {
  config: ServiceConfig;
  db: Db;
  logger?: Logger;
  clock?: Clock;
}

export const BODY_LIMIT = 256 * 1024;

// Bodies are checked strictly (a number is not a name); query strings arrive as text and are
// converted to the numbers their schemas ask for.
const bodyAjv = new Ajv({ coerceTypes: false, useDefaults: true, allErrors: false, strict: false });
const queryAjv = new Ajv({ coerceTypes: true, useDefaults: true, removeAdditional: true, strict: false });

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const logger = opts.logger ?? consoleLogger;
  const clock = opts.clock ?? Date.now;
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    // without it no forwarded header is read: the address is the connection's own
    trustProxy: opts.config.trustProxy,
    // Node would answer a request without Host with a bare 400; the error plugin answers it in JSON
    http: { requireHostHeader: false },
    frameworkErrors,
    clientErrorHandler,
  });

  app.setValidatorCompiler(({ schema, httpPart }) =>
    (httpPart === 'body' ? bodyAjv : queryAjv).compile(schema),
  );

  const crm = new CrmRepository(opts.db);
  app.decorate('config', opts.config);
  app.decorate('db', opts.db);
  app.decorate('writes', new WriteBatcher(opts.db));
  app.decorate('clock', clock);
  app.decorate('accounts', new AccountsRepository(opts.db, clock));
  app.decorate('companies', new CompaniesRepository(opts.db, clock));
  app.decorate('crm', crm);
  app.decorate('crmWrites', new CrmWritesRepository(opts.db, crm, clock));
  app.decorate('crmLinks', new CrmLinksRepository(opts.db, crm, clock));
  app.decorate('activities', new ActivitiesRepository(opts.db, crm, clock));
  app.decorate('market', new MarketRepository(opts.db));
  app.decorate('topics', new TopicsRepository(opts.db, clock));
  app.decorate('favourites', new FavouritesRepository(opts.db, clock));
  app.decorate('sms', new SmsRepository(opts.db, clock));
  app.decorate('smsSender', new OutboxSmsSender(logger, clock));
  app.decorate('limits', new ClientLimits(opts.config.limits, clock));
  // ready before the first login, so that none waits for it
  await dummyHash();

  await app.register(errorHandling, { logger });
  // before every route: the plugin hooks into the routes registered after it
  await app.register(compression);
  if (opts.config.logRequests) await app.register(requestLog, { logger });
  await app.register(fastifyCookie);
  await app.register(sessions);

  await app.register(accountRoutes);
  await app.register(crmRoutes);
  await app.register(marketRoutes);
  if (opts.config.mode !== 'production') await app.register(devRoutes);
  await app.register(pagesRoutes);
  await app.register(webRoutes, { webDist: opts.config.webDist, logger });
  return app;
}
