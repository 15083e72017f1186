import { ChangeDetectionStrategy, Component } from '@angular/core';
import { UIView } from '@uirouter/angular';
import { TradingController } from '../game/trading-controller';
import { VxLoader } from '../custom-components/vx-loader/vx-loader';
import { InitAlerts } from '../custom-components/alert/init-alerts';

/** The platform frame: the trading controller at its root, the frame's loader and the screens' view. */
@Component({
  selector: 'vx-view-ctrl',
  imports: [TradingController, VxLoader, InitAlerts, UIView],
  template: `
    <vx-trading-controller id="main_app_container">
      <vx-loader />
      <init-alerts />
      <div class="xsDisplayHeightPercentage">
        <ui-view class="calcHeightUiViewOne" />
      </div>
    </vx-trading-controller>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ViewCtrl {}
