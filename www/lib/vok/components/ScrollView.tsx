/*
 * Puts its children into one inner element and leaves creating, re-measuring and destroying the
 * scroller to ScrollerWrapper, handing it the same settings object at every drawing.
 */
import { Component, type ComponentChildren } from 'preact';
import { ScrollerWrapper, type ScrollerSettings } from './scroller';

const SETTINGS: ScrollerSettings = { tap: true, click: true };

/** A plain touch-scrolled area that fills its parent. */
export class ScrollView extends Component<{ children?: ComponentChildren }> {
  override render() {
    return (
      <ScrollerWrapper options={SETTINGS}>
        <div class="scroll">{this.props.children}</div>
      </ScrollerWrapper>
    );
  }
}
