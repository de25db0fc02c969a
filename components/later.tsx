// Parts of a page that the start-up draws a moment after the rest, each in a
// task of its own, so that no one task holds the whole page on a slow phone.
// Until its turn comes a part's pre-rendered markup stays on screen as it was.
//
// The page file carries an empty <template data-later> before each such part
// and an empty <template data-later-end> after it. Before the first render the
// start-up takes the part's pre-rendered nodes out and hands them to the first
// marker, and drops the second (`parkLaterParts`); the first render takes the
// marker over like any other node, and the part at once puts the nodes back
// beside it, in the same task, so nothing is drawn without them. The part's
// own render, in a later task, takes the place of both.
//
// Only parts without the page's largest text or a picture that must not
// flicker are drawn later: they are drawn afresh, not reused.

import { Component, type ComponentChildren } from 'preact';
import { platform } from '../lib/platform';

const START = 'data-later';
const END = 'data-later-end';
// Where a marker holds its part's nodes meanwhile: the copy of this module in
// the shared bundle parks them, the one in a page module may take them back.
const KEPT = 'tkLaterKept';

type Marker = HTMLTemplateElement & { [KEPT]?: ChildNode[] };

/** Whether the start-up still has parts of the pre-rendered page waiting. */
function partsWaiting(): boolean {
  return typeof document !== 'undefined' && document.querySelector(`template[${START}]`) !== null;
}

/**
 * The start-up, before its first render: each part's pre-rendered nodes go
 * into the marker before it, and the marker after it goes.
 */
export function parkLaterParts(root: Element): void {
  for (const marker of Array.from(root.querySelectorAll<Marker>(`template[${START}]`))) {
    const kept: ChildNode[] = [];
    for (let node = marker.nextSibling; node; node = marker.nextSibling) {
      node.remove();
      if (node instanceof Element && node.matches(`template[${END}]`)) break;
      kept.push(node);
    }
    marker[KEPT] = kept;
  }
}

/** Fired on the document once the start-up has drawn the whole live page. */
export const STARTED_EVENT = 'tk:started';

/** Says so when no part is waiting any more. */
export function announceIfStarted(doc: Document): void {
  if (!doc.querySelector(`template[${START}]`)) doc.dispatchEvent(new Event(STARTED_EVENT));
}

interface LaterState {
  ready: boolean;
  failed: boolean;
}

export class Later extends Component<{ children: ComponentChildren }, LaterState> {
  // Pre-rendered on the server, or drawn at once when nothing waits (a part
  // mounted after the start-up, or a page that was not pre-rendered).
  state: LaterState = { ready: !platform().hasPage() || !partsWaiting(), failed: false };
  private marker: Marker | null = null;
  private kept: ChildNode[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private settled = false;
  // Set at once, while the state that hides the part waits for the next render.
  private broken = false;

  componentDidMount() {
    if (this.state.ready) {
      this.settled = true;
      return;
    }
    this.kept = this.marker?.[KEPT] ?? [];
    if (this.marker) delete this.marker[KEPT];
    this.marker?.after(...this.kept);
    // One part a task; the parts come in page order.
    this.timer = setTimeout(() => this.setState({ ready: true }), 0);
  }

  componentDidUpdate() {
    if (this.settled || !(this.state.ready || this.broken)) return;
    this.settled = true;
    if (!this.broken) this.dropKept();
    announceIfStarted(document);
  }

  componentWillUnmount() {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.dropKept();
  }

  // A part that fails keeps its pre-rendered markup, as a page whose start-up fails does.
  componentDidCatch(error: unknown) {
    console.error('tk boot', error);
    this.broken = true;
    this.setState({ failed: true });
  }

  private dropKept() {
    for (const node of this.kept) node.remove();
    this.kept = [];
  }

  render() {
    if (this.state.failed) return null;
    if (!platform().hasPage()) {
      return (
        <>
          <template data-later="" />
          {this.props.children}
          <template data-later-end="" />
        </>
      );
    }
    if (!this.state.ready) return <template data-later="" ref={(el) => void (this.marker = el)} />;
    return this.props.children;
  }
}
