import { Icon } from '../../lib/vok';
/** The notice of a screen that could not load for want of a network. */
export function OfflineNotice({ className }: { className?: string }) {
  return (
    <div class={className ? 'no-network ' + className : 'no-network'}>
      <Icon class="icon iconfont icon-wuwifi" />
      <p>网络请求失败</p>
      <p class="tip">请检查您的网络</p>
    </div>
  );
}
