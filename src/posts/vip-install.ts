// The closed membership's pages, its publish-view option and its start-up loaders.
import { fillHooks } from '../shell/hooks';
import { registerHandlers } from '../shell/tap';
import { loadVipExposure, loadVipPinnedPool } from './vip-exposure';
import { renderPayPage, renderVipPage, showPay, simulatePay, upgradeVip } from './vip-pages';
import { refreshVipQuotaUI, resetVipPinOpt, toggleVipPinOpt } from './vip-quota';

/** Called from the posts' install. */
export function installVip(): void {
  registerHandlers({ upgradeVip, showPay, simulatePay, toggleVipPinOpt });
  fillHooks({
    loadVipPinnedPool,
    loadVipExposure,
    renderVipPage,
    renderPayPage,
    refreshVipQuotaUI,
    resetVipPinOpt,
  });
}
