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
 * box or off the screen, breaks inside a word, is covered by the header, the footer or a floating
 * button, when a title is shortened, or when a header takes more than a quarter of the screen.
 * The screen's content is then scrolled through, and what scrolls under the header is checked again.
 */
export async function expectWholeText(page: Page, screen: string): Promise<void> {
  const problems = await page.evaluate(findTextProblems);
  expect(problems, `text of ${screen} at 200 %`).toEqual([]);
  const content = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-content');
  const overlay = page.locator('ion-modal, ion-alert, ion-popover, ion-menu.show-menu');
  if ((await overlay.count()) || !(await content.count())) return;
  for (const share of [0.5, 1]) {
    await content.last().evaluate(async (el, part) => {
      const scroller = await (
        el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) * part;
      await new Promise((done) => setTimeout(done, 250));
    }, share);
    const scrolled = await page.evaluate(findTextProblems);
    expect(scrolled, `text of ${screen} at 200 %, scrolled ${share * 100} %`).toEqual([]);
  }
}

/** Runs in the page (so it is one function): what is wrong with the text shown now. */
function findTextProblems(): string[] {
  const slack = 1;
  const width = window.innerWidth;
  const height = window.innerHeight;
  const problems = new Set<string>();

  const name = (el: Element, text: string) => {
    const kind = typeof el.className === 'string' ? el.className.trim().split(/\s+/)[0] : '';
    const words = text.trim().replace(/\s+/g, ' ').slice(0, 40);
    return `${el.tagName.toLowerCase()}${kind ? '.' + kind : ''} "${words}"`;
  };
  const shown = (el: Element) =>
    getComputedStyle(el).visibility !== 'hidden' && el.getClientRects().length > 0;
  const parentOf = (el: Element): Element | null =>
    el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
  /** The box text is laid out in: the closest ancestor that is not inline, across shadow roots. */
  const boxOf = (start: Element): Element | null => {
    let el: Element | null = start;
    while (el) {
      const display = getComputedStyle(el).display;
      if (display !== 'inline' && display !== 'contents') return el;
      el = parentOf(el);
    }
    return null;
  };
  /** The closest ancestor, across shadow roots, that matches. */
  const within = (start: Element, selector: string): Element | null => {
    for (let el: Element | null = start; el; el = parentOf(el)) {
      if (el.matches(selector)) return el;
    }
    return null;
  };
  /** The element drawn at a point, looked up through the shadow roots it lies in. */
  const drawnAt = (x: number, y: number): Element | null => {
    let el = document.elementFromPoint(x, y);
    while (el?.shadowRoot) {
      const inner = el.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === el) break;
      el = inner;
    }
    return el;
  };
  // Where the browser hyphenates Swedish, a word may break at a hyphen it draws.
  const probe = document.createElement('div');
  probe.lang = 'sv';
  probe.style.cssText = 'position:absolute;visibility:hidden;width:6em;hyphens:auto';
  probe.textContent = 'beställningsmöjligheter';
  document.body.append(probe);
  const hyphenates = probe.scrollWidth <= probe.clientWidth;
  probe.remove();
  const floating =
    'ion-header ion-menu-button, ion-header ion-back-button, ion-header ion-button, ion-footer ion-button, ion-fab';
  const overlayOpen = !!document.querySelector(
    'ion-modal, ion-alert, ion-popover, ion-menu.show-menu',
  );

  const checkText = (el: Element, node: Text) => {
    const text = node.textContent ?? '';
    // Beside a large title the header's title is the short one: the heading says it whole.
    if (within(el, '.pla-has-large-title ion-title')) return;
    const box = boxOf(el);
    if (!box) return;
    const outer = box.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(node);
    // Lines of the content outside its visible part are scrolled away, not covered.
    const content = within(el, 'ion-content');
    const view =
      content && !within(el, 'ion-header, ion-footer') ? content.getBoundingClientRect() : null;
    for (const line of range.getClientRects()) {
      if (line.width === 0) continue;
      if (line.left < -slack || line.right > width + slack) {
        problems.add(`${name(el, text)} runs off the screen`);
      } else if (line.left < outer.left - slack || line.right > outer.right + slack) {
        problems.add(`${name(el, text)} runs out of its box`);
      }
      // Text shown in the content must not lie under a button of the header or the footer.
      const y = line.top + line.height / 2;
      if (!view || overlayOpen || y <= view.top || y >= view.bottom) continue;
      for (const x of [line.left + 2, line.left + line.width / 2, line.right - 2]) {
        const top = x > 0 && x < width ? drawnAt(x, y) : null;
        const cover = top && within(top, floating);
        if (cover) problems.add(`${name(el, text)} is covered by ${cover.localName}`);
      }
    }
    if (hyphenates && getComputedStyle(box).hyphens === 'auto') return;
    // A word may break after a hyphen or a slash of its own, nowhere else.
    for (const word of text.matchAll(/[^\s\-–/]+[-–/]?/g)) {
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      const pieces = [...range.getClientRects()].filter((r) => r.width > 0);
      const lines = new Set(pieces.map((r) => Math.round(r.top)));
      if (lines.size > 1) problems.add(`${name(el, text)} breaks inside "${word[0]}"`);
    }
  };

  const visit = (root: Element | ShadowRoot) => {
    for (const el of root.querySelectorAll('*')) {
      if (el.shadowRoot) visit(el.shadowRoot);
      if (!shown(el)) continue;
      const style = getComputedStyle(el);
      const text = el.textContent ?? '';
      if (el.tagName === 'ION-HEADER') {
        const tall = el.getBoundingClientRect().height;
        if (tall > height / 4 + slack) {
          problems.add(
            `the header is ${Math.round(tall)} px high, more than a quarter of the screen`,
          );
        }
      }
      if (el.tagName === 'ION-TITLE' && !el.closest('.pla-has-large-title')) {
        const inner = el.shadowRoot?.querySelector('.toolbar-title');
        if (inner && inner.scrollWidth > inner.clientWidth + slack) {
          problems.add(`${name(el, text)} is shortened`);
        }
      }
      const shortTitle = !!el.closest('.pla-has-large-title ion-title');
      if (
        !shortTitle &&
        text.trim() &&
        style.overflowX !== 'visible' &&
        el.scrollWidth > el.clientWidth + slack
      ) {
        problems.add(`${name(el, text)} is cut off at the side`);
      }
      const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
      if (text.trim() && clipsY && el.scrollHeight > el.clientHeight + slack) {
        problems.add(`${name(el, text)} is cut off below`);
      }
      // A field's placeholder is its text while it is empty: it must fit the field.
      if (el instanceof HTMLInputElement && !el.value && el.placeholder) {
        const pen = document.createElement('canvas').getContext('2d')!;
        const hint = getComputedStyle(el, '::placeholder');
        pen.font = `${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
        const room =
          el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (pen.measureText(el.placeholder).width > room + slack) {
          problems.add(`${name(el, el.placeholder)} is cut off at the side`);
        }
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
