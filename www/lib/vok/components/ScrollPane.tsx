import { Component, type ComponentChildren, createRef } from 'preact';

export interface ScrollPaneProps {
  class?: string;
  /** Names what the pane shows (a list's query, say): when it changes, the pane is back at its top. */
  topKey?: unknown;
  children?: ComponentChildren;
}

/**
 * An element of a screen's body that its style sheet lets scroll. A change of `topKey` takes the
 * pane back to its top in the very drawing that brought the change: after the new content is in the
 * document and before the browser paints, so the shopper never sees the new content at the old
 * offset, nor the old content jump to its top first.
 */
export class ScrollPane extends Component<ScrollPaneProps> {
  private readonly pane = createRef<HTMLDivElement>();

  override componentDidUpdate(previous: ScrollPaneProps): void {
    if (Object.is(previous.topKey, this.props.topKey) || !this.pane.current) return;
    this.pane.current.scrollTop = 0;
  }

  override render() {
    return (
      <div class={this.props.class} ref={this.pane}>
        {this.props.children}
      </div>
    );
  }
}
