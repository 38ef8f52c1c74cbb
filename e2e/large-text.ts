import { expect, Page } from '@playwright/test';

/** A small phone whose owner has doubled the text size. */
export async function useLargeText(page: Page): Promise<void> {
  await page.setViewportSize({ width: 360, height: 640 });
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = 'html { font-size: 200% !important; }';
      document.head.append(style);
    });
  });
}

/** Waits until what is shown has stopped moving: screens, the menu and overlays slide in. */
export async function settled(page: Page): Promise<void> {
  const layout = () =>
    page.evaluate(async () => {
      await new Promise(requestAnimationFrame);
      const moving = document.querySelectorAll(
        '.ion-page:not(.ion-page-hidden), ion-menu, ion-modal, ion-alert, ion-popover',
      );
      const boxes = [...moving].flatMap((el) => [
        el,
        ...(el.shadowRoot?.querySelectorAll('.menu-inner, .modal-wrapper, .alert-wrapper') ?? []),
      ]);
      return JSON.stringify(boxes.map((el) => el.getBoundingClientRect()));
    });
  let before = await layout();
  await expect
    .poll(async () => {
      await page.waitForTimeout(100);
      const now = await layout();
      const still = now === before;
      before = now;
      return still;
    })
    .toBe(true);
}

/**
 * Fails when text on the screen in front (or an open menu or overlay) is cut off, runs outside its
 * box or off the screen, breaks inside a word that would fit its line, or when a title is shortened.
 */
export async function expectWholeText(page: Page, screen: string): Promise<void> {
  const problems = await page.evaluate(findTextProblems);
  expect(problems, `text of ${screen} at 200 %`).toEqual([]);
}

/** Runs in the page (so it is one function): what is wrong with the text shown now. */
function findTextProblems(): string[] {
  const slack = 1;
  const width = window.innerWidth;
  const problems = new Set<string>();

  const name = (el: Element, text: string) => {
    const kind = typeof el.className === 'string' ? el.className.trim().split(/\s+/)[0] : '';
    const words = text.trim().replace(/\s+/g, ' ').slice(0, 40);
    return `${el.tagName.toLowerCase()}${kind ? '.' + kind : ''} "${words}"`;
  };
  const shown = (el: Element) =>
    getComputedStyle(el).visibility !== 'hidden' && el.getClientRects().length > 0;
  /** The box text is laid out in: the closest ancestor that is not inline, across shadow roots. */
  const boxOf = (start: Element): Element | null => {
    let el: Element | null = start;
    while (el) {
      const display = getComputedStyle(el).display;
      if (display !== 'inline' && display !== 'contents') return el;
      el = el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    }
    return null;
  };
  /** The width a word may take: a box squeezed beside others in a row gives its row's width. */
  const lineWidth = (start: Element) => {
    let el = start;
    for (;;) {
      const parent = el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
      if (!parent || !/flex|grid/.test(getComputedStyle(parent).display)) break;
      el = parent;
    }
    const style = getComputedStyle(el);
    return el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  };
  // Where the browser hyphenates Swedish, a word may rightly break inside.
  const probe = document.createElement('div');
  probe.lang = 'sv';
  probe.style.cssText = 'position:absolute;visibility:hidden;width:6em;hyphens:auto';
  probe.textContent = 'beställningsmöjligheter';
  document.body.append(probe);
  const hyphenates = probe.scrollWidth <= probe.clientWidth;
  probe.remove();

  const checkText = (el: Element, node: Text) => {
    const text = node.textContent ?? '';
    const box = boxOf(el);
    if (!box) return;
    const outer = box.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const line of range.getClientRects()) {
      if (line.width === 0) continue;
      if (line.left < -slack || line.right > width + slack) {
        problems.add(`${name(el, text)} runs off the screen`);
      } else if (line.left < outer.left - slack || line.right > outer.right + slack) {
        problems.add(`${name(el, text)} runs out of its box`);
      }
    }
    if (hyphenates) return;
    for (const word of text.matchAll(/\S+/g)) {
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      const pieces = [...range.getClientRects()].filter((r) => r.width > 0);
      const lines = new Set(pieces.map((r) => Math.round(r.top)));
      const wide = pieces.reduce((sum, r) => sum + r.width, 0);
      if (lines.size > 1 && wide <= lineWidth(box) + slack) {
        problems.add(`${name(el, text)} breaks inside "${word[0]}"`);
      }
    }
  };

  const visit = (root: Element | ShadowRoot) => {
    for (const el of root.querySelectorAll('*')) {
      if (el.shadowRoot) visit(el.shadowRoot);
      if (!shown(el)) continue;
      const style = getComputedStyle(el);
      const text = el.textContent ?? '';
      if (el.tagName === 'ION-TITLE') {
        const inner = el.shadowRoot?.querySelector('.toolbar-title');
        if (inner && inner.scrollWidth > inner.clientWidth + slack) {
          problems.add(`${name(el, text)} is shortened`);
        }
      }
      if (text.trim() && style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + slack) {
        problems.add(`${name(el, text)} is cut off at the side`);
      }
      const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
      if (text.trim() && clipsY && el.scrollHeight > el.clientHeight + slack) {
        problems.add(`${name(el, text)} is cut off below`);
      }
      for (const child of el.childNodes) {
        if (child instanceof Text && child.textContent?.trim()) checkText(el, child);
      }
    }
  };

  const scopes = document.querySelectorAll(
    'ion-router-outlet > .ion-page:not(.ion-page-hidden), ion-menu.show-menu, ion-modal, ion-alert, ion-popover, ion-toast',
  );
  for (const scope of scopes) if (shown(scope)) visit(scope);
  if (document.documentElement.scrollWidth > width + slack)
    problems.add('the page scrolls sideways');
  return [...problems];
}
