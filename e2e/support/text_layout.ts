// Text layout at a large text size: texts cut off, drawn over each other or running
// out of their box, found in the page as the user would see it.
import type { Locator, Page } from 'playwright-core';

export interface TextLayout {
  clipped: string[];
  overlapping: string[];
  spilled: string[];
}
export const READABLE: TextLayout = { clipped: [], overlapping: [], spilled: [] };

/**
 * Texts that a box cuts off (deliberate ellipses aside), texts drawn over other texts,
 * and texts running out of their box sideways (where a neighbour may paint over them),
 * inside `root`. Text scrolled out of a scrolling box counts as none of them, and
 * floating bars and buttons may cover content that scrolls beneath them.
 */
export async function textLayoutProblems(root: Locator): Promise<TextLayout> {
  return root.evaluate((rootEl) => {
    type Line = { node: Node; text: string; r: DOMRect; scroller: Element | null };
    const outside = (r: DOMRect, box: DOMRect, x: boolean, y: boolean) =>
      (x && (r.left < box.left - 1 || r.right > box.right + 1)) || (y && (r.top < box.top - 1 || r.bottom > box.bottom + 1));
    const clipped = new Set<string>();
    const spilled = new Set<string>();
    const shown: Line[] = [];
    const walker = document.createTreeWalker(rootEl, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim();
      const el = n.parentElement;
      if (!text || !el || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (el.closest('.ion-page-hidden, [aria-hidden="true"]')) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const r of range.getClientRects()) {
        if (r.width === 0 || r.height === 0) continue;
        let visible = true;
        for (let a: Element | null = el; a; a = a.parentElement) {
          const s = getComputedStyle(a);
          const scrolls = a.tagName === 'ION-CONTENT' || /auto|scroll/.test(s.overflowX + s.overflowY);
          const clipsX = /hidden|clip/.test(s.overflowX);
          const clipsY = /hidden|clip/.test(s.overflowY);
          if (!scrolls && !clipsX && !clipsY) continue;
          const box = a.getBoundingClientRect();
          if (scrolls && outside(r, box, true, true)) {
            visible = false;
            break;
          }
          if ((clipsX || clipsY) && outside(r, box, clipsX, clipsY)) {
            visible = false;
            // An ellipsis or a line clamp cuts on purpose, and so does a box that is there for
            // screen readers only (a pixel wide, or clipped away).
            const forReaders = box.width <= 1 || box.height <= 1 || s.clipPath !== 'none' || (s.clip !== 'auto' && s.clip !== '');
            const deliberate = s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none' || forReaders;
            if (!deliberate) clipped.add(text);
            break;
          }
        }
        if (!visible) continue;
        shown.push({ node: n, text, r, scroller: el.closest('ion-content') });
        let box: Element | null = el;
        while (box && /^(inline|contents)$/.test(getComputedStyle(box).display)) box = box.parentElement;
        if (box && outside(r, box.getBoundingClientRect(), true, false)) spilled.add(text);
      }
    }
    const overlapping = new Set<string>();
    for (let i = 0; i < shown.length; i++) {
      for (let j = i + 1; j < shown.length; j++) {
        const [p, q] = [shown[i]!, shown[j]!];
        if (p.node === q.node || p.scroller !== q.scroller) continue;
        const w = Math.min(p.r.right, q.r.right) - Math.max(p.r.left, q.r.left);
        const h = Math.min(p.r.bottom, q.r.bottom) - Math.max(p.r.top, q.r.top);
        // Tight leading lets a glyph box reach a little into the next line; that is not drawn over.
        const lines = Math.min(p.r.height, q.r.height) * 0.25;
        if (w > 2 && h > Math.max(2, lines)) overlapping.add(`${p.text} × ${q.text}`);
      }
    }
    return { clipped: [...clipped], overlapping: [...overlapping], spilled: [...spilled] };
  });
}

/** `textLayoutProblems` at each screenful of the page's content, scrolled from top to end. */
export async function textLayoutThroughout(page: Page, root: Locator): Promise<TextLayout> {
  const found = { clipped: new Set<string>(), overlapping: new Set<string>(), spilled: new Set<string>() };
  const content = root.locator('ion-content').filter({ visible: true }).last();
  const scroll = (to: number | null) =>
    content.evaluate(async (c, y) => {
      const el = await (c as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      if (y !== null) el.scrollTop = y;
      return { top: el.scrollTop, height: el.clientHeight, total: el.scrollHeight };
    }, to);
  for (let y = 0; ; ) {
    const at = await scroll(y);
    // Lazy rows and images settle after a scroll.
    await page.waitForTimeout(150);
    const now = await textLayoutProblems(root);
    for (const k of ['clipped', 'overlapping', 'spilled'] as const) for (const t of now[k]) found[k].add(t);
    if (at.top + at.height >= at.total - 1) break;
    y = at.top + Math.floor(at.height * 0.8);
  }
  await scroll(0);
  return { clipped: [...found.clipped], overlapping: [...found.overlapping], spilled: [...found.spilled] };
}

/** What the browser's own font-size setting does at 200 %: the default 16 px becomes 32 px. */
export async function doubleText(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}
