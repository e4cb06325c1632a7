import { BaseComponent, Page, View } from '../../lib/vok';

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
          <div class="bar bar-header">
            <button type="button" class="bar-back" aria-label="返回" onClick={() => this.onBack()}>
              <i class="icon iconfont icon-fanhui" />
            </button>
            <h1 class="title title-center header-item">{title}</h1>
          </div>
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
