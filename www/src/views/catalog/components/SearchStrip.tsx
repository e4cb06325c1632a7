import { Icon } from '../../../../lib/vok';

interface SearchStripProps {
  /** The tap on the read-only box, which opens the listing's search. */
  onSearch: () => void;
  /** The "定位" button at the left; without it the place stays empty. */
  onLocate?: () => void;
}

/** The strip over the root tabs: the location button and a search box that only leads to the search. */
export function SearchStrip({ onSearch, onLocate }: SearchStripProps) {
  return (
    <div class="index-top">
      {onLocate ? (
        <div class="localtion" role="button" onClick={() => onLocate()}>
          <Icon class="icon iconfont icon-didian1" />
          <p>定位</p>
        </div>
      ) : (
        <div class="localtion" />
      )}
      <div class="index-search">
        <Icon class="icon iconfont icon-sousuo" />
        <input type="text" readOnly placeholder="请输入搜索内容" onClick={() => onSearch()} />
      </div>
    </div>
  );
}
