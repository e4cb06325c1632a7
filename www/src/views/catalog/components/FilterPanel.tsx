import { Component } from 'preact';
import { Icon } from '../../../../lib/vok';

export interface PropertyValue {
  categoryPropertyValue?: string;
  /** Chosen; false on arrival. */
  smallChecked?: boolean;
}

/** One property of the products listed, with its values. */
export interface PropertyGroup {
  id?: number | string;
  categoryPropertyName?: string;
  productCategory?: { categoryCode?: string } | null;
  productCategoryPropertyValues?: PropertyValue[] | null;
  /** Folded; true on arrival. */
  isShow?: boolean;
}

/** One category to choose. */
export interface CategoryChoice {
  id?: number | string;
  categoryCode?: string;
  categoryName?: string;
  smallChecked?: boolean;
}

export type ConditionType = 'prop' | 'catg';

export interface FilterPanelProps {
  fidData: PropertyGroup[] | CategoryChoice[];
  conditionType: ConditionType | null;
  /** The icon of the category block shows its folded look. */
  isShow: boolean;
  /** Chooses a property chip: the group's index and the value's index within it. */
  selectFid(group: number, value: number): void;
  /** Chooses a category chip by its index. */
  selectCategory(index: number): void;
  hideFidOne(group: number): void;
  resetFid(): void;
  sureFid(): void;
}

/** Values shown while a group is folded: its first row of chips. */
export const FOLDED_VALUES = 3;
/** A group of this many values or more can be folded. */
const FOLDABLE = FOLDED_VALUES + 1;

const chipClass = (chosen: boolean | undefined) => (chosen ? 'fid-chip active' : 'fid-chip');

/**
 * The listing's filter sheet along the right edge: property groups or categories as chips, with
 * "重置" and "确定" at its foot. It keeps no state: the listing holds the conditions and the choices.
 */
export class FilterPanel extends Component<FilterPanelProps> {
  private properties(groups: PropertyGroup[]) {
    return groups.map((group, g) => {
      const values = Array.isArray(group.productCategoryPropertyValues)
        ? group.productCategoryPropertyValues
        : [];
      const shown = group.isShow ? values.slice(0, FOLDED_VALUES) : values;
      return (
        <div class={group.isShow ? 'fid-group folded' : 'fid-group'} key={String(group.id ?? g)}>
          <div class="fid-head">
            <span class="fid-title">{group.categoryPropertyName}</span>
            {values.length >= FOLDABLE && (
              <button
                type="button"
                class="fid-fold"
                aria-label={group.isShow ? '展开' : '收起'}
                onClick={() => this.props.hideFidOne(g)}
              >
                <Icon
                  class={group.isShow ? 'icon iconfont icon-shouqi4' : 'icon iconfont icon-zhankai-copy-copy'}
                />
              </button>
            )}
          </div>
          <div class="fid-chips">
            {shown.map((value, v) => (
              <button
                type="button"
                key={v}
                class={chipClass(value.smallChecked)}
                aria-pressed={!!value.smallChecked}
                onClick={() => this.props.selectFid(g, v)}
              >
                {value.categoryPropertyValue}
              </button>
            ))}
          </div>
        </div>
      );
    });
  }

  private categories(choices: CategoryChoice[]) {
    return (
      <div class="fid-group">
        <div class="fid-head">
          <span class="fid-title">品类</span>
          <span class="fid-fold">
            <Icon
              class={
                this.props.isShow ? 'icon iconfont icon-shouqi4' : 'icon iconfont icon-zhankai-copy-copy'
              }
            />
          </span>
        </div>
        <div class="fid-chips">
          {choices.map((choice, c) => (
            <button
              type="button"
              key={String(choice.id ?? c)}
              class={chipClass(choice.smallChecked)}
              aria-pressed={!!choice.smallChecked}
              onClick={() => this.props.selectCategory(c)}
            >
              {choice.categoryName}
            </button>
          ))}
        </div>
      </div>
    );
  }

  override render() {
    const { fidData, conditionType } = this.props;
    let body;
    if (fidData.length === 0) body = <p class="fid-empty">暂无筛选内容</p>;
    else if (conditionType === 'prop') body = this.properties(fidData);
    else body = this.categories(fidData);
    return (
      <div class="lz-modal fid-modal" role="dialog" aria-label="筛选">
        <div class="fid-sheet">
          <div class="fid-body">{body}</div>
          <div class="fid-foot">
            <button type="button" class="fid-reset" onClick={() => this.props.resetFid()}>
              重置
            </button>
            <button type="button" class="fid-sure" onClick={() => this.props.sureFid()}>
              确定
            </button>
          </div>
        </div>
      </div>
    );
  }
}
