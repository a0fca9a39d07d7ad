/**
 * @jest-environment jsdom
 */
import { PAGE_OBSERVER_SCRIPT } from './pageObserver';

type Posted = { type: string; url?: string; action?: string };

function runObserver(): Posted[] {
  const posted: Posted[] = [];
  // The bridge must exist before the script runs, because the script posts `page_loaded`
  // synchronously as its last step.
  Object.assign(window, { ReactNativeWebView: { postMessage: (text: string) => posted.push(JSON.parse(text) as Posted) } });
  // The web view runs the injected text as a script of the page.
  window.eval(PAGE_OBSERVER_SCRIPT);
  return posted;
}

/**
 * Mutation observers are called in a microtask, so a zero timer resolves after them.
 */
const flushObservers = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  delete (window as { ReactNativeWebView?: unknown }).ReactNativeWebView;
  document.body.innerHTML = '';
});

describe('page observer', () => {
  it('reports the load at once, then address changes seen with DOM changes, then form submissions', async () => {
    const posted = runObserver();
    expect(posted).toEqual([{ type: 'page_loaded', url: window.location.href }]);

    // A DOM change at an unchanged address must post nothing.
    document.body.appendChild(document.createElement('p'));
    await flushObservers();
    expect(posted).toHaveLength(1);

    // `pushState` alone changes no DOM, so the observer notices the new address with the paragraph
    // added next.
    window.history.pushState({}, '', '/sandbox/checkout/ab12');
    document.body.appendChild(document.createElement('p'));
    await flushObservers();
    expect(posted.at(-1)).toEqual({ type: 'url_change', url: window.location.href });

    const form = document.createElement('form');
    form.action = '/sandbox/checkout/ab12';
    document.body.appendChild(form);
    // The listener runs during the dispatch, so no flush is needed; `form.action` reads back as an
    // absolute address.
    form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    expect(posted.at(-1)).toEqual({ type: 'form_submit', action: `${window.location.origin}/sandbox/checkout/ab12` });
  });
});
