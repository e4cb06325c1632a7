import { Component, createRef, type ComponentChildren } from 'preact';
import { mountSlider, type Slider, type SliderOptions } from '../platform/slider';

export interface SlideStripProps {
  /** Class of the viewport element, beside `slider-viewport`. */
  className: string;
  options: SliderOptions;
  slides: ComponentChildren[];
}

/**
 * A row of slides on the platform slider. The slider is mounted on the viewport once the slides are
 * drawn and measured again when their number changes.
 */
export class SlideStrip extends Component<SlideStripProps> {
  private viewport = createRef<HTMLDivElement>();
  private slider: Slider | null = null;
  private drawn = 0;

  override componentDidMount(): void {
    const viewport = this.viewport.current;
    if (!viewport) return;
    this.drawn = this.props.slides.length;
    try {
      this.slider = mountSlider(viewport, this.props.options);
    } catch (reason) {
      // Without a slider the slides still show, as a row that does not move.
      console.debug('slider not mounted', reason);
    }
  }

  override componentDidUpdate(): void {
    if (this.props.slides.length === this.drawn) return;
    this.drawn = this.props.slides.length;
    this.slider?.refresh();
  }

  override componentWillUnmount(): void {
    this.slider?.destroy();
    this.slider = null;
  }

  override render() {
    return (
      <div class={`slider-viewport ${this.props.className}`} ref={this.viewport}>
        <div class="slider-track">
          {this.props.slides.map((slide, i) => (
            <div class="slide" key={i}>
              {slide}
            </div>
          ))}
        </div>
      </div>
    );
  }
}

const STRIP: SliderOptions = { loop: false, slidesToScroll: 4, durationMs: 500 };

export interface CarouselProps {
  /** The product tiles, already drawn. */
  data: ComponentChildren[];
}

/** A strip of product tiles: three and a half in view, four moved at a time, no dots, no wrap. */
export default class Carousel extends Component<CarouselProps> {
  override render() {
    return <SlideStrip className="carousel" options={STRIP} slides={this.props.data} />;
  }
}
