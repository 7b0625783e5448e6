/*
 * Exercises the router both as a plain parser and through a rendered app in a browser. The
 * navigation and dialog tests open a start route, act through the router, taps or keys, and then
 * wait for the DOM, since the view re-renders after the stack has changed. The number of route
 * elements stands for the stack's content, and router.top tells which entry a back press would
 * close.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { renderApp } from '../../test/render_app';
import { createStubSession } from '../../test/stub_session';
import { settings } from '../platform/settings';
import { AlertUtil, useRouteClose } from '../utils/alert_util';
import { StringUtil } from '../utils/string_util';
import { parseRoute } from './router';

// The root page loads the quiz: it goes to the test game server.
settings.gameServerUrl = createStubSession().baseUrl;

// Without this the muted console.log of the unknown-route test would stay in place for the tests
// after it.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A dialog body that closes its own entry. The close function comes from the context around a
 * router entry, so outside of one the button would do nothing.
 */
function Note({ text }: { text: string }) {
  const close = useRouteClose();
  return (
    <div style={{ background: '#fff', padding: 20 }}>
      {text}
      <button type="button" onClick={close}>
        关闭
      </button>
    </div>
  );
}

/**
 * Covered entries stay mounted, so these counts include screens the user cannot see. They are
 * functions so that each call queries the DOM afresh.
 */
const screens = () => document.querySelectorAll('.route-screen');
const dialogs = () => document.querySelectorAll('.route-dialog');

describe('parseRoute', () => {
  // A repeated name collects its values in order, a name without "=" gets an empty string, and
  // brackets pass through as plain text.
  it.each([
    { route: '/set_page', path: '/set_page', params: {} },
    { route: '/webview?url=[1,2]&title=[3]', path: '/webview', params: { url: ['[1,2]'], title: ['[3]'] } },
    { route: '/x?a=1&a=2&b', path: '/x', params: { a: ['1', '2'], b: [''] } },
    { route: '/x?q=%E7%94%A8', path: '/x', params: { q: ['用'] } },
  ])('$route', ({ route, path, params }) => {
    expect(parseRoute(route)).toEqual({ path, params });
  });
});

describe('navigation', () => {
  it('carries an encoded Chinese title and a URL with ?&= intact to the web page screen', async () => {
    const { router, screen } = await renderApp({ route: '/aboutus' });
    const url = 'http://127.0.0.1:9/pqd_h5/page.html?a=1&b=2=3#top';
    const title = '用户协议 & Terms?';
    // Both values must be encoded: parseRoute cuts the query at each "&", so a raw URL would end
    // after "a=1" and "b" would become a parameter of its own.
    router.navigateTo(
      `/webview?url=${StringUtil.cnParamsEncode(url)}&title=${StringUtil.cnParamsEncode(title)}`,
    );
    await expect.element(screen.getByRole('heading', { name: title })).toBeVisible();
    const frame = document.querySelector<HTMLIFrameElement>('.webview-frame');
    expect(frame?.getAttribute('src')).toBe(url);
    // Scripts stay off inside the page.
    expect(frame?.getAttribute('sandbox')).toBe('');
    // Entries are rendered in stack order, so the last match belongs to the top screen.
    await screen.getByRole('button', { name: '返回' }).last().click();
    expect(screens()).toHaveLength(1);
  });

  it('stacks two settings screens and the back button removes them one at a time', async () => {
    const { router } = await renderApp({ route: '/aboutus' });
    router.navigateTo('/set_page');
    // The same name twice still makes two entries, because each push gets its own id. Removal goes
    // by id, so one back press takes away one of them.
    router.navigateTo('/set_page');
    await vi.waitFor(() => expect(screens()).toHaveLength(3));
    await userEvent.keyboard('{Escape}');
    await vi.waitFor(() => expect(screens()).toHaveLength(2));
    expect(router.top?.name).toBe('/set_page');
    await userEvent.keyboard('{Escape}');
    await vi.waitFor(() => expect(screens()).toHaveLength(1));
    expect(router.top?.name).toBe('/aboutus');
  });

  it.each([
    { route: '/set_page', title: '设置', transition: 'inFromRight' },
    { route: '/history_page', title: '提现历史', transition: 'inFromRight' },
    { route: '/aboutus', title: '关于我们', transition: 'inFromRight' },
    { route: '/fade_back', title: '意见反馈', transition: 'inFromRight' },
    { route: '/root', title: undefined, transition: 'fadeIn' },
  ])('$route comes in with $transition', async ({ route, title, transition }) => {
    // Starting on the web page screen keeps the tested route from being first on the stack, where
    // the router would replace its transition with 'none'.
    const { router, screen } = await renderApp({ route: '/webview?url=[]&title=[]' });
    router.navigateTo(route);
    const entry = () => document.querySelector(`[data-route="${route}"]`);
    await vi.waitFor(() => expect(entry()?.classList).toContain(`route-in-${transition}`));
    // The first screen of the run came in without a transition.
    expect(document.querySelector('[data-route^="/webview"]')?.classList).toContain('route-in-none');
    if (title) await expect.element(screen.getByRole('heading', { name: title })).toBeVisible();
  });

  it('shows an empty screen and a console line for an unknown route', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { router } = await renderApp({ route: '/aboutus' });
    router.navigateTo('/nowhere?x=1');
    await vi.waitFor(() => expect(screens()).toHaveLength(2));
    expect(log).toHaveBeenCalledWith('****************未找到页面******************');
    // The lookup uses only the path "/nowhere", but the entry keeps the full route with its query
    // as its name, so the selector needs both.
    expect(document.querySelector('[data-route="/nowhere?x=1"] .empty-screen')).not.toBeNull();
  });
});

describe('AlertUtil.pop', () => {
  it('stays open on a tap outside, closes on back, and closes itself through useRouteClose', async () => {
    const { router, screen } = await renderApp({ route: '/aboutus' });
    AlertUtil.pop(<Note text="第一个对话框" />);
    await expect.element(screen.getByText('第一个对话框')).toBeVisible();
    // A tap on the dimmed area, well away from the dialog.
    await userEvent.click(document.querySelector('.route-barrier') as HTMLElement, {
      position: { x: 5, y: 5 },
    });
    // The click does land on the barrier itself, but AlertUtil.pop passes no options, so
    // barrierDismissible stays false and the entry is kept.
    expect(dialogs()).toHaveLength(1);

    await userEvent.keyboard('{Escape}');
    await vi.waitFor(() => expect(dialogs()).toHaveLength(0));
    expect(router.top?.name).toBe('/aboutus');

    AlertUtil.pop(<Note text="第二个对话框" />);
    // This path removes the entry by its id instead of asking for the top of the stack.
    await screen.getByRole('button', { name: '关闭' }).click();
    await vi.waitFor(() => expect(dialogs()).toHaveLength(0));
    expect(screens()).toHaveLength(1);
  });

  it('keeps a dialog open under a screen pushed from it and shows it again after back', async () => {
    const { router, screen } = await renderApp({ route: '/aboutus' });
    AlertUtil.pop(<Note text="协议对话框" />);
    // The dialog's entry stays on the stack below the new screen, merely covered and inert, so one
    // pop brings the same dialog back with its state.
    router.navigateTo('/set_page');
    await expect.element(screen.getByRole('heading', { name: '设置' })).toBeVisible();
    router.pop();
    await expect.element(screen.getByText('协议对话框')).toBeVisible();
    expect(router.top?.kind).toBe('dialog');
  });

  it('renders the dialog over a half-dark screen', async () => {
    await renderApp({ route: '/aboutus' });
    AlertUtil.pop(<Note text="暗" />);
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
    // Reading the computed style checks the stylesheet as loaded, in the browser's own rgba
    // notation.
    const barrier = document.querySelector('.route-barrier') as HTMLElement;
    expect(getComputedStyle(barrier).backgroundColor).toBe('rgba(0, 0, 0, 0.54)');
  });
});
