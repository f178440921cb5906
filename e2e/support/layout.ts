import type { Page } from '@playwright/test';

/**
 * The visible buttons and links under `scope` whose centre does not reach them: a tap or click there
 * lands on something drawn over them. A control counts as visible when its centre lies inside the
 * viewport and inside every ancestor that clips it; inert and hidden ones are left out.
 */
export async function coveredControls(page: Page, scope: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const describe = (target: Element) => {
      const element = target.closest('button, a, [role="button"]') ?? target;
      const name =
        element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().replace(/\s+/g, ' ');
      return `${element.tagName.toLowerCase()}.${element.getAttribute('class')} "${name.slice(0, 40)}"`;
    };
    const covered: string[] = [];
    for (const root of Array.from(document.querySelectorAll(selector))) {
      const controls = root.querySelectorAll<HTMLElement>(
        'button, a[href], [role="button"], [role="tab"], [role="link"], input, select',
      );
      for (const control of Array.from(controls)) {
        if (control.closest('[inert]') || control.getAttribute('aria-hidden') === 'true') continue;
        const style = getComputedStyle(control);
        if (style.visibility !== 'visible' || style.pointerEvents === 'none') continue;
        const box = control.getBoundingClientRect();
        if (box.width < 1 || box.height < 1) continue;
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
        let clipped = false;
        for (let parent = control.parentElement; parent; parent = parent.parentElement) {
          const parentStyle = getComputedStyle(parent);
          if (parentStyle.overflowX === 'visible' && parentStyle.overflowY === 'visible') continue;
          const clip = parent.getBoundingClientRect();
          if (x < clip.left || x >= clip.right || y < clip.top || y >= clip.bottom) clipped = true;
        }
        if (clipped) continue;
        const hit = document.elementFromPoint(x, y);
        if (hit && (hit === control || control.contains(hit))) continue;
        covered.push(`${describe(control)} under ${hit ? describe(hit) : 'nothing'}`);
      }
    }
    return covered;
  }, scope);
}

/**
 * Elements under `scope` that stick out sideways from the viewport or from an ancestor that clips them,
 * so part of them cannot be seen or reached. Whatever sits inside a sideways scroller (a strip, the tab
 * bar) is the scroller's to show; the scroller itself is checked.
 */
export async function horizontalOverflow(page: Page, scope: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const out: string[] = [];
    for (const root of Array.from(document.querySelectorAll(selector))) {
      const rootBox = root.getBoundingClientRect();
      if (rootBox.left < -0.5 || rootBox.right > innerWidth + 0.5) out.push(`${selector} itself`);
      for (const element of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
        const style = getComputedStyle(element);
        if (style.visibility !== 'visible' || style.display === 'contents') continue;
        const box = element.getBoundingClientRect();
        if (box.width < 2 || box.height < 2) continue;
        let left = 0;
        let right = innerWidth;
        let insideScroller = false;
        for (
          let parent = element.parentElement;
          parent && parent !== root.parentElement;
          parent = parent.parentElement
        ) {
          const overflow = getComputedStyle(parent).overflowX;
          if (overflow === 'auto' || overflow === 'scroll') {
            insideScroller = true;
            break;
          }
          if (overflow !== 'visible') {
            const clip = parent.getBoundingClientRect();
            left = Math.max(left, clip.left);
            right = Math.min(right, clip.right);
          }
        }
        if (insideScroller) continue;
        if (box.left < left - 1 || box.right > right + 1) {
          const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 30);
          out.push(
            `${element.tagName.toLowerCase()}.${element.getAttribute('class')} "${name}" spans ${Math.round(box.left)}..${Math.round(box.right)} of ${Math.round(left)}..${Math.round(right)}`,
          );
        }
      }
    }
    return out;
  }, scope);
}
