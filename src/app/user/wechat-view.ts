import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'vx-wechat-view',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WechatView {}
