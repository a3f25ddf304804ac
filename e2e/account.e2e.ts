import type { Page } from 'playwright-core';

import { expectNoSeriousA11yViolations } from './a11y';
import { retry, seen, tap, until, visible } from './locators';
import { DEMO_MOBILE, DEMO_PASSWORD, journeyStack, phonePage, signInOn } from './stack';

const env = journeyStack();
let page: Page;

beforeEach(async () => {
  page = await phonePage(env.browser);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.stack.origin });
  await page.goto(env.stack.origin + '/');
});
afterEach(async () => {
  await page.context().close();
});

const signIn = (mobile: string, password: string) => signInOn(page, mobile, password);

/** The code the service "sent" to a number, read from its outbox as a phone would receive it. */
async function smsCode(tel: string): Promise<string> {
  let code: string | undefined;
  await retry(async () => {
    const res = await fetch(`${env.stack.origin}/dev/sms?tel=${tel}`);
    code = ((await res.json()) as { data: { code: string }[] }).data[0]?.code;
    return Boolean(code);
  });
  if (!code) throw new Error(`no code was sent to ${tel}`);
  return code;
}

// the web page view's frame shows a page of the service or of another site, not the app's own
// screens; the app's frame around it is still checked
const WEB_PAGE_FRAME = { exclude: ['iframe'] };

test('a new account is registered with the SMS code and lands signed in on the tabs', async () => {
  await tap(page.getByText('注册', { exact: true }));
  await seen(page.getByText('注册账号'));
  await expectNoSeriousA11yViolations(page, 'RegisterPhone');
  const tel = '13612345678';
  await visible(page.getByPlaceholder('请输入手机号')).fill(tel);
  await tap(page.getByTestId('code-button'));
  const code = await smsCode(tel);
  await visible(page.getByPlaceholder('请输入验证码')).fill(code);
  await visible(page.getByPlaceholder('请输入密码')).fill('newpass1');
  await visible(page.getByPlaceholder('请输入您的姓名')).fill('韩新');
  await visible(page.getByPlaceholder('请输入公司名称')).fill('测试新公司');
  await visible(page.getByPlaceholder('请输入邮箱')).fill('hanxin@new.example.com');
  await tap(page.getByTestId('register-button'));
  await seen(page.getByText('登录成功'));
  await seen(page.getByText('首页'));
  await tap(page.getByTestId('tab-mine'));
  await seen(page.getByText('韩新'));
  await seen(page.getByText('测试新公司'));
  await expectNoSeriousA11yViolations(page, 'Mine of a new user');
});

test('a forgotten password is reset by SMS code, and the new one signs in', async () => {
  const tel = '13900139000';
  await tap(page.getByText('忘记密码？'));
  await seen(page.getByText('忘记密码'));
  await expectNoSeriousA11yViolations(page, 'ForgetPwd');
  await visible(page.getByPlaceholder('请输入手机号')).fill(tel);
  await tap(page.getByTestId('code-button'));
  await visible(page.getByPlaceholder('请输入验证码')).fill(await smsCode(tel));
  await visible(page.getByPlaceholder('请输入密码')).fill('reset-pass');
  await tap(page.getByTestId('reset-button'));
  await seen(page.getByText('登录成功'));
  // the new password works from a fresh start too
  await page.context().clearCookies();
  await page.goto(env.stack.origin + '/');
  await signIn(tel, 'reset-pass');
});

test('Mine shows the user, the company and its badge, and switches company and back', async () => {
  await signIn(DEMO_MOBILE, DEMO_PASSWORD);
  await tap(page.getByTestId('tab-mine'));
  await seen(page.getByText('林晓峰'));
  await seen(page.getByText('云帆智能科技有限公司'));
  await seen(page.getByTestId('badge-2'));
  await expectNoSeriousA11yViolations(page, 'Mine');
  await tap(page.getByTestId('mine-switch'));
  await seen(page.getByText('切换企业'));
  await expectNoSeriousA11yViolations(page, 'Mine with the company sheet');
  // the sheet's own row shows the name at once; Mine shows it once the switch has answered
  await tap(page.getByRole('button', { name: '青禾贸易有限公司' }));
  await seen(page.getByTestId('mine-company').filter({ hasText: '青禾贸易有限公司' }));
  await page.getByTestId('company-sheet').waitFor({ state: 'hidden' });
  expect(await page.getByTestId('badge-2').count()).toBe(0);
  await tap(page.getByTestId('mine-switch'));
  await tap(page.getByRole('button', { name: '云帆智能科技有限公司' }));
  await seen(page.getByTestId('mine-company').filter({ hasText: '云帆智能科技有限公司' }));
  await seen(page.getByTestId('badge-2'));
});

test('signing out from the settings shows Login, and going back shows the signed-out tabs', async () => {
  await signIn(DEMO_MOBILE, DEMO_PASSWORD);
  await tap(page.getByTestId('tab-mine'));
  await tap(page.getByText('系统设置'));
  await seen(page.getByTestId('logout-button'));
  await expectNoSeriousA11yViolations(page, 'Setting');
  await tap(page.getByTestId('logout-button'));
  await seen(page.getByText('退出成功'));
  await seen(page.getByText('登录账号'));
  expect((await page.context().cookies()).map((c) => c.name)).not.toContain('context');
  // the browser's back button leaves Login for the new tab set, on its first tab
  await page.goBack();
  await seen(page.getByText('首页'));
  await expect(visible(page.getByText('登录账号')).count()).resolves.toBe(0);
  await tap(page.getByTestId('tab-mine'));
  await seen(page.getByText('登录/注册'));
  await expectNoSeriousA11yViolations(page, 'Mine signed out');
  // a fresh start finds no login either
  await page.reload();
  await seen(page.getByText('登录账号'));
});

test('a reload keeps the open screen, with the tab set beneath it', async () => {
  await signIn(DEMO_MOBILE, DEMO_PASSWORD);
  await tap(page.getByTestId('tab-mine'));
  await tap(page.getByText('系统设置'));
  await page.reload();
  await seen(page.getByTestId('logout-button'));
  await tap(page.getByTestId('header-back'));
  await seen(page.getByText('首页'));
  await seen(page.getByTestId('tab-mine'));
});

test('the help centre opens in the web page view without a title', async () => {
  await signIn(DEMO_MOBILE, DEMO_PASSWORD);
  await tap(page.getByTestId('tab-mine'));
  await tap(page.getByText('帮助中心'));
  const frame = page.frameLocator('iframe');
  await seen(frame.getByRole('heading', { name: '帮助中心' }));
  expect(await visible(page.getByText('Velmora', { exact: true })).count()).toBe(0);
  await expectNoSeriousA11yViolations(page, 'OfficialWebsite with the help centre', WEB_PAGE_FRAME);
});

test('the web app line copies exactly the address, and opens the web application titled Velmora', async () => {
  await signIn(DEMO_MOBILE, DEMO_PASSWORD);
  await tap(page.getByTestId('tab-mine'));
  await tap(page.getByTestId('mine-web-address'));
  await seen(page.getByTestId('website-sheet-copy'));
  await expectNoSeriousA11yViolations(page, 'Mine with the website sheet');
  await tap(page.getByTestId('website-sheet-copy'));
  await seen(page.getByText('网址已经复制'));
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${env.stack.origin}/webapp/`);
  await tap(page.getByTestId('mine-web-address'));
  await tap(page.getByTestId('website-sheet-go'));
  await seen(page.getByText('Velmora', { exact: true }));
  await seen(page.frameLocator('iframe').getByText('销售与营销云').first());
  await expectNoSeriousA11yViolations(page, 'OfficialWebsite with the web application', WEB_PAGE_FRAME);
});

test('the password change from the settings proves the signed-in number, and the new password signs in', async () => {
  // the demo password goes back afterwards, as the other journeys sign in with it
  const passwordHash = () =>
    (
      env.stack.db.prepare('SELECT password_hash FROM users WHERE mobile = ?').get(DEMO_MOBILE) as {
        password_hash: string;
      }
    ).password_hash;
  const saved = passwordHash();
  try {
    await signIn(DEMO_MOBILE, DEMO_PASSWORD);
    // the Mine tab loads the number that the code goes to
    await tap(page.getByTestId('tab-mine'));
    await seen(page.getByText('林晓峰'));
    await tap(page.getByText('系统设置'));
    await tap(page.getByText('修改密码'));
    await seen(page.getByText('当前账号：1380****8000'));
    await expectNoSeriousA11yViolations(page, 'EditPwd');
    await tap(page.getByTestId('code-button'));
    await visible(page.getByPlaceholder('请输入验证码')).fill(await smsCode(DEMO_MOBILE));
    await visible(page.getByPlaceholder('请输入密码')).fill('changed-pass');
    await tap(page.getByTestId('reset-button'));
    // the sign-in's own "登录成功" may still be on show: the change is known once the service has it
    // and the app has moved on to the tabs
    expect(await retry(async () => passwordHash() !== saved)).toBe(true);
    // the login with the new password ends with the tabs in place of the form, its cookie set
    await until(() => page.getByPlaceholder('请输入验证码').filter({ visible: true }).count(), 0);
    await seen(page.getByText('首页'));
    await page.context().clearCookies();
    await page.goto(env.stack.origin + '/');
    await signIn(DEMO_MOBILE, 'changed-pass');
  } finally {
    env.stack.db.prepare('UPDATE users SET password_hash = ? WHERE mobile = ?').run(saved, DEMO_MOBILE);
  }
});

test.each([
  { screen: 'Website', path: '/website', name: 'website' },
  { screen: 'Email', path: '/email', name: 'email' },
])(
  'the $name feature page opens at its address, and its first picture leads to the web application',
  async ({ screen, path, name }) => {
    await signIn(DEMO_MOBILE, DEMO_PASSWORD);
    await page.goto(env.stack.origin + path);
    await seen(page.getByTestId(`${name}-picture-0`));
    await expectNoSeriousA11yViolations(page, screen);
    await tap(page.getByTestId(`${name}-picture-0`));
    await seen(page.getByTestId('website-sheet-go'));
    await expectNoSeriousA11yViolations(page, `${screen} with the website sheet`);
    await tap(page.getByTestId('website-sheet-go'));
    await seen(page.getByText('Velmora', { exact: true }));
  },
);

test('a session ended on the service is said once, and Login opens over a fresh tab set', async () => {
  await signIn(DEMO_MOBILE, DEMO_PASSWORD);
  await expectNoSeriousA11yViolations(page, 'Home before the session ends');
  // signed out elsewhere: the service ends this very session
  const session = (await page.context().cookies()).find((c) => c.name === 'context');
  const res = await fetch(`${env.stack.origin}/api/v1/auth/logout?from=app&version=0.0.1&platform=web`, {
    method: 'POST',
    headers: { cookie: `context=${session?.value}` },
  });
  expect(res.status).toBe(200);
  // the next request answers 401: the CRM tab's lists ask for the application
  await tap(page.getByTestId('tab-crm'));
  await seen(page.getByText('登录已失效，请重新登录'));
  await seen(page.getByPlaceholder('请输入手机号'));
  expect(await page.getByText('登录已失效，请重新登录').count()).toBe(1);
  await expectNoSeriousA11yViolations(page, 'Login after the session ended');
  await signIn(DEMO_MOBILE, DEMO_PASSWORD);
  await tap(page.getByTestId('tab-crm'));
  await seen(page.getByText('全部联系人'));
  await expectNoSeriousA11yViolations(page, 'CRM after signing in again');
});
