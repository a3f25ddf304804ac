/*
 * Runs one path through a newly built app: demo login, CRM application lookup, then a first
 * customer page holding ten rows.
 */
import { build, client, close, login } from './helper';

test('demo user signs in and lists enterprises', async () => {
  const t = await build();
  try {
    const api = client(t.app, await login(t.app));
    const app = await api.crmApp();
    const res = await api.get(`/api/v1/crm/${app}/customer?belong_type=-1&current=1&pageSize=10`);
    expect(res.statusCode).toBe(200);
    expect(res.json().data.results).toHaveLength(10);
  } finally {
    await close(t);
  }
});
