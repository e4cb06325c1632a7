import { Component } from 'preact';

/** The loading overlay of a page body: while active it shows a spinner and takes every tap. */
export class Loader extends Component<{ isActive?: boolean }> {
  override componentDidMount() {}

  override render() {
    const cls = this.props.isActive ? 'loading-container visible active' : 'loading-container';
    return (
      <div class={cls} aria-busy={this.props.isActive ? 'true' : 'false'}>
        <div class="loading">
          <span class="spinner" />
        </div>
      </div>
    );
  }
}
