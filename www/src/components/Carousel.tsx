import { Component, createRef, type ComponentChildren } from 'preact';
import { mountSlider, type Slider, type SliderOptions } from '../platform/slider';

/** A banner of pictures: it turns by itself every three seconds, round and round. */
export const BANNER: SliderOptions = { loop: true, autoplayMs: 3000, durationMs: 500 };

export interface SlideStripProps {
  /** Class of the viewport element, beside `slider-viewport`. */
  className?: string;
  options: SliderOptions;
  slides: ComponentChildren[];
  /** Runs with the new index whenever the slide in view changes; it is taken when the strip mounts. */
  onSelect?: (index: number) => void;
  /** Drawn inside the viewport after the track, such as the dots. */
  children?: ComponentChildren;
}

/**
 * A row of slides on the platform slider. The slider is mounted on the viewport once the slides are
 * drawn and measured again when their number changes. Without a slider the slides still show, as a
 * row that does not move.
 */
export class SlideStrip extends Component<SlideStripProps> {
  private viewport = createRef<HTMLDivElement>();
  private slider: Slider | null = null;
  private drawn = 0;

  override componentDidMount(): void {
    const viewport = this.viewport.current;
    if (!viewport) return;
    this.drawn = this.props.slides.length;
    this.slider = mountSlider(viewport, this.props.options);
    if (this.props.onSelect) this.slider.onSelect((index) => this.props.onSelect?.(index));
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
    const { className, slides, children } = this.props;
    return (
      <div class={className ? `slider-viewport ${className}` : 'slider-viewport'} ref={this.viewport}>
        <div class="slider-track">
          {slides.map((slide, i) => (
            <div class="slide" key={i}>
              {slide}
            </div>
          ))}
        </div>
        {children}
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
