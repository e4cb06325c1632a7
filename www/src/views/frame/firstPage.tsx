import { BaseComponent } from '../../../lib/vok';
import { mountSlider, type Slider } from '../../platform/slider';
import { storage } from '../../platform/storage';
import { KEYS } from '../../storageKeys';
import App from './App';

const PICTURES = ['./img/open-1.png', './img/open-2.png', './img/open-3.png'];

/** The slides of the very first start; a tap on the last one opens the shop. */
export default class firstPage extends BaseComponent {
  private viewport: HTMLDivElement | null = null;
  private slider: Slider | null = null;

  override componentDidMount() {
    if (this.viewport) this.slider = mountSlider(this.viewport, { loop: false, durationMs: 600 });
  }

  override componentWillUnmount() {
    super.componentWillUnmount();
    this.slider?.destroy();
  }

  handclick = (): void => {
    // Stored before the navigation, so it holds even if the stack refuses the slide.
    storage.setItem(KEYS.FIRST, '111111');
    this.replacePage(App);
  };

  override render() {
    return (
      <div class="first-page">
        <div
          class="slider-viewport"
          ref={(el) => {
            this.viewport = el;
          }}
        >
          <div class="slider-track">
            {PICTURES.map((src, i) => (
              <div class="slide" key={src}>
                <img
                  src={src}
                  alt={`引导页${i + 1}`}
                  draggable={false}
                  onClick={i === PICTURES.length - 1 ? this.handclick : undefined}
                />
              </div>
            ))}
          </div>
        </div>
      </div>
    );
  }
}
