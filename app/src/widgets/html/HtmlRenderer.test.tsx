/*
 * Renders HTML strings and checks the resulting DOM: what is removed, what survives with its
 * meaning, and what each hook changes. Most tests go through `show`, which draws the output of
 * `renderBody` directly; the long-body test mounts the whole component, because the block
 * container and its waiting class exist only there. Picture addresses arrive after the first
 * frame, so tests that read them have to wait.
 */
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import type { BodyHooks } from './BodyHooks';
import HtmlRenderer, { renderBody } from './HtmlRenderer';

afterEach(cleanup);

/**
 * The wrapper limits queries to the body's own output. With `hooks` left out, links are inert and
 * pictures are drawn as plain elements.
 */
function show(html: string, hooks: BodyHooks = {}) {
  return render(<div data-testid="body">{renderBody(html, hooks)}</div>).getByTestId('body');
}

describe('an untrusted body', () => {
  it('renders inert: no script, no event handler, no script link, no style sheet', () => {
    // Both hooks are on, so a link that kept a usable address would become a real anchor and could
    // report a click below.
    const onLink = vi.fn();
    const body = show(
      `<p onclick="window.hit=1" onmouseover="window.hit=2">Hello <b>world</b></p>
       <script>window.hit=3</script>
       <a href="javascript:window.hit=4">bad link</a>
       <a href=" JaVaScRiPt:window.hit=5">mixed case</a>
       <style>body{display:none}</style>
       <img src="x" onerror="window.hit=6">
       <div style="position:fixed;inset:0" class="toast-host" id="root">covered</div>`,
      { pictures: true, onLink },
    );
    expect(body.textContent).toContain('Hello world');
    expect(body.querySelector('script, style')).toBeNull();
    // Whether the sanitiser drops the href or `webAddress` refuses its scheme, the link ends up as
    // a span that keeps its text.
    expect(body.querySelectorAll('a')).toHaveLength(0);
    for (const element of body.querySelectorAll('*')) {
      for (const attribute of element.attributes) {
        expect(attribute.name).not.toMatch(/^on|^id$/);
        if (attribute.name === 'style') expect(attribute.value).not.toMatch(/position|inset/);
        // Only the renderer's own classes: a body must not borrow the app's.
        if (attribute.name === 'class') expect(attribute.value).toMatch(/^(html-body__|circular-progress)/);
        expect(attribute.value).not.toMatch(/javascript:/i);
      }
    }
    // Inert links are drawn as spans, so these clicks would reveal a handler left on one of them.
    for (const span of body.querySelectorAll('span')) fireEvent.click(span);
    expect(onLink).not.toHaveBeenCalled();
    // Each script or handler in the markup writes its own number, so a failure here shows which
    // one ran.
    expect((window as { hit?: number }).hit).toBeUndefined();
  });
});

describe("a body's markup", () => {
  it('keeps what an attribute says by its mere presence', () => {
    // The parser gives `open`, `hidden` and `reversed` the value "", which React would read as
    // false; `propsOf` turns them into true. `start` is not in that set and keeps its "3".
    const body = show(
      '<details open><summary>More</summary>shown</details><p hidden>not shown</p><ol reversed start="3"><li>c</li></ol>',
    );
    expect(body.querySelector('details')?.open).toBe(true);
    expect(body.querySelector('p')?.hidden).toBe(true);
    expect(body.querySelector('ol')?.reversed).toBe(true);
    expect(body.querySelector('ol')?.getAttribute('start')).toBe('3');
  });

  it('keeps tables, their cells and spans, without the whitespace between rows', () => {
    const body = show(`<table>
      <tr> <th colspan="2">Ni</th> </tr>
      <tr> <td rowspan="2">1</td> <td>2</td> </tr>
    </table>`);
    // The markup has no tbody: the HTML parser adds it, and the renderer draws the parsed tree.
    const cells = [...body.querySelectorAll('tbody > tr > th, tbody > tr > td')];
    expect(cells.map((cell) => cell.textContent)).toEqual(['Ni', '1', '2']);
    expect(cells[0].getAttribute('colspan')).toBe('2');
    expect(cells[1].getAttribute('rowspan')).toBe('2');
    // React warns about text directly inside these elements, so whitespace there is dropped, while
    // text inside cells is kept.
    expect(
      [...body.querySelectorAll('table, tbody, tr')].flatMap((e) => [...e.childNodes]),
    ).not.toContainEqual(expect.objectContaining({ nodeType: Node.TEXT_NODE }));
  });

  it('shows text with its entities as text, never as markup', () => {
    // The parser has already decoded the entities into a text node, and React writes that node as
    // text, so "&lt;b&gt;" shows as "<b>" without becoming an element.
    const body = show('<p>Tom &amp; Jerry &lt;b&gt;bold&lt;/b&gt;<br>next</p>');
    expect(body.querySelector('p')?.textContent).toBe('Tom & Jerry <b>bold</b>next');
    expect(body.querySelector('b')).toBeNull();
    expect(body.querySelector('br')).not.toBeNull();
  });

  it('keeps an SVG picture in its own namespace, with its attributes as written', () => {
    // `viewBox` depends on its capital B and `stroke-width` on its hyphen, so both names must pass
    // through `propsOf` unchanged.
    const svg = show(
      '<svg viewBox="0 0 10 10" width="10"><circle cx="5" cy="5" r="4" stroke-width="2"></circle></svg>',
    ).querySelector('svg')!;
    expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(svg.getAttribute('viewBox')).toBe('0 0 10 10');
    expect(svg.querySelector('circle')?.getAttribute('stroke-width')).toBe('2');
  });

  it('draws a body whose attributes bear names React keeps for itself', () => {
    // `propsOf` skips these three names and uses the node's position as the key, so the
    // paragraph's real child is what appears.
    const body = show('<p ref="x" key="y" children="z">still here</p><p>and this</p>');
    expect(body.textContent).toBe('still hereand this');
  });
});

describe('a long body', () => {
  // The spy sits on the prototype shared by all elements, so it must not outlive this test.
  afterEach(() => vi.restoreAllMocks());

  it('lays out only the blocks that reach into the view until its first frame is on screen', async () => {
    // The test's page has no layout: each block says where it would stand.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      // Only `top` is read by the code that marks blocks. A plain function is needed so that
      // `this` is the element being measured.
      return { top: Number(this.getAttribute('data-top') ?? 0) } as DOMRect;
    });
    // The tops straddle the view's bottom edge, where the comparison is `>=`. In a view 768 high,
    // a block at 767 is marked and one at 768 is not; marking stops there, so the block at 2000 is
    // never measured.
    const html = [0, 300, window.innerHeight - 1, window.innerHeight, 2000]
      .map((top, n) => `<p data-top="${top}">block ${n}</p>`)
      .join('');
    const { container } = render(<HtmlRenderer html={html} hooks={{}} />);
    const blocks = container.querySelector('.html-body__blocks')!;
    expect(blocks.classList).toContain('html-body__blocks--waiting');
    expect([...blocks.children].map((block) => block.hasAttribute('data-first-screen'))).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
    // All of it is in the page from the start: only its layout waits.
    expect(blocks.textContent).toBe('block 0block 1block 2block 3block 4');
    // The class goes once the first frame counts as drawn; the marks on the blocks play no part in
    // that.
    await waitFor(() => expect(blocks.classList).not.toContain('html-body__blocks--waiting'));
  });
});

describe('the element hook', () => {
  // The picture hook goes by the `src` attribute, not the tag, so an iframe becomes an img too.
  // The relative row expects a base address without a path of its own, since a leading slash
  // replaces the whole path.
  it.each([
    ['an img', '<img src="https://pics.example/a.jpg" alt="A river">', 'https://pics.example/a.jpg'],
    ['an iframe', '<iframe src="http://video.example/embed/1"></iframe>', 'http://video.example/embed/1'],
    [
      'a relative picture',
      '<img src="/image/image-medium/b.jpg">',
      `${config.apiBaseUrl}/image/image-medium/b.jpg`,
    ],
  ])('shows %s with a "src" as a picture of that address', async (_, html, address) => {
    const body = show(html, { pictures: true });
    const pictures = body.querySelectorAll('img');
    expect(pictures).toHaveLength(1);
    // A picture is fetched once the body is on screen, not with its first frame.
    expect(pictures[0].getAttribute('src')).toBeNull();
    await waitFor(() => expect(pictures[0].getAttribute('src')).toBe(address));
    expect(body.querySelector('iframe')).toBeNull();
    // The progress ring stays because the picture's load event has not fired.
    expect(body.querySelector('[role="progressbar"]')).not.toBeNull();
  });

  // The empty value needs its own check in `webAddress`: resolved as a URL it would yield the base
  // address and draw a picture of that.
  it.each([
    ['data:', '<img src="data:image/png;base64,AAAA">'],
    ['javascript:', '<iframe src="javascript:alert(1)"></iframe>'],
    ['an empty value', '<img src="">'],
  ])('drops an element whose "src" is %s', (_, html) => {
    const body = show(`<p>before</p>${html}<p>after</p>`, { pictures: true });
    expect(body.querySelector('img, iframe')).toBeNull();
    expect(body.textContent).toBe('beforeafter');
  });

  it('leaves pictures to plain rendering when the view has no element hook', () => {
    // Without the hook the img takes the ordinary path, which copies its attributes and adds no
    // progress ring.
    const body = show('<img src="https://pics.example/a.jpg" alt="A river">');
    expect(body.querySelector('img')?.getAttribute('alt')).toBe('A river');
    expect(body.querySelector('[role="progressbar"]')).toBeNull();
  });
});

describe('an embedded page in a view without the picture hook', () => {
  // The sandbox is the same constant for both rows and does not depend on the address.
  it.each([
    ['another origin', 'https://video.example/embed/1'],
    ['the app origin', `${location.origin}/embed/1`],
  ])('at %s gets a frame that can never both run scripts and keep an origin', (_, address) => {
    const frame = show(`<iframe src="${address}"></iframe>`).querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(address);
    // Splitting into whole flags makes the checks below compare complete names rather than parts
    // of one string.
    const flags = frame.getAttribute('sandbox')!.split(/\s+/);
    expect(flags).toContain('allow-scripts');
    expect(flags).not.toContain('allow-same-origin');
    expect(flags.filter((flag) => /popups-to-escape|top-navigation/.test(flag))).toEqual([]);
  });
});

describe('the link hook', () => {
  it('opens an http or https link through the hook and nothing else', () => {
    const onLink = vi.fn();
    const body = show(
      '<p>Read <a href="https://news.example/a?b=1">this</a> and <a href="http://x.example">that</a></p>',
      {
        onLink,
      },
    );
    const [first, second] = body.querySelectorAll('a');
    // React listens at the root, so the click must bubble, and `defaultPrevented` can turn true
    // only on a cancelable event.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    first.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    fireEvent.click(second);
    expect(onLink.mock.calls).toEqual([['https://news.example/a?b=1'], ['http://x.example/']]);
  });

  it.each([
    ['mailto:', 'mailto:someone@example.com'],
    ['tel:', 'tel:+911234'],
    ['data:', 'data:text/html,<b>x</b>'],
  ])('keeps a %s link inert', (_, href) => {
    const onLink = vi.fn();
    const body = show(`<a href="${href}">inert</a>`, { onLink });
    expect(body.querySelector('a')).toBeNull();
    // The span that replaces the link carries no click handler, so the tap goes nowhere.
    fireEvent.click(body.querySelector('span')!);
    expect(onLink).not.toHaveBeenCalled();
    expect(body.textContent).toBe('inert');
  });

  // The hook sets take different paths: with pictures on, only the address and alt text reach the
  // img, while without them `propsOf` copies what the sanitiser left, so `usemap` has to be gone
  // by then.
  it.each([
    ['no hooks', {}],
    ['the link hook only', { onLink: () => {} }],
    ['both hooks', { pictures: true, onLink: () => {} }],
  ])('leaves no image map with %s: its areas would bypass the hook', (_, hooks: BodyHooks) => {
    const body = show(
      `<img src="https://pics.example/a.jpg" alt="Map" usemap="#m">
       <map name="m"><area shape="rect" coords="0,0,99,99" href="https://outside.example/"></map>`,
      hooks,
    );
    expect(body.querySelector('map, area, [usemap]')).toBeNull();
    expect(body.innerHTML).not.toContain('outside.example');
  });

  it('keeps every link inert in a view without the hook, with its text and pictures', async () => {
    // An inert link still renders its children, so the picture inside it goes through the picture
    // hook as usual.
    const body = show('<a href="https://news.example/"><img src="https://pics.example/a.jpg">go</a>', {
      pictures: true,
    });
    expect(body.querySelector('a')).toBeNull();
    await waitFor(() =>
      expect(body.querySelector('img')?.getAttribute('src')).toBe('https://pics.example/a.jpg'),
    );
    expect(body.textContent).toBe('go');
  });
});
