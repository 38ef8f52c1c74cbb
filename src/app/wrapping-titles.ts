/**
 * The toolkit's title keeps to one line; these rules let it take a second one at large text, except
 * beside a screen's large title, where it is the short title.
 */
const titleRules = `
  :host .toolbar-title {
    white-space: normal;
    text-overflow: clip;
    overflow-wrap: break-word;
    hyphens: auto;
  }
  :host-context(.pla-has-large-title) .toolbar-title {
    white-space: nowrap;
    text-overflow: ellipsis;
  }
`;

/**
 * Lets every header title, now and later, wrap instead of being cut off with "…": the toolkit's
 * title draws its text inside its own shadow root, which page styles cannot reach, so the rules
 * are given to each title's root as it appears.
 */
export function wrapHeaderTitles(doc: Document): void {
  const view = doc.defaultView;
  if (!view || !('adoptedStyleSheets' in doc)) return;
  const sheet = new view.CSSStyleSheet();
  sheet.replaceSync(titleRules);
  const adopt = (title: Element) => {
    const root = title.shadowRoot;
    if (root && !root.adoptedStyleSheets.includes(sheet)) {
      root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet];
    }
  };
  const adoptWithin = (node: Node) => {
    if (!(node instanceof view.Element)) return;
    if (node.localName === 'ion-title') adopt(node);
    node.querySelectorAll('ion-title').forEach(adopt);
  };
  adoptWithin(doc.body);
  new view.MutationObserver((changes) => {
    for (const change of changes) change.addedNodes.forEach(adoptWithin);
  }).observe(doc.body, { childList: true, subtree: true });
}
