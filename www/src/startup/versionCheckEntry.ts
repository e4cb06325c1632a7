import { startLoad } from '../../lib/vok';
import { whenReady } from '../platform/dom';

// Asked once the first frame is painted, like the first screen's own requests; the check's own code
// comes with it, so the first frame does not wait for it.
whenReady(() =>
  startLoad(() => {
    import('./versionCheck')
      .then(({ checkVersion }) => checkVersion())
      .catch((error: unknown) => console.error(error));
  }),
);
