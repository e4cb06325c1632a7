import { kit } from '../services';

/**
 * An icon: `<i class="icon iconfont icon-…">` holding the picture of its `icon-…` class from the
 * app's icon set, drawn inline so that it costs no font and no picture to fetch or decode. A class
 * the set does not hold leaves the element empty.
 */
export function Icon(props: { class: string }) {
  const name = /(?:^|\s)(icon-[\w-]+)/.exec(props.class)?.[1];
  const shape = name === undefined ? undefined : kit.icons[name];
  return (
    <i class={props.class}>
      {shape && (
        <svg viewBox="0 0 24 24" aria-hidden="true">
          {shape.lines && <path class="lines" d={shape.lines} />}
          {shape.fill && <path class="fill" d={shape.fill} />}
        </svg>
      )}
    </i>
  );
}
