import { Component, type ComponentChildren } from 'preact';

/** The one root element of a screen; the page stack slides it. */
export class View extends Component<{ children?: ComponentChildren; [prop: string]: unknown }> {
  override componentDidMount() {}

  override render() {
    return <div class="view">{this.props.children}</div>;
  }
}
