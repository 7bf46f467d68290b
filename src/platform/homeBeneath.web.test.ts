import { closeTopPage, onBackOntoHome, putHomeBeneath } from './homeBeneath.web';

// One module for the whole file, as one tab's run of the app: the first visit's entries are
// written once, and the history then moves as the user moves it.

/** Goes back in the tab's history and waits for the browser to tell of it (heard first, as it is told). */
function back(go: () => void = () => history.back()) {
  return new Promise<PopStateEvent>((resolve) => {
    addEventListener('popstate', resolve, { once: true, capture: true });
    go();
  });
}

describe('the home screen beneath a shared link', () => {
  const pageStackHeard = jest.fn();
  const pageStackBack = jest.fn();

  it('on a first visit, writes the home screen’s entry beneath the viewer’s', () => {
    history.replaceState(null, '', '/wallpaper/7c998225d1790970826a563bd60fea84?from=share#top');
    const entries = history.length;
    expect(putHomeBeneath('/')).toBe(true);
    expect(history.length).toBe(entries + 1);
    expect(location.pathname + location.search + location.hash).toBe('/wallpaper/7c998225d1790970826a563bd60fea84?from=share#top');
    // The page stack listens from its mount, after the app.
    addEventListener('popstate', pageStackHeard);
    onBackOntoHome(pageStackBack);
  });

  it('turns Back from the viewer onto that entry into the page stack’s own close, which the page stack does not hear', async () => {
    const event = await back();
    expect(location.pathname).toBe('/');
    expect(pageStackBack).toHaveBeenCalledTimes(1);
    expect(pageStackHeard).not.toHaveBeenCalled();
    expect(event.state).toEqual({ homeBeneath: true });
  });

  it('leaves every later move to the page stack, and the app’s own back to it too', async () => {
    await back(() => history.forward());
    await back();
    expect(pageStackHeard).toHaveBeenCalledTimes(2);
    expect(pageStackBack).toHaveBeenCalledTimes(1);
    const close = jest.fn();
    closeTopPage(close);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('writes nothing for an entry the app wrote before (a reload)', () => {
    history.replaceState({ id: 'kept' }, '', '/wallpaper/7c998225d1790970826a563bd60fea84');
    const entries = history.length;
    expect(putHomeBeneath('/')).toBe(false);
    expect(history.length).toBe(entries);
  });
});

describe('the back control over the home screen’s entry', () => {
  it('goes back through the tab’s history rather than closing the page itself', async () => {
    history.replaceState(null, '', '/wallpaper/7c998225d1790970826a563bd60fea84');
    expect(putHomeBeneath('/')).toBe(true);
    const close = jest.fn();
    await back(() => closeTopPage(close));
    expect(close).not.toHaveBeenCalled();
    expect(location.pathname).toBe('/');
  });
});
