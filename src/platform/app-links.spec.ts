/*
 * Checks handOverLaunchLink with a minimal window object against real WebAppLinks instances, which
 * reach each other over a BroadcastChannel.
 */
import { handOverLaunchLink, WebAppLinks } from './app-links';

function tabAt(path: string, opener: unknown = null) {
  const replaced: string[] = [];
  const win = {
    location: { pathname: path, href: `http://localhost:8100${path}` },
    opener,
    history: { replaceState: (_s: unknown, _t: string, url: string) => replaced.push(url) },
  } as unknown as Window;
  return { win, replaced };
}

describe('payment return in a browser tab', () => {
  it('hands the link to an open app tab, which receives it', async () => {
    const openTab = new WebAppLinks();
    const received: string[] = [];
    openTab.onLink((url) => received.push(url));
    const { win, replaced } = tabAt('/order/17/paid');

    expect(await handOverLaunchLink(win, 300)).toBe('handed-over');
    expect(received).toEqual(['http://localhost:8100/order/17/paid']);
    expect(replaced).toEqual([]);
    // Closes the channel; left open, this tab would also take the link of the next test, which
    // expects that nobody answers.
    openTab.ngOnDestroy();
  });

  it('keeps the link for itself when no app tab answers, starting from the empty path', async () => {
    const { win, replaced } = tabAt('/order/17/canceled');
    expect(await handOverLaunchLink(win, 50)).toBe('kept');
    expect(replaced).toEqual(['/']);

    const links = new WebAppLinks();
    const received: string[] = [];
    links.onLink((url) => received.push(url));
    // The kept link is delivered in a microtask, so one awaited promise lets it arrive before the
    // check.
    await Promise.resolve();
    expect(received).toEqual(['http://localhost:8100/order/17/canceled']);
    links.ngOnDestroy();
  });

  // A bare order path needs an opener, "abc" is no numeric id, and the last path does not end in
  // an outcome.
  it.each([
    ['/start', null],
    ['/order/17', null],
    ['/order/abc/paid', null],
    ['/order/17/paid/../../admin', null],
  ])('leaves %s to the router', async (path, opener) => {
    const { win } = tabAt(path, opener);
    expect(await handOverLaunchLink(win, 50)).toBe('none');
  });
});
