/*
 * Renders the small shared views and checks what reaches the DOM. The picture and column tests
 * count elements, while the web view tests push a real route on a navigator and watch its page
 * stack. Messages to the web view are dispatched by hand, so a test can choose both the text and
 * the sending window.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { AppNavigator, NavigatorView, route } from '@orchard/platform';

import { ClipCacheImage, EmptyDataPage } from './simple_pages';
import { SpacedColumn } from './spaced_column';
import { webViewPageRoute } from './webview_page';

// Unmounts what the last test rendered, so that test ids stay unique in the document.
afterEach(cleanup);

describe('small shared views', () => {
  it('EmptyDataPage shows its message', () => {
    render(<EmptyDataPage message="暂无数据" />);
    expect(screen.getByTestId('empty-data').textContent).toBe('暂无数据');
  });

  // Both addresses are refused before a remote image is rendered, so the box holds a single image.
  it.each(['', 'javascript:alert(1)'])('ClipCacheImage shows only the placeholder for %j', (url) => {
    render(<ClipCacheImage url={url} size={40} />);
    const box = screen.getByTestId('clip-cache-image');
    expect([box.style.width, box.style.height, box.style.borderRadius]).toEqual(['40px', '40px', '40px']);
    expect(box.querySelectorAll('img')).toHaveLength(1);
    expect(screen.getByTestId('clip-cache-placeholder')).toBeTruthy();
  });

  it('ClipCacheImage falls back to the placeholder when the picture fails', () => {
    render(<ClipCacheImage url="https://cdn.example.com/a.png" size={40} />);
    // Until the picture loads, the placeholder sits beside it in the box, so the remote one is
    // found by its scheme.
    const remote = [...screen.getByTestId('clip-cache-image').querySelectorAll('img')].find((i) => i.src.startsWith('https:'))!;
    fireEvent.error(remote);
    expect(screen.getByTestId('clip-cache-image').querySelectorAll('img')).toHaveLength(1);
  });

  it.each([
    [1, 0],
    [3, 2],
  ])('SpacedColumn with %d children adds %d gaps', (n, gaps) => {
    // The expression passes one array as `children`, which is the shape the component maps over.
    render(<SpacedColumn spacing={10}>{Array.from({ length: n }, (_, i) => <span key={i}>{i}</span>)}</SpacedColumn>);
    const found = screen.queryAllByTestId('spaced-column-gap');
    expect(found).toHaveLength(gaps);
    found.forEach((gap) => expect(gap.style.height).toBe('10px'));
  });
});

describe('WebViewPage', () => {
  // Starts from a home page and pushes the web view on top, so the stack holds two pages while the
  // web view is open.
  function open(url: string) {
    const navigator = new AppNavigator(route('home', () => <div>home</div>, {}));
    render(<NavigatorView navigator={navigator} systemBack={false} />);
    act(() => void navigator.push(webViewPageRoute({ url, title: '错题带刷' })));
    return navigator;
  }
  // `source` stands for the window that sent the message, which is what the page compares with its
  // own frame.
  const post = (data: unknown, source: Window | null) =>
    act(() => window.dispatchEvent(new MessageEvent('message', { data, source: source as MessageEventSource })));

  it('adds the source marker unless present and closes on "goBack" from its own frame only', () => {
    // The address already carries an `lhSource`, so it must reach the frame unchanged, even with
    // another value.
    const navigator = open('https://h5.example.com/a?lhSource=X');
    const frame = screen.getByTestId('webview-frame') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe('https://h5.example.com/a?lhSource=X');
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts');
    // Neither message may close the page: the first has the right sender but the wrong case, the
    // second the right text from the wrong window.
    post('GoBack', frame.contentWindow);
    post('goBack', window);
    expect(navigator.pages).toHaveLength(2);
    post('goBack', frame.contentWindow);
    expect(navigator.pages).toHaveLength(1);
  });

  it('loads no address that is not http or https', () => {
    open('javascript:alert(1)');
    expect(screen.queryByTestId('webview-frame')).toBeNull();
  });

  it('marks an address without the source marker', () => {
    open('https://h5.example.com/a');
    expect(screen.getByTestId('webview-frame').getAttribute('src')).toContain('lhSource=LHYX');
  });
});
