import { Component, type ComponentType, h } from 'preact';

/** A screen whose code is fetched apart from the main page's script, and can be fetched ahead. */
export interface LazyScreenClass<P = any> {
  new (props: P): Component<P>;
  displayName: string;
  /** Fetches the screen's code (once); resolves when it can be drawn at once. */
  preload(): Promise<unknown>;
}

/**
 * Stands for a screen whose code comes in a chunk of its own, so that the main page's script holds
 * only what the first screen needs. Once the chunk has come (the app fetches them ahead, right after
 * its first frame) the stand-in draws the screen itself in the same turn, so the stack sees the
 * screen's own root element and the screen its own props; before that it draws an empty screen and
 * swaps the real one in when the code arrives.
 */
export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyScreenClass<P> {
  let screen: ComponentType<P> | null = null;
  let pending: Promise<unknown> | null = null;
  const preload = () =>
    (pending ??= load().then(
      (module) => {
        screen = module.default;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));

  class Lazy extends Component<P, { ready: boolean }> {
    static override displayName = name;
    static preload = preload;
    override state = { ready: screen !== null };

    override componentDidMount() {
      if (screen) return;
      preload().then(
        () => this.setState({ ready: true }),
        (error: unknown) => console.error(error),
      );
    }

    override render() {
      return screen ? h(screen, this.props) : h('div', { class: 'view' });
    }
  }
  return Lazy;
}
