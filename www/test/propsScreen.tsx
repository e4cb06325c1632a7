import { BaseComponent, Page, View } from '../lib/vok';
import { ScreenHeader } from '../src/components/ScreenHeader';

/** The properties a screen was opened with, each name with its value as JSON. */
export function PropsList({ screen, props }: { screen: string; props: Record<string, unknown> }) {
  return (
    <dl class="props-list" data-screen={screen}>
      {Object.entries(props).map(([key, value]) => (
        <div key={key}>
          <dt>{key}</dt>
          <dd>{JSON.stringify(value) ?? String(value)}</dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * A stand-in that tests put where a screen would be: it shows its name and the properties it was
 * opened with, and its back button pops it.
 */
export function propsScreen(name: string, title: string) {
  return class extends BaseComponent<Record<string, unknown>> {
    static override displayName = name;

    override render() {
      const { navigator: _navigator, ...props } = this.props;
      return (
        <View navigator={this.props.navigator}>
          <ScreenHeader title={title} onBack={() => this.onBack()} />
          <Page hasHeader className="props-page">
            <PropsList screen={name} props={props} />
          </Page>
        </View>
      );
    }
  };
}
