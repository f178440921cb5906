/** Rows of the app's list as it drew them, to rebuild the same rows without a framework. */
export interface CapturedRows {
  /** One drawn row per item of the pool, in order: the <li>'s class, its inner markup and its height. */
  rows: { className: string; html: string; height: number }[];
  /** Where the list's scroller sits on the screen. */
  box: { top: number; left: number; width: number; height: number };
  listClass: string;
  rowsClass: string;
  sheets: ({ href: string } | { text: string })[];
}

/** Runs in the app's page: scrolls its list from the top until every row of the pool was seen drawn. */
export async function captureRows({
  scroller,
  rows,
  count,
}: {
  scroller: string;
  rows: string;
  count: number;
}) {
  const view = document.querySelector(scroller) as HTMLElement;
  const seen = new Map<number, { className: string; html: string; height: number }>();
  view.scrollTop = 0;
  for (let guard = 0; guard < 400 && seen.size < count; guard++) {
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 30)));
    for (const row of Array.from(document.querySelectorAll(rows)) as HTMLElement[]) {
      const index = Number(row.dataset.index);
      if (index < count && !seen.has(index)) {
        seen.set(index, {
          className: row.className,
          html: row.innerHTML,
          height: row.getBoundingClientRect().height,
        });
      }
    }
    view.scrollTop += view.clientHeight / 2;
  }
  view.scrollTop = 0;
  const list = view.querySelector('.virtual-list');
  const rect = view.getBoundingClientRect();
  const sheets: CapturedRows['sheets'] = [];
  for (const node of Array.from(document.querySelectorAll('link[rel="stylesheet"], style'))) {
    if (node instanceof HTMLLinkElement) sheets.push({ href: node.href });
    else sheets.push({ text: node.textContent ?? '' });
  }
  const captured: CapturedRows = {
    rows: Array.from(
      { length: count },
      (_, index) => seen.get(index) ?? { className: '', html: '', height: 0 },
    ),
    box: { top: rect.top, left: rect.left, width: rect.width, height: rect.height },
    listClass: list?.className ?? 'virtual-list',
    rowsClass: list?.querySelector('ul')?.className ?? 'virtual-list__rows',
    sheets,
  };
  return { captured, missing: count - seen.size };
}

/** Runs in the floor page: a plain virtual list of `total` rows cycling through the captured ones. */
export function mountVirtualList({
  captured,
  total,
  overscan,
}: {
  captured: CapturedRows;
  total: number;
  overscan: number;
}) {
  const view = document.createElement('div');
  view.id = 'floor-scroll';
  const { top, left, width, height } = captured.box;
  view.style.cssText = `position:fixed;top:${top}px;left:${left}px;width:${width}px;height:${height}px;overflow-y:auto;overscroll-behavior:contain`;
  const list = document.createElement('div');
  list.className = captured.listClass;
  const ul = document.createElement('ul');
  ul.className = captured.rowsClass;
  const offsets = new Float64Array(total + 1);
  const templates = captured.rows.map((row) => {
    const li = document.createElement('li');
    li.className = row.className;
    li.innerHTML = row.html;
    return li;
  });
  for (let i = 0; i < total; i++)
    offsets[i + 1] = offsets[i] + captured.rows[i % captured.rows.length].height;
  ul.style.cssText = `position:relative;margin:0;padding:0;height:${offsets[total]}px`;
  list.append(ul);
  view.append(list);
  document.body.append(view);
  const drawn = new Map<number, HTMLElement>();
  /** The first row whose bottom is below `y`. */
  const rowAt = (y: number) => {
    let lo = 0;
    let hi = total - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (offsets[mid + 1] <= y) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };
  const draw = () => {
    const first = Math.max(0, rowAt(view.scrollTop) - overscan);
    const last = Math.min(total - 1, rowAt(view.scrollTop + view.clientHeight) + overscan);
    for (const [index, row] of drawn) {
      if (index < first || index > last) {
        row.remove();
        drawn.delete(index);
      }
    }
    for (let index = first; index <= last; index++) {
      if (drawn.has(index)) continue;
      const row = templates[index % templates.length].cloneNode(true) as HTMLElement;
      row.setAttribute('aria-posinset', String(index + 1));
      row.setAttribute('aria-setsize', String(total));
      row.style.cssText = `position:absolute;top:0;left:0;width:100%;transform:translateY(${offsets[index]}px)`;
      ul.append(row);
      drawn.set(index, row);
    }
  };
  view.addEventListener('scroll', draw, { passive: true });
  draw();
}
