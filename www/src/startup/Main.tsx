import { Component } from 'preact';
import { Navigator } from '../../lib/vok';
import { APP_VERSION } from '../config';
import { storage } from '../platform/storage';
import { KEYS } from '../storageKeys';
import App from '../views/frame/App';
import firstPage from '../views/frame/firstPage';

/** The top component: records the app's version and roots the page stack at the first screen. */
export class Main extends Component {
  override componentDidMount() {
    storage.setItem(KEYS.version, APP_VERSION);
  }

  override render() {
    // The stack reads its initial route only when it mounts; drawing Main again changes nothing.
    const first = storage.getItem(KEYS.FIRST) !== null ? App : firstPage;
    return <Navigator initialRoute={{ component: first }} />;
  }
}
