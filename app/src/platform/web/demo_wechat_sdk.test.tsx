/*
 * Checks the demo WeChat SDK through its authorisation dialog, with a stub session in place of the
 * game server. A shared helper sends the request, presses one of the two buttons and returns the
 * single response, which the cases then compare. The last case turns the installed setting off and
 * expects no dialog layer at all.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { createStubSession } from '../../../test/stub_session';
import { settings } from '../settings';
import type { WeChatResponse } from '../wechat_sdk';
import { createDemoWeChatSdk } from './demo_wechat_sdk';

const stub = createStubSession();
settings.gameServerUrl = stub.baseUrl;

afterEach(() => {
  // One case turns this off; restoring it here keeps the others independent of their order, even
  // when that case fails.
  settings.demoWeChatInstalled = true;
});

afterAll(() => stub.clear());

async function authorise(button: '允许' | '拒绝') {
  const sdk = createDemoWeChatSdk();
  await sdk.register({ appId: settings.weChatAppId, doOnAndroid: true, doOnIOS: false, universalLink: '' });
  const responses: WeChatResponse[] = [];
  // Subscribed before sendAuth, whose true only says the request was accepted; the user's answer
  // arrives through this listener.
  sdk.subscribeResponses((response) => responses.push(response));
  expect(await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'wechat_sdk_demo_test' })).toBe(true);
  await page.getByRole('button', { name: button }).click();
  await expect.poll(() => responses.length).toBe(1);
  await expect.element(page.getByRole('dialog', { name: '微信授权' })).not.toBeInTheDocument();
  return responses[0];
}

describe('demo WeChat SDK', () => {
  it('"允许" publishes a code from the game server with the request state', async () => {
    const response = await authorise('允许');
    expect(response).toMatchObject({ kind: 'auth', errCode: 0, state: 'wechat_sdk_demo_test' });
    expect(response.kind === 'auth' && response.code).toMatch(/^\S{8,}$/);
    // The stub is cleared only after the last test, so the first entry is this case's own while it
    // runs ahead of the others that contact the server.
    const [request] = await stub.requests();
    expect(request.path).toBe('/sns/demo/authorize');
    expect(JSON.parse(request.body)).toEqual({ appid: settings.weChatAppId, state: 'wechat_sdk_demo_test' });
  });

  it('"拒绝" publishes a refusal', async () => {
    expect(await authorise('拒绝')).toMatchObject({ kind: 'auth', errCode: -4 });
  });

  it('reports a failed code request as an error response', async () => {
    await stub.script('/sns/demo/authorize', { status: 500, body: '{}' });
    const response = await authorise('允许');
    expect(response).toMatchObject({ kind: 'auth', errCode: -1 });
    // A response of another kind would give false and pass here, so the match on kind above is
    // what makes this check meaningful.
    expect(response.kind === 'auth' && response.code).toBeFalsy();
  });

  it('answers false to both calls when WeChat is "not installed"', async () => {
    settings.demoWeChatInstalled = false;
    const sdk = createDemoWeChatSdk();
    expect(await sdk.isInstalled()).toBe(false);
    expect(await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 's' })).toBe(false);
    expect(document.querySelector('.demo-wechat-layer')).toBeNull();
  });
});
