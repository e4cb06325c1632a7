export { BaseComponent } from './components/BaseComponent';
export { Navigator } from './components/Navigator';
export { View } from './components/View';
export { Navbar } from './components/Navbar';
export { Page } from './components/Page';
export { ScrollView } from './components/ScrollView';
export { RefreshView } from './components/RefreshView';
export { ListView } from './components/ListView';
export { TabView } from './components/TabView';
export { Loader } from './components/Loader';

export type { ScreenProps } from './components/BaseComponent';
export type { Route, NavigationOptions, PageHandle } from './components/Navigator';
export type { TabRecord, TabViewProps } from './components/TabView';
export type { PageProps } from './components/Page';
export type { NavbarProps } from './components/Navbar';
export { configureKit, resetKit, kit, webTween } from './services';
export { holdRenders } from './components/renderGate';
export type { KitServices, TweenEngine } from './services';
