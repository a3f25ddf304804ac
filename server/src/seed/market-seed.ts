import type { Db } from '../db/connection';
import { FavouritesRepository } from '../repositories/favourites-repository';
import { MarketRepository } from '../repositories/market-repository';
import { TopicsRepository } from '../repositories/topics-repository';
import { DEMO_TOPICS, generateMarketItems } from './market-corpus';
import type { SeededRandom } from './random';

const DAY = 24 * 3600 * 1000;

const BEHAVIOURS = ['浏览了', '下载了', '打开了', '点击了', '提交了'];
const OBJECTS: Record<string, string[]> = {
  浏览了: ['产品介绍页', '价格方案页', '客户案例页', '智能工厂解决方案页'],
  下载了: ['《智能制造白皮书》', '《数字化转型指南》', '产品报价单'],
  打开了: ['营销邮件《年终回馈》', '营销邮件《新品发布会邀请》'],
  点击了: ['邮件中的“预约演示”链接', '官网“免费试用”按钮'],
  提交了: ['在线咨询表单', '试用申请表'],
};

/** The market item corpus: every item's page is served by the service itself. */
export function seedMarketItems(db: Db, count: number, now: number): void {
  new MarketRepository(db).insertMany(generateMarketItems(count, now));
}

/** Topics of the company, and a user's favourites, some of them tagged. */
export function seedTopicsAndFavourites(
  db: Db,
  rnd: SeededRandom,
  now: number,
  companyId: number,
  user: { id: number },
): void {
  const topics = new TopicsRepository(db, () => now);
  DEMO_TOPICS.forEach((topic, i) =>
    topics.create(
      companyId,
      user.id,
      { title: topic.title, json_query: topic.json_query, topic_type: 2 },
      now - (30 - i) * DAY,
    ),
  );

  const favourites = new FavouritesRepository(db, () => now);
  const tags = ['重点跟进', '竞品', '政策', '招投标', '行业报告', '待分享'].map((name, i) =>
    favourites.addTag(user.id, name, now - (20 - i) * DAY),
  );
  const items = db
    .prepare<
      [number],
      { uuid: string; title: string; abstract: string; seed_title: string; pub_date: number }
    >(
      'SELECT uuid, title, abstract, seed_title, pub_date FROM market_items WHERE pub_date <= ? ORDER BY id DESC LIMIT 400',
    )
    .all(now);
  const chosen = items.filter(() => rnd.chance(0.06)).slice(0, 24);
  chosen.forEach((item, i) => {
    const favUuid = favourites.add(
      user.id,
      {
        item_uuid: item.uuid,
        title: item.title,
        abstract: item.abstract,
        seed_title: item.seed_title,
        // the service's own page, made absolute with the address each request comes in by
        url: `/market/${item.uuid}`,
        pub_date: new Date(item.pub_date).toISOString(),
      },
      now - (chosen.length - i) * 3600 * 1000,
    );
    if (i % 3 !== 0) {
      const picked = tags.filter(() => rnd.chance(0.3));
      if (picked.length > 0)
        favourites.saveItemTags(
          user.id,
          favUuid,
          picked.map((t) => t.uuid),
        );
    }
  });
}

/** What customers did on the company's pages and mails, for the home feed. */
export function seedBehaviours(
  db: Db,
  rnd: SeededRandom,
  now: number,
  companyId: number,
  count: number,
): void {
  const contacts = db
    .prepare<[number], { uuid: string }>('SELECT uuid FROM contacts WHERE company_id = ? ORDER BY id')
    .all(companyId);
  const insert = db.prepare(
    `INSERT INTO customer_behaviours (company_id, contact_uuid, behavior_type, object_type, behavior_time)
     VALUES (?, ?, ?, ?, ?)`,
  );
  for (let i = 0; i < count; i++) {
    const type = rnd.pick(BEHAVIOURS);
    insert.run(
      companyId,
      contacts.length > 0 ? rnd.pick(contacts).uuid : '',
      type,
      rnd.pick(OBJECTS[type]),
      now - rnd.int(0, 60 * DAY),
    );
  }
}
