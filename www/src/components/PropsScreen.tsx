import { BaseComponent, Page, View } from '../../lib/vok';
import { ScreenHeader } from './ScreenHeader';

/**
 * A screen of the app whose own content is not part of this build: it shows its name and the
 * properties it was opened with, and its back button pops it.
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
            <dl class="props-list" data-screen={name}>
              {Object.entries(props).map(([key, value]) => (
                <div key={key}>
                  <dt>{key}</dt>
                  <dd>{JSON.stringify(value) ?? String(value)}</dd>
                </div>
              ))}
            </dl>
          </Page>
        </View>
      );
    }
  };
}
