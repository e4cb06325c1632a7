import { startLoad } from '../../lib/vok';
import { whenReady } from '../platform/dom';
import { checkVersion } from './versionCheck';

// Asked once the first frame is painted, like the first screen's own requests.
whenReady(() => startLoad(() => void checkVersion()));
